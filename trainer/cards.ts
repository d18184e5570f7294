// Review cards: one per position before one of the user's moves and the answer the repertoire
// gives there. A card is named by the position's Zobrist key and the answer's SAN, so lines that
// reach the same position by other move orders and answer alike share their card.
import { Chess, normalizeMove } from 'chessops/chess';
import { makeFen } from 'chessops/fen';
import { parseSquare, charToRole } from 'chessops/util';
import type { NormalMove } from 'chessops/types';
import type { Color, HistoryMove } from '../core/opening';
import { zobristHalves } from '../core/zobrist';
import { lineSide } from './rules';
import type { Side } from '../core/side';

/** A card's name: the position's 64-bit key as 14 base-36 digits, then the answer's SAN. */
export type CardKey = string;

const halves = new Uint32Array(2);
const pad7 = (n: number): string => {
  const text = n.toString(36);
  return text.length >= 7 ? text : '0000000'.slice(text.length) + text;
};

/** The card of answering `san` in the position `fen` (only its first four fields count). */
export function cardKey(fen: string, san: string): CardKey {
  zobristHalves(fen, halves);
  return pad7(halves[0]) + pad7(halves[1]) + san;
}


/** Whether the user answers at `ply` of a line trained for `side` (both colours for side 2). */
export const isUserPly = (side: Side, ply: number): boolean => side === 2 || ply % 2 === side;

function toMove(move: HistoryMove): NormalMove | undefined {
  const from = parseSquare(move.from);
  const to = parseSquare(move.to);
  if (from === undefined || to === undefined) return undefined;
  const promotion = move.promotion ? charToRole(move.promotion) : undefined;
  return promotion ? { from, to, promotion } : { from, to };
}

/**
 * Replays many lines, reusing the positions of the plies a line shares with the line replayed
 * before it: lines taken in sorted order share long beginnings, so most plies are never replayed.
 * Keys are made only for the plies asked for and kept, so lines of either side share the replay.
 */
export class LineReplay {
  private moves: HistoryMove[] = [];
  private positions: Chess[] = [Chess.default()];
  private keys: (CardKey | undefined)[] = [];

  /**
   * The cards of a line by ply: the key where the user answers, undefined elsewhere. Replayed
   * with chessops (about five times quicker than chess.js with its FENs); its FENs name en-passant
   * squares only where a capture is possible, as chess.js does, so keys agree with the rest of the
   * app. A move the rules refuse ends the line's cards there.
   */
  cards(history: readonly HistoryMove[], side: Side): (CardKey | undefined)[] {
    let shared = 0;
    while (
      shared < history.length &&
      shared < this.moves.length &&
      sameMove(history[shared], this.moves[shared])
    ) {
      shared++;
    }
    this.moves.length = shared;
    this.positions.length = shared + 1;
    this.keys.length = shared;
    for (let ply = shared; ply < history.length; ply++) {
      const move = history[ply];
      const position = this.positions[ply];
      const raw = toMove(move);
      // Castling is stored as the king's two-square step; chessops takes it as king takes rook.
      const next = raw && normalizeMove(position, raw);
      if (!next || !position.isLegal(next)) break;
      this.keys.push(undefined);
      const after = position.clone();
      after.play(next);
      this.positions.push(after);
      this.moves.push(move);
    }
    const keys = new Array<CardKey | undefined>(history.length).fill(undefined);
    for (let ply = 0; ply < this.moves.length; ply++) {
      if (!isUserPly(side, ply)) continue;
      keys[ply] = this.keys[ply] ??= cardKey(makeFen(this.positions[ply].toSetup()), this.moves[ply].san);
    }
    return keys;
  }
}

const sameMove = (a: HistoryMove, b: HistoryMove): boolean =>
  a.from === b.from && a.to === b.to && (a.promotion ?? '') === (b.promotion ?? '') && a.san === b.san;

/**
 * Which lines reach which cards, for one repertoire and its side. Each line has cards only for the
 * moves of the side it is trained for (`lineSide`). Lines are indexed as they are asked for and then
 * kept, keyed by move text (a line's moves never change under its text; its colour may).
 */
export class CardIndex {
  private readonly byLine = new Map<string, (CardKey | undefined)[]>();
  private readonly sideOfLine = new Map<string, 0 | 1>();
  private readonly linesOf = new Map<CardKey, Set<string>>();
  private readonly replay = new LineReplay();

  constructor(readonly side: Side) {}

  has(pgn: string): boolean {
    return this.byLine.has(pgn);
  }

  /** Indexes the lines not yet indexed; sorted first so neighbours share their beginnings. */
  addLines(lines: { pgn: string; history?: readonly HistoryMove[]; color?: Color }[]): void {
    const fresh = lines.filter((line) => !this.byLine.has(line.pgn)).sort((a, b) => (a.pgn < b.pgn ? -1 : a.pgn > b.pgn ? 1 : 0));
    for (const line of fresh) this.addLine(line.pgn, line.history ?? [], line.color);
  }

  addLine(pgn: string, history: readonly HistoryMove[], color?: Color): void {
    if (this.byLine.has(pgn)) return;
    const side = lineSide(this.side, color);
    const keys = this.replay.cards(history, side);
    this.byLine.set(pgn, keys);
    this.sideOfLine.set(pgn, side);
    for (const key of keys) {
      if (key === undefined) continue;
      let lines = this.linesOf.get(key);
      if (!lines) this.linesOf.set(key, (lines = new Set()));
      lines.add(pgn);
    }
  }

  /** Forgets a line; gives back the cards no other line reaches any more. */
  removeLine(pgn: string): CardKey[] {
    const keys = this.byLine.get(pgn);
    if (!keys) return [];
    this.byLine.delete(pgn);
    this.sideOfLine.delete(pgn);
    const orphans: CardKey[] = [];
    for (const key of keys) {
      if (key === undefined) continue;
      const lines = this.linesOf.get(key);
      if (!lines) continue;
      lines.delete(pgn);
      if (lines.size === 0) {
        this.linesOf.delete(key);
        orphans.push(key);
      }
    }
    return orphans;
  }

  /** The side a line was indexed for; undefined for a line not indexed. */
  lineSideOf(pgn: string): 0 | 1 | undefined {
    return this.sideOfLine.get(pgn);
  }

  /** The line's card keys by ply (undefined where the user does not answer). */
  cardsOf(pgn: string): readonly (CardKey | undefined)[] {
    return this.byLine.get(pgn) ?? [];
  }

  /** The lines that reach a card. */
  linesReaching(key: CardKey): ReadonlySet<string> {
    return this.linesOf.get(key) ?? EMPTY;
  }

  get lines(): IterableIterator<string> {
    return this.byLine.keys();
  }

  get lineCount(): number {
    return this.byLine.size;
  }

  get cardCount(): number {
    return this.linesOf.size;
  }

  /** Whether some indexed line reaches a card. */
  reaches(key: CardKey): boolean {
    return this.linesOf.has(key);
  }

  /** Every card some indexed line reaches. */
  get keys(): IterableIterator<CardKey> {
    return this.linesOf.keys();
  }
}

const EMPTY: ReadonlySet<string> = new Set();
