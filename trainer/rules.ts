// The drill's rules over a set of lines, as plain functions of their inputs.
import type { Color, HistoryMove, OpeningRecord } from '../repertoire/opening';

/** The side the user plays: 0 White, 1 Black, 2 both (the app then plays nothing). */
export type Side = 0 | 1 | 2;

/**
 * The train dialogs' side choice: 'each' trains every line from its own side; 0 and 1 train only
 * the lines of that side; 2 makes the user play every move of every line.
 */
export type SideChoice = 'each' | Side;

/** The side a line is trained for: the repertoire's own side when it has one, else the line's colour. */
export function lineSide(repertoireSide: Side, color: Color | undefined): 0 | 1 {
  if (repertoireSide === 0 || repertoireSide === 1) return repertoireSide;
  return color === 'b' ? 1 : 0;
}

/**
 * The colour a line takes into a repertoire: a one-sided target's side, else the side a one-sided
 * source trained it for, else its own, so it goes on being trained for the same side.
 */
export function colorInto(color: Color, fromSide: Side | undefined, targetSide: Side): Color {
  const side = targetSide !== 2 ? targetSide : fromSide !== 2 ? fromSide : undefined;
  return side === undefined ? color : side === 0 ? 'w' : 'b';
}

/** The choice a train dialog starts with: a one-sided repertoire trains its side, a "Both" one each line's. */
export const defaultSideChoice = (repertoireSide: Side): SideChoice => (repertoireSide === 2 ? 'each' : repertoireSide);

/** The side the user plays a line for under a choice: every move with 2, else the line's own side or the forced one. */
export function drillSideOf(choice: SideChoice, repertoireSide: Side, color: Color | undefined): Side {
  return choice === 'each' ? lineSide(repertoireSide, color) : choice;
}

/** The lines a choice trains: with White or Black only the lines of that side, else all of them. */
export function linesForChoice<T extends { color?: Color }>(lines: T[], choice: SideChoice, repertoireSide: Side): T[] {
  if (choice !== 0 && choice !== 1) return lines;
  return lines.filter((line) => lineSide(repertoireSide, line.color) === choice);
}

/** A line as the drill uses it: an opening record whose moves are known. */
export type DrillLine = OpeningRecord & { history: HistoryMove[] };

/** Finished-and-left-with-Next counts per line key, for one run of the drill. */
export type TrainedCounts = Record<string, number>;

export type RandomSource = () => number;

const countOf = (trained: TrainedCounts, pgn: string): number => trained[pgn] ?? 0;

/** Whether the app plays the first move after `startFrom` plies. */
export function appMovesFirst(side: Side, startFrom: number): boolean {
  if (side === 2) return false;
  const whiteToMove = startFrom % 2 === 0;
  return side === 1 ? whiteToMove : !whiteToMove;
}

/**
 * Least-trained lines first; lines with equal counts in random order.
 * The random part is below 1, so it never lifts a line above one trained more often.
 */
export function orderLines(lines: DrillLine[], trained: TrainedCounts, random: RandomSource): DrillLine[] {
  return lines
    .map((line) => ({ line, key: countOf(trained, line.pgn) + random() }))
    .sort((a, b) => a.key - b.key)
    .map((entry) => entry.line);
}

/** The app's move at `ply`: one of the least-trained lines that go on, each line equally likely. */
export function getNextRandomMove(
  lines: DrillLine[],
  ply: number,
  trained: TrainedCounts,
  random: RandomSource,
): HistoryMove | undefined {
  const going = lines.filter((line) => line.history.length > ply);
  if (going.length === 0) return undefined;
  const least = Math.min(...going.map((line) => countOf(trained, line.pgn)));
  const entries = going.filter((line) => countOf(trained, line.pgn) === least).map((line) => line.history[ply]);
  return entries[Math.floor(random() * entries.length)];
}

/** The lines, in order, that play `san` at `ply`. */
export function linesPlaying(lines: DrillLine[], ply: number, san: string): DrillLine[] {
  return lines.filter((line) => line.history[ply]?.san === san);
}

/** Number of marks in the results row for a set of lines, taken from its first line. */
export function getMaxNumberOfAnswers(lines: DrillLine[], startFrom: number, side: Side): number {
  if (lines.length === 0) return 0;
  const rest = Math.max(0, lines[0].history.length - startFrom);
  if (side === 2) return rest;
  return appMovesFirst(side, startFrom) ? Math.floor(rest / 2) : Math.ceil(rest / 2);
}

/** The distinct moves the lines play at `ply`, in the order they first occur. */
export function getNextMoves(lines: DrillLine[], ply: number): string[] {
  const moves: string[] = [];
  for (const line of lines) {
    const san = line.history[ply]?.san;
    if (san !== undefined && !moves.includes(san)) moves.push(san);
  }
  return moves;
}

/** Whether the tracked line (the first) is over once `ply` has been played. */
export function isTerminal(lines: DrillLine[], ply: number): boolean {
  // A line cut shorter than the starting position counts as over too, so it cannot wait forever.
  return lines.length === 0 || ply + 1 >= lines[0].history.length;
}

/** Index of the results-row mark for the user's move at `ply`: the user's moves before it. */
export function answerIndex(ply: number, startFrom: number, side: Side): number {
  const played = ply - startFrom;
  return side === 2 ? played : Math.floor(played / 2);
}

/** The plies of the user's colour from the first up to and including `upTo`. */
export function userPlies(side: Side, upTo: number): number[] {
  const plies: number[] = [];
  const step = side === 2 ? 1 : 2;
  for (let ply = side === 1 ? 1 : 0; ply <= upTo; ply += step) plies.push(ply);
  return plies;
}
