// Reading a file of the user's games in slices, with the app's PGN reader: the text is cut at
// game boundaries into pieces read one at a time, so the screen can draw its progress and stop
// between two pieces. Each game keeps only its tags and main line.
import { readPgn } from '../repertoire/pgnRead';
import type { PgnGame } from '../repertoire/pgnGame';

export interface ReadGame {
  tags: Map<string, string>;
  /** Main line in SAN, up to the first move that could not be played. */
  moves: string[];
  /** Set for a game not played from the standard start (FEN tag, variants). */
  otherStart: boolean;
}

export interface ReadGames {
  games: ReadGame[];
  /** Games the reader refused, with its reasons. */
  unreadable: { games: number; reason: string }[];
}

/** How long work goes on before the screen gets a turn, and how the turn is given. */
export interface Slicing {
  /** Resolves on the next frame (or turn). */
  nextFrame: () => Promise<void>;
  /** Work time per slice in ms. */
  sliceMs?: number;
  clock?: () => number;
  isCancelled?: () => boolean;
  onProgress?: (done: number) => void;
  /** Characters read in one piece (tests). */
  pieceChars?: number;
}

/** Reading was stopped by the user: not an empty answer. */
export class Cancelled extends Error {
  constructor() {
    super('Cancelled');
  }
}

const PIECE_CHARS = 16_000;
// A game begins where a tag line follows a blank line.
const GAME_START = /\n[ \t\r]*\n(?=[ \t]*\[[A-Za-z0-9_]+[ \t]+")/g;

/**
 * The text cut before games into pieces of at least `size` characters (each game alone for 0),
 * found one at a time: a piece ends where the first game after its `size` characters begins.
 */
export function* piecesOf(text: string, size = PIECE_CHARS): Generator<string> {
  const start = new RegExp(GAME_START.source, 'g');
  let from = 0;
  while (from < text.length) {
    start.lastIndex = from + Math.max(1, size);
    const next = start.exec(text);
    const to = next ? next.index : text.length;
    const piece = text.slice(from, to);
    if (piece.trim().length > 0) yield piece;
    from = to;
  }
}

/** A game as the walk needs it. */
export function readGame(game: PgnGame): ReadGame {
  const tags = new Map<string, string>();
  for (const tag of game.headers) tags.set(tag.name, tag.value);
  const moves: string[] = [];
  for (const node of game.moves) {
    if (node.cut) break;
    moves.push(node.move);
  }
  return { tags, moves, otherStart: game.notes.skipped !== undefined };
}

let lastFailure = '';

// Reads a piece into the result; false (nothing added) when the reader refuses it.
function readInto(piece: string, result: ReadGames): boolean {
  let games;
  try {
    games = readPgn(piece).games;
  } catch (error) {
    lastFailure = error instanceof Error ? error.message : String(error);
    return false;
  }
  for (const game of games) result.games.push(readGame(game));
  return true;
}

const defaultClock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Reads every game of the text; `onProgress` gets the share of the text read (0 to 1). Throws
 * `Cancelled` when stopped. A game the reader refuses is counted with its reason, the rest is read.
 */
export async function readGames(text: string, slicing: Slicing): Promise<ReadGames> {
  const clock = slicing.clock ?? defaultClock;
  const sliceMs = slicing.sliceMs ?? 28;
  const result: ReadGames = { games: [], unreadable: [] };
  let done = 0;
  let sliceStart = clock();
  for (const piece of piecesOf(text, slicing.pieceChars)) {
    if (slicing.isCancelled?.()) throw new Cancelled();
    if (!readInto(piece, result)) {
      // One bad game must not cost its neighbours: the piece is read again game by game.
      for (const single of piecesOf(piece, 0)) if (!readInto(single, result)) result.unreadable.push({ games: 1, reason: lastFailure });
    }
    done += piece.length;
    if (clock() - sliceStart >= sliceMs) {
      slicing.onProgress?.(done / text.length);
      await slicing.nextFrame();
      sliceStart = clock();
    }
  }
  if (slicing.isCancelled?.()) throw new Cancelled();
  slicing.onProgress?.(1);
  return result;
}
