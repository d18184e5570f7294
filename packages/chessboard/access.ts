// What a screen reader says for a square, and where the arrow keys take the keyboard focus.
// Free of view code so both can be checked under plain Node.
import { squareName, squareToRowColumn } from './boardData';
import type { PieceColor, PieceType, SquareName } from './types';

const PIECE_NAMES: Record<PieceType, string> = {
  p: 'pawn',
  n: 'knight',
  b: 'bishop',
  r: 'rook',
  q: 'queen',
  k: 'king',
};

export const PROMOTION_NAMES: Record<'q' | 'r' | 'b' | 'n', string> = {
  q: 'Queen',
  r: 'Rook',
  b: 'Bishop',
  n: 'Knight',
};

export function pieceName(type: PieceType, color: PieceColor): string {
  return `${color === 'w' ? 'white' : 'black'} ${PIECE_NAMES[type]}`;
}

/** "e4, white pawn" or "e4, empty". */
export function squareLabel(position: string, type?: PieceType, color?: PieceColor): string {
  return `${position}, ${type && color ? pieceName(type, color) : 'empty'}`;
}

export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End';

export function isArrowKey(key: string): key is ArrowKey {
  return key === 'ArrowUp' || key === 'ArrowDown' || key === 'ArrowLeft' || key === 'ArrowRight' || key === 'Home' || key === 'End';
}

/**
 * The square the focus moves to from `position` on `key`, in screen directions: on a board
 * turned for Black, up goes towards the first rank. The focus stops at the edges; Home and End
 * go to the ends of the rank as the user sees it.
 */
export function stepFocus(position: SquareName, key: ArrowKey, reversed: boolean): SquareName {
  const { row, column } = squareToRowColumn(position);
  const sign = reversed ? -1 : 1;
  let r = row;
  let c = column;
  if (key === 'ArrowUp') r -= sign;
  else if (key === 'ArrowDown') r += sign;
  else if (key === 'ArrowLeft') c -= sign;
  else if (key === 'ArrowRight') c += sign;
  else if (key === 'Home') c = reversed ? 7 : 0;
  else c = reversed ? 0 : 7;
  return squareName(Math.min(7, Math.max(0, r)), Math.min(7, Math.max(0, c)));
}

/** The square the keyboard enters the board on: the bottom left corner as the user sees it. */
export function firstFocusSquare(reversed: boolean): SquareName {
  return reversed ? 'h8' : 'a1';
}

/** A played move as a sentence: "white knight g1 to f3", "black pawn takes e4, check". */
export function moveSentence(move: {
  color: PieceColor;
  piece: PieceType;
  from: string;
  to: string;
  captured?: PieceType;
  promotion?: PieceType;
  san: string;
}): string {
  if (move.san.startsWith('O-O')) {
    const side = move.san.startsWith('O-O-O') ? 'queenside' : 'kingside';
    return `${move.color === 'w' ? 'white' : 'black'} castles ${side}${checkWords(move.san)}`;
  }
  const path = move.captured ? `${move.from} takes ${PIECE_NAMES[move.captured]} on ${move.to}` : `${move.from} to ${move.to}`;
  const promotion = move.promotion ? `, becomes a ${PIECE_NAMES[move.promotion]}` : '';
  return `${pieceName(move.piece, move.color)} ${path}${promotion}${checkWords(move.san)}`;
}

function checkWords(san: string): string {
  if (san.endsWith('#')) return ', checkmate';
  if (san.endsWith('+')) return ', check';
  return '';
}
