// Piece pictures for the browser: vector files, drawn crisply at any size.
import type { ImageSourcePropType } from 'react-native';

/**
 * The same shape as the table for phones, so the lookup code needs no knowledge of the platform. A
 * change to the keys here has to be made there as well. Both colours are required for each letter,
 * so the compiler reports a pair with one picture left out, but it cannot report a missing letter
 * or set, as those keys are plain strings.
 */
export type PieceImageTable = Record<string, Record<string, { w: ImageSourcePropType; b: ImageSourcePropType }>>;

/**
 * getPieceImg reads this table with two fallbacks, so the default set and the p entry of each set
 * must stay. For example, type 'n', colour 'b' and theme 'uscf' give uscf/bN.svg, while an unknown
 * type 'x' with colour 'w' and an unknown theme gives default/wP.svg. The set keys have to match
 * those in PIECE_SETS exactly, because the preloader has no such fallback. Leipzig is the
 * exception to the vector files: it has bitmaps here too, the same ones the phones use.
 */
export const PIECE_IMAGES: PieceImageTable = {
  default: {
    b: { w: require('./pieces/default/wB.svg'), b: require('./pieces/default/bB.svg') },
    k: { w: require('./pieces/default/wK.svg'), b: require('./pieces/default/bK.svg') },
    n: { w: require('./pieces/default/wN.svg'), b: require('./pieces/default/bN.svg') },
    p: { w: require('./pieces/default/wP.svg'), b: require('./pieces/default/bP.svg') },
    q: { w: require('./pieces/default/wQ.svg'), b: require('./pieces/default/bQ.svg') },
    r: { w: require('./pieces/default/wR.svg'), b: require('./pieces/default/bR.svg') },
  },
  alpha: {
    b: { w: require('./pieces/alpha/wB.svg'), b: require('./pieces/alpha/bB.svg') },
    k: { w: require('./pieces/alpha/wK.svg'), b: require('./pieces/alpha/bK.svg') },
    n: { w: require('./pieces/alpha/wN.svg'), b: require('./pieces/alpha/bN.svg') },
    p: { w: require('./pieces/alpha/wP.svg'), b: require('./pieces/alpha/bP.svg') },
    q: { w: require('./pieces/alpha/wQ.svg'), b: require('./pieces/alpha/bQ.svg') },
    r: { w: require('./pieces/alpha/wR.svg'), b: require('./pieces/alpha/bR.svg') },
  },
  merida: {
    b: { w: require('./pieces/merida/wB.svg'), b: require('./pieces/merida/bB.svg') },
    k: { w: require('./pieces/merida/wK.svg'), b: require('./pieces/merida/bK.svg') },
    n: { w: require('./pieces/merida/wN.svg'), b: require('./pieces/merida/bN.svg') },
    p: { w: require('./pieces/merida/wP.svg'), b: require('./pieces/merida/bP.svg') },
    q: { w: require('./pieces/merida/wQ.svg'), b: require('./pieces/merida/bQ.svg') },
    r: { w: require('./pieces/merida/wR.svg'), b: require('./pieces/merida/bR.svg') },
  },
  leipzig: {
    b: { w: require('./pieces/leipzig/wB.png'), b: require('./pieces/leipzig/bB.png') },
    k: { w: require('./pieces/leipzig/wK.png'), b: require('./pieces/leipzig/bK.png') },
    n: { w: require('./pieces/leipzig/wN.png'), b: require('./pieces/leipzig/bN.png') },
    p: { w: require('./pieces/leipzig/wP.png'), b: require('./pieces/leipzig/bP.png') },
    q: { w: require('./pieces/leipzig/wQ.png'), b: require('./pieces/leipzig/bQ.png') },
    r: { w: require('./pieces/leipzig/wR.png'), b: require('./pieces/leipzig/bR.png') },
  },
  cheq: {
    b: { w: require('./pieces/cheq/wB.svg'), b: require('./pieces/cheq/bB.svg') },
    k: { w: require('./pieces/cheq/wK.svg'), b: require('./pieces/cheq/bK.svg') },
    n: { w: require('./pieces/cheq/wN.svg'), b: require('./pieces/cheq/bN.svg') },
    p: { w: require('./pieces/cheq/wP.svg'), b: require('./pieces/cheq/bP.svg') },
    q: { w: require('./pieces/cheq/wQ.svg'), b: require('./pieces/cheq/bQ.svg') },
    r: { w: require('./pieces/cheq/wR.svg'), b: require('./pieces/cheq/bR.svg') },
  },
  uscf: {
    b: { w: require('./pieces/uscf/wB.svg'), b: require('./pieces/uscf/bB.svg') },
    k: { w: require('./pieces/uscf/wK.svg'), b: require('./pieces/uscf/bK.svg') },
    n: { w: require('./pieces/uscf/wN.svg'), b: require('./pieces/uscf/bN.svg') },
    p: { w: require('./pieces/uscf/wP.svg'), b: require('./pieces/uscf/bP.svg') },
    q: { w: require('./pieces/uscf/wQ.svg'), b: require('./pieces/uscf/bQ.svg') },
    r: { w: require('./pieces/uscf/wR.svg'), b: require('./pieces/uscf/bR.svg') },
  },
};
