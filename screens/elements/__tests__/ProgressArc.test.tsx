/*
 * Checks the gauge's colour bands, the turn of its fill and the legibility of its figure. Expected
 * angles come from 1.8 degrees per percent, so 100 gives a half turn. The figure's colour is
 * judged by contrast on white, where it may be deepened, and by exact match on black.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { arcColor, ProgressArc } from '../ProgressArc';
import { contrastRatio } from '../../../packages/chessboard/contrast';

/** The figure's colour: the fill's colour, deepened where it would not read on the background. */
const figureColor = () => StyleSheet.flatten(screen.getByTestId('arc-text').props.style).color as string;

const RED = '#d9534f';

describe('arcColor', () => {
  // Each pair of rows straddles a band's edge: 24 is still red, while 25 already takes the next
  // colour.
  it.each([
    [0, RED],
    [24, RED],
    [25, '#f0ad4e'],
    [49, '#f0ad4e'],
    [50, '#3399ff'],
    [74, '#3399ff'],
    [75, '#5cb85c'],
    [100, '#5cb85c'],
  ])('%d%% is %s', (p, colour) => expect(arcColor(p)).toBe(colour));
});

/**
 * Reads the rotate string as passed to the view, so floating-point digits such as those of 37 ×
 * 1.8 appear in the expected values.
 */
function rotation(): string {
  const style = StyleSheet.flatten(screen.getByTestId('arc-fill').props.style);
  return (style.transform as { rotate: string }[])[0].rotate;
}

describe('ProgressArc', () => {
  it('shows 0% in red with the fill turned fully out of sight when percentage is absent', () => {
    render(<ProgressArc backgroundColor="white" />);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(contrastRatio(figureColor(), 'white')).toBeGreaterThanOrEqual(4.5);
    // At 0deg the coloured half lies below the gauge's clipped height.
    expect(rotation()).toBe('0deg');
  });

  it.each([
    [37, '66.60000000000001deg', 10],
    [100, '180deg', 18],
  ])('%d%% turns the fill to %s', (p, deg, size) => {
    render(<ProgressArc percentage={p} large={size === 18} backgroundColor="white" />);
    expect(screen.getByText(`${p}%`)).toHaveStyle({ fontSize: size });
    expect(contrastRatio(figureColor(), 'white')).toBeGreaterThanOrEqual(4.5);
    // Dark backgrounds need no change: the fill's own colour stays.
    render(<ProgressArc percentage={p} large={size === 18} backgroundColor="black" />);
    // screen now refers to the second render, the one on black.
    expect(figureColor()).toBe(arcColor(p));
    expect(rotation()).toBe(deg);
  });
});
