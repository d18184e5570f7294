// A PGN text as read: its games, each a tree of moves with comments, variations and what could not be read.
import type { HistoryMove } from '../core/opening';

/** A tag of a game. */
export interface PgnTag {
  name: string;
  value: string;
}

/** A comment entry. One without `text` (only commands such as [%clk 0:05:00]) is ignored. */
export interface PgnComment {
  text?: string;
}

/** A variation: the alternatives to one move. */
export interface PgnVariation {
  moves: PgnMove[];
  /** Comments written at the start of the variation, before its first move. */
  comments?: PgnComment[];
}

/** A move node of a game. */
export interface PgnMove {
  /** The move in SAN as the rules write it; on a node with `cut`, the text as written. */
  move: string;
  /** On every White move. */
  move_number?: number;
  /** The comments after the move. */
  comments?: PgnComment[];
  /** The variations that are alternatives to this move, in order. */
  ravs?: PgnVariation[];
  /** The line ends before this node: its move could not be played (its `ravs` still count). */
  cut?: PgnLineCut;
  /** The move on the board, as a stored line's history keeps it. */
  play?: HistoryMove;
}

export type PgnCutReason = 'illegal' | 'null_move' | 'unread';

export interface PgnLineCut {
  ply: number;
  moveNumber: number;
  written: string;
  reason: PgnCutReason;
  dropped: number;
}

export type PgnSkipReason = 'variant' | 'fen';

/** What reading one game found besides its lines. */
export interface PgnGameNotes {
  number: number;
  title: string;
  skipped?: { reason: PgnSkipReason; detail: string };
  cuts: PgnLineCut[];
  unread: string[];
  unclosedComment: boolean;
  /** Half-moves of the game's longest line. */
  longest: number;
}

export interface PgnGame {
  headers: PgnTag[];
  /** Comments of the game as a whole (before its first move). */
  comments: PgnComment[];
  /** Comments that stood before the game's tags. */
  comments_above_header: PgnComment[];
  /** The main line. */
  moves: PgnMove[];
  notes: PgnGameNotes;
}

/** The reading of a whole text. */
export interface PgnText {
  games: PgnGame[];
  stray: string[];
  readChars: number;
  skippedChars: number;
}
