// Piece pictures for phones: image views cannot draw vector files there, so the sets carry rasters.
import type { ImageSourcePropType } from 'react-native';

/**
 * Keyed by set, then by piece letter, then by colour. The letter b occurs at two levels with two
 * meanings: in alpha.b.b the first is the bishop and the second is black. Because the keys are
 * plain strings, the compiler accepts a set or letter that is not in the table, and the lookup
 * then gives undefined at run time. The browser table declares the same shape, and it must stay
 * the same in both, since pieceSets.ts imports './pieceImages' and the bundler picks the file for
 * the platform.
 */
export type PieceImageTable = Record<string, Record<string, { w: ImageSourcePropType; b: ImageSourcePropType }>>;

/**
 * Each path is written out because the bundler resolves require calls while building and needs a
 * literal string; a path put together in a loop would not be found. Six sets of six letters in two
 * colours make 72 pictures. The preloader indexes by set key and letter with no fallback, so a set
 * listed in PIECE_SETS but absent here would throw while the package loads. The leipzig files sit
 * directly in their folder, without a png subfolder, because the browser table uses the very same
 * files.
 */
export const PIECE_IMAGES: PieceImageTable = {
  default: {
    b: { w: require('./pieces/default/png/wB.png'), b: require('./pieces/default/png/bB.png') },
    k: { w: require('./pieces/default/png/wK.png'), b: require('./pieces/default/png/bK.png') },
    n: { w: require('./pieces/default/png/wN.png'), b: require('./pieces/default/png/bN.png') },
    p: { w: require('./pieces/default/png/wP.png'), b: require('./pieces/default/png/bP.png') },
    q: { w: require('./pieces/default/png/wQ.png'), b: require('./pieces/default/png/bQ.png') },
    r: { w: require('./pieces/default/png/wR.png'), b: require('./pieces/default/png/bR.png') },
  },
  alpha: {
    b: { w: require('./pieces/alpha/png/wB.png'), b: require('./pieces/alpha/png/bB.png') },
    k: { w: require('./pieces/alpha/png/wK.png'), b: require('./pieces/alpha/png/bK.png') },
    n: { w: require('./pieces/alpha/png/wN.png'), b: require('./pieces/alpha/png/bN.png') },
    p: { w: require('./pieces/alpha/png/wP.png'), b: require('./pieces/alpha/png/bP.png') },
    q: { w: require('./pieces/alpha/png/wQ.png'), b: require('./pieces/alpha/png/bQ.png') },
    r: { w: require('./pieces/alpha/png/wR.png'), b: require('./pieces/alpha/png/bR.png') },
  },
  merida: {
    b: { w: require('./pieces/merida/png/wB.png'), b: require('./pieces/merida/png/bB.png') },
    k: { w: require('./pieces/merida/png/wK.png'), b: require('./pieces/merida/png/bK.png') },
    n: { w: require('./pieces/merida/png/wN.png'), b: require('./pieces/merida/png/bN.png') },
    p: { w: require('./pieces/merida/png/wP.png'), b: require('./pieces/merida/png/bP.png') },
    q: { w: require('./pieces/merida/png/wQ.png'), b: require('./pieces/merida/png/bQ.png') },
    r: { w: require('./pieces/merida/png/wR.png'), b: require('./pieces/merida/png/bR.png') },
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
    b: { w: require('./pieces/cheq/png/wB.png'), b: require('./pieces/cheq/png/bB.png') },
    k: { w: require('./pieces/cheq/png/wK.png'), b: require('./pieces/cheq/png/bK.png') },
    n: { w: require('./pieces/cheq/png/wN.png'), b: require('./pieces/cheq/png/bN.png') },
    p: { w: require('./pieces/cheq/png/wP.png'), b: require('./pieces/cheq/png/bP.png') },
    q: { w: require('./pieces/cheq/png/wQ.png'), b: require('./pieces/cheq/png/bQ.png') },
    r: { w: require('./pieces/cheq/png/wR.png'), b: require('./pieces/cheq/png/bR.png') },
  },
  uscf: {
    b: { w: require('./pieces/uscf/png/wB.png'), b: require('./pieces/uscf/png/bB.png') },
    k: { w: require('./pieces/uscf/png/wK.png'), b: require('./pieces/uscf/png/bK.png') },
    n: { w: require('./pieces/uscf/png/wN.png'), b: require('./pieces/uscf/png/bN.png') },
    p: { w: require('./pieces/uscf/png/wP.png'), b: require('./pieces/uscf/png/bP.png') },
    q: { w: require('./pieces/uscf/png/wQ.png'), b: require('./pieces/uscf/png/bQ.png') },
    r: { w: require('./pieces/uscf/png/wR.png'), b: require('./pieces/uscf/png/bR.png') },
  },
};
