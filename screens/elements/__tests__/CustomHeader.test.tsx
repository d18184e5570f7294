/*
 * Checks the header's text rules as plain functions, then the drawn title block that shows their
 * outcome. The function tests pin how title and subtitle are joined or split and how long text
 * shrinks. The component tests look elements up by test ID, so those IDs are part of what must be
 * kept.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { CustomHeader } from '../CustomHeader';
import { fitFontSize, headerLines } from '../headerLines';

describe('headerLines', () => {
  // toEqual treats an undefined subtitle like a missing one, but an empty string left in the
  // result would fail the last row.
  it.each([
    ['Ruy Lopez', 'Berlin', true, { title: 'Ruy Lopez, Berlin' }],
    [undefined, 'Berlin', true, { title: 'Berlin' }],
    ['Ruy Lopez', undefined, true, { title: 'Ruy Lopez' }],
    [undefined, undefined, true, { title: '' }],
    ['Ruy Lopez', 'Berlin', false, { title: 'Ruy Lopez', subtitle: 'Berlin' }],
    ['Ruy Lopez', '', false, { title: 'Ruy Lopez', subtitle: undefined }],
  ])('%s / %s landscape=%s', (title, subtitle, isLandscape, expected) => {
    expect(headerLines(title, subtitle, isLandscape)).toEqual(expected);
  });
});

describe('fitFontSize', () => {
  it('keeps the base size when the text fits and shrinks long text', () => {
    expect(fitFontSize('Short', 0, 300, 20)).toBe(20);
    const long = 'A'.repeat(30);
    // 30 characters need 30 × 0.56 = 16.8 widths, and 300 / 16.8 is cut to 17.8. With two reserved
    // characters it is 300 / 17.92, cut to 16.7.
    expect(fitFontSize(long, 0, 300, 20)).toBeLessThan(20);
    // the chevron's two characters of room make the text smaller still
    expect(fitFontSize(long, 2, 300, 20)).toBeLessThan(fitFontSize(long, 0, 300, 20));
  });
});

describe('CustomHeader', () => {
  it('shows one combined line in landscape', () => {
    render(<CustomHeader title="Sicilian" subtitle="Najdorf" isLandscape />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Sicilian, Najdorf');
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('header-subtitle')).toBeNull();
  });

  it('shows two lines in portrait, the chevron after the last one', () => {
    render(<CustomHeader title="Sicilian" subtitle="Najdorf" isEditable />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Sicilian');
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('Najdorf');
    // Fails both when no chevron is drawn and when each line gets its own.
    expect(screen.getAllByTestId('header-chevron')).toHaveLength(1);
  });

  it('draws no chevron unless editable', () => {
    render(<CustomHeader title="Sicilian" />);
    expect(screen.queryByTestId('header-chevron')).toBeNull();
  });
});
