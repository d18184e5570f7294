// Square colour themes and the fixed colours drawn over them.
import { readableOnBoth, readableShade } from './contrast';
export interface BoardTheme {
  light: string;
  dark: string;
}

export const BoardThemes: Record<string, BoardTheme> = {
  default: { light: '#F0D9B5', dark: '#B58863' },
  green: { light: '#FFFEE0', dark: '#83A56C' },
  blue: { light: '#DDE3E6', dark: '#87A2AC' },
  purple: { light: '#E1D6E9', dark: '#977CAD' },
  grey: { light: '#ECECEC', dark: '#878787' },
};

export type BoardThemeKey = keyof typeof BoardThemes;

export const BOARD_THEME_TITLES: { key: string; title: string }[] = [
  { key: 'default', title: 'Default' },
  { key: 'green', title: 'Green' },
  { key: 'blue', title: 'Blue' },
  { key: 'purple', title: 'Purple' },
  { key: 'grey', title: 'Grey' },
];

export const SquareColors = {
  highlighted: '#FF1A1A',
  selected: '#656E41',
  lastMoveLight: '#CDD26B',
  lastMoveDark: '#999900',
  inCheck: '#C51B16',
  blink: '#656E41',
  legalDot: '#208530',
  landingDisc: 'rgba(52, 52, 52, 0.2)',
  focusRingOuter: '#1a1a1a',
  focusRingInner: '#ffffff',
};

export function themeOf(key: string | undefined): BoardTheme {
  return (key && BoardThemes[key]) || BoardThemes.default;
}

export interface SquareLook {
  highlighted: boolean;
  selected: boolean;
  lastMove: boolean;
  inCheck: boolean;
  light: boolean;
}

/** The square's fill: the first rule that applies wins. */
export function squareColor(look: SquareLook, theme: BoardTheme): string {
  if (look.highlighted) return SquareColors.highlighted;
  if (look.selected) return SquareColors.selected;
  if (look.lastMove) return look.light ? SquareColors.lastMoveLight : SquareColors.lastMoveDark;
  if (look.inCheck) return SquareColors.inCheck;
  return look.light ? theme.light : theme.dark;
}

const coordinateShades = new Map<string, string>();

// The blinking hint fades between the square's fill and the blink colour, so a letter on it must
// read on both; no shade reaches 4.5:1 on a light square and the dark olive alike, 3:1 does.
const BLINK_LETTER_RATIO = 3;

/**
 * The colour of a coordinate drawn on a square filled `fill`: the other square colour of the
 * theme, deepened just enough to read at 4.5:1 (the letters are small). With `blinking`, the
 * shade is taken further, towards black or white, until it reads on the blink colour too.
 */
export function coordinateColor(base: string, fill: string, blinking = false): string {
  const key = `${base}/${fill}/${blinking}`;
  let shade = coordinateShades.get(key);
  if (!shade) {
    shade = readableShade(base, fill, 4.5);
    if (blinking) shade = readableOnBoth(shade, fill, SquareColors.blink, BLINK_LETTER_RATIO);
    coordinateShades.set(key, shade);
  }
  return shade;
}
