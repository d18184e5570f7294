import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { arcColor, ProgressArc } from '../ProgressArc';

const RED = '#d9534f';

describe('arcColor', () => {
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

function rotation(): string {
  const style = StyleSheet.flatten(screen.getByTestId('arc-fill').props.style);
  return (style.transform as { rotate: string }[])[0].rotate;
}

describe('ProgressArc', () => {
  it('shows 0% in red with the fill turned fully out of sight when percentage is absent', () => {
    render(<ProgressArc backgroundColor="white" />);
    expect(screen.getByText('0%')).toHaveStyle({ color: RED });
    expect(rotation()).toBe('0deg');
  });

  it.each([
    [37, '66.60000000000001deg', '#f0ad4e', 10],
    [100, '180deg', '#5cb85c', 18],
  ])('%d%% turns the fill to %s', (p, deg, colour, size) => {
    render(<ProgressArc percentage={p} large={size === 18} backgroundColor="white" />);
    expect(screen.getByText(`${p}%`)).toHaveStyle({ color: colour, fontSize: size });
    expect(rotation()).toBe(deg);
  });
});
