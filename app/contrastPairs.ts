// Every text colour of the app on every surface it is drawn on, in both palettes, and the
// board's coordinates on each theme's squares, with the contrast each reaches and needs.
// Plain values only: read by a test and by tools/contrastTable.ts.
import { dark, light, type Palette } from './palettes';
import { BoardThemes, SquareColors, coordinateColor } from '../packages/chessboard/themes';
import { contrastRatio, readableShade } from '../packages/chessboard/contrast';

export interface ContrastPair {
  name: string;
  text: string;
  background: string;
  ratio: number;
  needs: number;
}

const TEXTS = ['text', 'text_faded', 'text_subtitle', 'primary_text'] as const;
const SURFACES = [
  'background',
  'background_elevated',
  'background_elevated2',
  'background_highlighted',
  'opening_tree_item',
  'opening_tree_item_highlighted',
] as const;
// Plain buttons start from this blue and deepen it for the hardest surface (screens/elements/Button).
const BUTTON_BLUE = '#2196F3';
// Normal text: 4.5:1 (nothing here is large enough for 3:1).
const NORMAL = 4.5;
// No shade reads at 4.5:1 on a light square and on the blink's dark olive alike.
const BLINKING = 3;

function pair(name: string, text: string, background: string): ContrastPair {
  return { name, text, background, ratio: contrastRatio(text, background), needs: NORMAL };
}

function palettePairs(scheme: string, palette: Palette): ContrastPair[] {
  const pairs: ContrastPair[] = [];
  for (const text of TEXTS) {
    for (const surface of SURFACES) pairs.push(pair(`${scheme} ${text} on ${surface}`, palette[text], palette[surface]));
  }
  pairs.push(pair(`${scheme} headerTextColor on primary`, palette.headerTextColor, palette.primary));
  const surfaces = [palette.background, palette.background_elevated, palette.background_elevated2];
  const hardest = surfaces.reduce((worst, s) => (contrastRatio(BUTTON_BLUE, s) < contrastRatio(BUTTON_BLUE, worst) ? s : worst));
  const blue = readableShade(BUTTON_BLUE, hardest);
  for (const [i, surface] of ['background', 'background_elevated', 'background_elevated2'].entries()) {
    pairs.push(pair(`${scheme} button text on ${surface}`, blue, surfaces[i]));
  }
  return pairs;
}

function boardPairs(): ContrastPair[] {
  const pairs: ContrastPair[] = [];
  for (const [key, theme] of Object.entries(BoardThemes)) {
    const fills: [string, string, string][] = [
      ['light square', theme.dark, theme.light],
      ['dark square', theme.light, theme.dark],
      ['last move, light', theme.dark, SquareColors.lastMoveLight],
      ['last move, dark', theme.light, SquareColors.lastMoveDark],
      ['selected', theme.light, SquareColors.selected],
    ];
    for (const [where, base, fill] of fills) pairs.push(pair(`board ${key}: coordinate on ${where}`, coordinateColor(base, fill), fill));
    // A blinking hint fades between the fill and the blink colour: its letter reads on both at 3:1.
    for (const [where, base, fill] of fills.slice(0, 4)) {
      const shade = coordinateColor(base, fill, true);
      pairs.push({ ...pair(`board ${key}: coordinate on ${where}, blinking`, shade, fill), needs: BLINKING });
      pairs.push({ ...pair(`board ${key}: coordinate on ${where}, blink lit`, shade, SquareColors.blink), needs: BLINKING });
    }
  }
  pairs.push(pair('tree draw share', 'white', '#767676'));
  return pairs;
}

export function contrastPairs(): ContrastPair[] {
  return [...palettePairs('light', light), ...palettePairs('dark', dark), ...boardPairs()];
}
