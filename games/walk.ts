// One game against the book of the colour the user played: where it left the repertoire, by
// position key, so a move order that reaches a stored position another way stays in book.
import { Chess } from 'chessops/chess';
import { makeFen } from 'chessops/fen';
import { makeSanAndPlay, parseSan } from 'chessops/san';
import { fenKey, positionKey, type Book, type LineRef } from './book';

/**
 * - `you`: the user played something else where the repertoire has an answer;
 * - `they`: the opponent played a move the repertoire does not cover (a gap);
 * - `past`: the game went on from a position with no stored continuation at all;
 * - `still`: the game ended inside the repertoire.
 */
export type Outcome = 'you' | 'they' | 'past' | 'still';

export interface Walk {
  outcome: Outcome;
  /** Plies played inside the book: the ply of the move that left it, or the game's length. */
  ply: number;
  /** The move that left the book (absent for `still`). */
  played?: string;
  /** The FEN before that move (absent for `still`). */
  fen?: string;
  /** Position key before that move. */
  key?: string;
  /** For `you`: the repertoire's answers there, each with the lines playing it. */
  answers?: { san: string; refs: LineRef[] }[];
}

/**
 * Walks a game's moves (SAN as the rules write them); a move that cannot be played ends the game
 * there. A stored move leads to a known position, so the board is only brought up to date (and
 * hashed) at a move the book does not store from the position, to see whether it transposes into
 * another stored position: most in-book moves cost two map look-ups.
 */
export function walkGame(moves: readonly string[], book: Book): Walk {
  const position = Chess.default();
  // Plies played on the board so far; the walk may be ahead of it along stored moves.
  let played = 0;
  let key = positionKey(position);
  for (let ply = 0; ply < moves.length; ply++) {
    const before = key;
    const stored = book.moves.get(before);
    const known = stored?.get(moves[ply]);
    if (known) {
      key = known.next;
      continue;
    }
    for (; played < ply; played++) position.play(parseSan(position, moves[played])!);
    const fen = makeFen(position.toSetup());
    const move = parseSan(position, moves[ply]);
    if (!move) return { outcome: 'still', ply };
    const san = makeSanAndPlay(position, move);
    played++;
    key = fenKey(makeFen(position.toSetup()));
    if (book.positions.has(key)) continue;
    const left = { ply, played: san, fen, key: before };
    if (!stored) return { outcome: 'past', ...left };
    if (ply % 2 !== book.colour) return { outcome: 'they', ...left };
    return { outcome: 'you', ...left, answers: [...stored].map(([answer, { refs }]) => ({ san: answer, refs })) };
  }
  return { outcome: 'still', ply: moves.length };
}
