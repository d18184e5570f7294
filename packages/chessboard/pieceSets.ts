// The six piece sets and the picture lookup.
import type { ImageSourcePropType } from 'react-native';
import { PIECE_IMAGES } from './pieceImages';
import { prepareImage } from './assetLoader';

export const PIECE_SETS: { key: string; title: string }[] = [
  { key: 'default', title: 'Default' },
  { key: 'alpha', title: 'Alpha' },
  { key: 'merida', title: 'Merida' },
  { key: 'leipzig', title: 'Leipzig' },
  { key: 'cheq', title: 'Cheq' },
  { key: 'uscf', title: 'USCF' },
];

const LETTERS = ['b', 'k', 'n', 'p', 'q', 'r'] as const;

/** The picture of a piece in a set; an unknown set falls back to the default one. */
export function getPieceImg(type: string, color: string, theme = 'default'): ImageSourcePropType {
  const set = PIECE_IMAGES[theme] ?? PIECE_IMAGES.default;
  const pair = set[type] ?? set.p;
  return color === 'b' ? pair.b : pair.w;
}

/** Starts preparing all 72 pictures, set by set, letter by letter, white then black. */
export function getPieceImageAsyncLoaders(): Promise<unknown>[] {
  const loads: Promise<unknown>[] = [];
  for (const { key } of PIECE_SETS) {
    for (const letter of LETTERS) {
      loads.push(prepareImage(PIECE_IMAGES[key][letter].w));
      loads.push(prepareImage(PIECE_IMAGES[key][letter].b));
    }
  }
  return loads;
}
