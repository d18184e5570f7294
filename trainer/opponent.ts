// "Most played": the app answers with the replies of the lines in play, each as often as masters
// play it in that position, so main lines come most and rare sidelines still come now and then.
import type { HistoryMove } from '../core/opening';
import type { DrillLine, RandomSource } from './rules';

/** How the app chooses its reply: the least trained line of the run, or by master games. */
export type OpponentMode = 'least_trained' | 'most_played';

/** Master games of each move in a position (SAN to games); undefined while not known. */
export type GameCounts = ReadonlyMap<string, number>;

/**
 * One of the distinct replies the lines play at `ply`, drawn with probability proportional to
 * its games in `counts`; a reply the tree does not hold weighs one game, as do all replies while
 * the counts are not known.
 */
export function pickMostPlayed(
  lines: DrillLine[],
  ply: number,
  counts: GameCounts | undefined,
  random: RandomSource,
): HistoryMove | undefined {
  const replies: HistoryMove[] = [];
  const seen = new Set<string>();
  for (const line of lines) {
    const move = line.history[ply];
    if (!move || seen.has(move.san)) continue;
    seen.add(move.san);
    replies.push(move);
  }
  if (replies.length === 0) return undefined;
  const weights = replies.map((move) => Math.max(1, counts?.get(move.san) ?? 1));
  const total = weights.reduce((sum, w) => sum + w, 0);
  let draw = random() * total;
  for (let i = 0; i < replies.length; i++) {
    draw -= weights[i];
    if (draw < 0) return replies[i];
  }
  return replies[replies.length - 1];
}
