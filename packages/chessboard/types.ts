// Shared types of the board package. The game is a chess.js game; the board keeps the host's instance.
import type { Chess, Color, Move, PieceSymbol, Square } from 'chess.js';
import type { ImageSourcePropType } from 'react-native';

export type Game = Chess;
export type MoveRecord = Move;
export type PieceColor = Color;
export type PieceType = PieceSymbol;
export type SquareName = Square;
export type PromotionLetter = 'q' | 'r' | 'b' | 'n';
/** Who made a move the board reports: the user on the board, or the host through `movePiece`. */
export type MoveOrigin = 'user' | 'host';

export interface SquareRecord {
  type?: PieceType;
  color?: PieceColor;
  position: SquareName;
  columnName: string;
  rowIndex: number;
  columnIndex: number;
  animatedHighlight: boolean;
  highlighted: boolean;
  selected: boolean;
  canMoveHere: boolean;
  inCheck: boolean;
}

/** A from/to pair, as given to slides (a move record or a stored history entry both fit). */
export interface MovePath {
  from: string;
  to: string;
}

/** A piece's picture, drawn `drawn` points wide; on a board turned for Black it is turned back. */
export interface PieceImageProps {
  source: ImageSourcePropType;
  drawn: number;
  /** Moves the picture up and left by this much (a lifted piece is drawn twice as big, centred). */
  lift: number;
  reverseBoard: boolean;
}
