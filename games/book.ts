// The repertoire as the games are walked against it: for one colour, every stored position by
// the review cards' position key, with the moves stored from it and, for each move, a line that
// plays it there in each repertoire (so the card of that position and answer can be found).
import { Chess } from 'chessops/chess';
import { makeFen } from 'chessops/fen';
import { parseSan } from 'chessops/san';
import { cardKey } from '../trainer/cards';
import { lineSide } from '../trainer/rules';

export type Side = 0 | 1 | 2;
/** The colour the user played in a game: 0 White, 1 Black. */
export type Colour = 0 | 1;

/** The parts of a repertoire the walk reads. */
export interface BookRepertoire {
  name: string;
  side: Side;
  openings: Record<string, { pgn: string; color?: 'w' | 'b' }>;
}

/** A stored move from a position: the position it leads to, and where lines play it. */
export interface BookMove {
  next: string;
  refs: LineRef[];
}

/** Where a stored move is played: repertoire index, line, ply. */
export interface LineRef {
  repertoire: number;
  pgn: string;
  ply: number;
}

export interface Book {
  colour: Colour;
  /** Every position some line reaches, its last one included. */
  positions: Set<string>;
  /** Stored moves by position: SAN to the next position and one line per repertoire playing it there. */
  moves: Map<string, Map<string, BookMove>>;
}

/** The position key the review cards use (a card key without its answer). */
export const positionKey = (position: Chess): string => cardKey(makeFen(position.toSetup()), '');
export const fenKey = (fen: string): string => cardKey(fen, '');

const MOVE_NUMBER = /^\d+\.+/;

/** The SAN moves of a stored move text ("1.d4 d5 2.c4"). */
export function movesOf(pgn: string): string[] {
  const moves: string[] = [];
  for (const token of pgn.split(/\s+/)) {
    const san = token.replace(MOVE_NUMBER, '');
    if (san.length > 0) moves.push(san);
  }
  return moves;
}

/** Whether a repertoire may answer for a colour: its own side, or both (through its lines of that colour). */
const answersFor = (side: Side, colour: Colour): boolean => side === 2 || side === colour;

/**
 * The book of one colour: the lines trained for that side (a one-sided repertoire's lines, and
 * the lines of that colour in a repertoire of both sides), as the review cards count them. Lines
 * are replayed in sorted order so neighbours share the positions of their common beginning; a
 * move the rules refuse ends its line there.
 */
export function buildBook(repertoires: readonly BookRepertoire[], colour: Colour): Book {
  const steps = bookSteps(repertoires, colour);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}

/** Builds the book like `buildBook`, pausing after every `LINES_PER_STEP` lines. */
export function* bookSteps(repertoires: readonly BookRepertoire[], colour: Colour): Generator<void, Book> {
  const start = Chess.default();
  const book: Book = { colour, positions: new Set([positionKey(start)]), moves: new Map() };
  for (let index = 0; index < repertoires.length; index++) {
    const rep = repertoires[index];
    if (!answersFor(rep.side, colour)) continue;
    const pgns = Object.keys(rep.openings).filter((pgn) => lineSide(rep.side, rep.openings[pgn].color) === colour).sort();
    let previous: string[] = [];
    const positions: Chess[] = [start];
    const keys: string[] = [positionKey(start)];
    for (let n = 0; n < pgns.length; n++) {
      if (n % LINES_PER_STEP === LINES_PER_STEP - 1) yield;
      const pgn = pgns[n];
      const moves = movesOf(rep.openings[pgn].pgn ?? pgn);
      let shared = 0;
      while (shared < moves.length && shared < previous.length && moves[shared] === previous[shared] && shared + 1 < positions.length) shared++;
      positions.length = shared + 1;
      keys.length = shared + 1;
      for (let ply = 0; ply < moves.length; ply++) {
        if (ply >= shared) {
          const after = positions[ply].clone();
          const move = parseSan(after, moves[ply]);
          if (!move) break;
          after.play(move);
          positions.push(after);
          keys.push(positionKey(after));
        }
        noteMove(book, keys[ply], moves[ply], keys[ply + 1], { repertoire: index, pgn, ply });
        book.positions.add(keys[ply + 1]);
      }
      previous = moves.slice(0, positions.length - 1);
    }
  }
  return book;
}

const LINES_PER_STEP = 64;

function noteMove(book: Book, key: string, san: string, next: string, ref: LineRef): void {
  let moves = book.moves.get(key);
  if (!moves) book.moves.set(key, (moves = new Map()));
  const known = moves.get(san);
  if (!known) moves.set(san, { next, refs: [ref] });
  else if (!known.refs.some((other) => other.repertoire === ref.repertoire)) known.refs.push(ref);
}
