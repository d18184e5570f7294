// Histories rebuilt from move texts with the rules library (chess.js). Read through history.ts,
// which on the web has it from the code read after the first screen.
import { Chess } from 'chess.js';
import type { HistoryMove } from '../core/opening';

const RESULTS = new Set(['*', '1-0', '0-1', '1/2-1/2']);

function sanTokens(moveText: string): string[] {
  return moveText
    .split(/\s+/)
    .map((token) => token.replace(/^\d+\.+/, ''))
    .filter((token) => token.length > 0 && !RESULTS.has(token));
}

function reduced(move: { san: string; from: string; to: string; promotion?: string }): HistoryMove {
  const out: HistoryMove = { san: move.san, from: move.from, to: move.to };
  if (move.promotion) out.promotion = move.promotion;
  return out;
}

// The rules library's public move() also writes two positions and the SAN of every legal move
// into each move record; a bulk rebuild needs none of that. When its internal SAN reader is
// there (chess.js 1.x), plain moves in standard notation go through it, which is about twice as
// fast; anything else (promotions, loose notation, another library version) takes move().
interface InternalMove {
  from: number;
  to: number;
  promotion?: string;
}
interface ChessInternals {
  _moveFromSan(san: string, strict: boolean): InternalMove | null;
  _makeMove(move: InternalMove): void;
}

const FILES = 'abcdefgh';
const squareName = (x88: number): string => `${FILES[x88 & 15]}${8 - (x88 >> 4)}`;

function makeMover(game: Chess): (token: string) => HistoryMove {
  const internals = game as unknown as Partial<ChessInternals>;
  const fast = typeof internals._moveFromSan === 'function' && typeof internals._makeMove === 'function';
  return (token) => {
    const move = fast ? internals._moveFromSan!.call(game, token, true) : null;
    if (!move || move.promotion || typeof move.from !== 'number') return reduced(game.move(token));
    // A strict match means the token is the standard SAN apart from its check mark.
    const base = token.replace(/[+#]?[?!]*$/, '');
    internals._makeMove!.call(game, move);
    const mark = game.isCheck() ? (game.isCheckmate() ? '#' : '+') : '';
    return { san: base + mark, from: squareName(move.from), to: squareName(move.to) };
  };
}

/**
 * Builds the histories of many move texts with one game: lines are replayed in sorted order and
 * share the moves of their common beginning, which makes a bulk rebuild several times faster.
 * A text the rules library cannot read gets an empty history.
 */
export function buildHistories(moveTexts: string[]): Map<string, HistoryMove[]> {
  const result = new Map<string, HistoryMove[]>();
  const sorted = [...new Set(moveTexts)].sort();
  const game = new Chess();
  const play = makeMover(game);
  // played[i] is the token of ply i, fens[i] the position before it (going back by loading a
  // position is far cheaper than the library's undo).
  const played: string[] = [];
  const fens: string[] = [];
  const moves: HistoryMove[] = [];
  for (const text of sorted) {
    const tokens = sanTokens(text);
    let shared = 0;
    while (shared < tokens.length && shared < played.length && tokens[shared] === played[shared]) shared++;
    if (played.length > shared) {
      game.load(fens[shared]);
      played.length = shared;
      fens.length = shared;
      moves.length = shared;
    }
    try {
      for (let i = shared; i < tokens.length; i++) {
        fens.push(game.fen());
        moves.push(play(tokens[i]));
        played.push(tokens[i]);
      }
      result.set(text, moves.map((m) => ({ ...m })));
    } catch {
      result.set(text, []);
      game.reset();
      played.length = 0;
      fens.length = 0;
      moves.length = 0;
    }
  }
  return result;
}
