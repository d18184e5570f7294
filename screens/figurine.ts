// Move text in the user's notation: piece letters set in the figurine font, or left as they are.
import React from 'react';
import { Text, type TextStyle } from 'react-native';
import { SettingsClass, type NotationStyle } from '../app/settings';
import { FIGURINE_FONT_FAMILY } from './figurineFontName';

export interface NotationRun {
  text: string;
  figure: boolean;
}

const FIGURE_STYLE: TextStyle = { fontFamily: FIGURINE_FONT_FAMILY, fontWeight: 'normal' };

export class FigurineNotation {
  // In the figurine font these letters draw as the figures beside them.
  readonly mapping: Readonly<Record<string, string>> = { K: '♔', Q: '♕', R: '♖', B: '♗', N: '♘' };

  constructor(private readonly currentStyle: () => NotationStyle = () => SettingsClass.getNotationStyle()) {}

  /** Splits text into plain runs and one-letter figure runs, in order. */
  runs(text: string): NotationRun[] {
    const runs: NotationRun[] = [];
    let plain = '';
    for (const ch of text) {
      if (ch in this.mapping) {
        if (plain) runs.push({ text: plain, figure: false });
        plain = '';
        runs.push({ text: ch, figure: true });
      } else {
        plain += ch;
      }
    }
    if (plain) runs.push({ text: plain, figure: false });
    return runs;
  }

  /** The text unchanged for "standard", else text runs to place inside a Text of the caller's. */
  replace(text: string, style?: NotationStyle | string): string | React.ReactElement[] {
    const notation = style ?? this.currentStyle();
    if (notation === 'standard') return text;
    return this.runs(text).map((run, i) =>
      React.createElement(Text, { key: i, style: run.figure ? FIGURE_STYLE : undefined }, run.text),
    );
  }
}

export const FigurineNotationClass = new FigurineNotation();
