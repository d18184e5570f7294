/*
 * Checks how move text is cut into figure and plain runs, and how `replace` turns those runs into
 * elements or hands the text back as it is. The style comes from the argument, from the stored
 * setting or from the function given to an instance. The elements are inspected through their
 * props, without rendering.
 */
import React from 'react';
import { FigurineNotation, FigurineNotationClass } from '../figurine';
import { SettingsClass } from '../../app/settings';

const fig = (text: string) => ({ text, figure: true });
const plain = (text: string) => ({ text, figure: false });

describe('figurine runs', () => {
  // Plain characters join into one run while each piece letter stays its own, so "KQRBN" gives
  // five runs and "1.e4 e5 2." a single one. The O of castling is not a piece letter.
  it.each([
    ['Nf3', [fig('N'), plain('f3')]],
    ['O-O', [plain('O-O')]],
    ['O-O-O', [plain('O-O-O')]],
    ['exd5', [plain('exd5')]],
    ['e8=Q+', [plain('e8='), fig('Q'), plain('+')]],
    ['KQRBN', ['K', 'Q', 'R', 'B', 'N'].map(fig)],
    ['', []],
    [
      '1.e4 e5 2.Nf3 Nc6 3.Bb5',
      [plain('1.e4 e5 2.'), fig('N'), plain('f3 '), fig('N'), plain('c6 3.'), fig('B'), plain('b5')],
    ],
  ])('%j', (text, expected) => {
    expect(FigurineNotationClass.runs(text)).toEqual(expected);
  });
});

describe('replace', () => {
  const texts = (nodes: string | React.ReactElement[]) =>
    (nodes as React.ReactElement<{ children: string; style?: { fontFamily?: string; fontWeight?: string } }>[]).map((n) => [
      n.props.children,
      n.props.style?.fontFamily ?? null,
    ]);

  it('sets figure runs in the figurine font at normal weight, plain runs unstyled', () => {
    const out = FigurineNotationClass.replace('Nf3', 'figurine');
    expect(texts(out)).toEqual([
      ['N', 'ChessSansPiratf'],
      ['f3', null],
    ]);
    expect((out as React.ReactElement<{ style: { fontWeight: string } }>[])[0].props.style.fontWeight).toBe('normal');
  });

  it('returns the text unchanged for standard and an empty list for empty figurine text', () => {
    expect(FigurineNotationClass.replace('KQRBN', 'standard')).toBe('KQRBN');
    expect(FigurineNotationClass.replace('', 'figurine')).toEqual([]);
  });

  it('follows the stored notation style when no style is given', () => {
    // No style has been stored in this file so far, so this also shows that figurine is the
    // default.
    expect(Array.isArray(FigurineNotationClass.replace('Nf3'))).toBe(true);
    SettingsClass.setNotationStyle('standard');
    expect(FigurineNotationClass.replace('Nf3')).toBe('Nf3');
    // An instance asks its own function for the style, so the "standard" stored above has no
    // effect on it.
    expect(new FigurineNotation(() => 'figurine').replace('Nf3')).toHaveLength(2);
  });
});
