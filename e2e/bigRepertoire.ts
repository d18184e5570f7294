// Large stored repertoires for browser tests and benchmarks: distinct legal lines, about 1.7 KB
// each once stored, with histories, comments and some training state.
import { Chess } from 'chess.js';

export interface BigLine {
  pgn: string;
  history: { san: string; from: string; to: string; promotion?: string }[];
}

/**
 * `count` distinct lines of four half-moves (up to 10,000): every first move, every reply, and
 * the first five legal moves at each of the next two plies, in the rules library's order.
 */
export function bigLines(count: number): BigLine[] {
  const lines: BigLine[] = [];
  const game = new Chess();
  const widths = [20, 20, 5, 5];
  const walk = (ply: number, tokens: string[], history: BigLine['history']) => {
    if (lines.length >= count) return;
    if (ply === widths.length) {
      lines.push({ pgn: tokens.join(' '), history: history.map((m) => ({ ...m })) });
      return;
    }
    for (const move of game.moves({ verbose: true }).slice(0, widths[ply])) {
      game.move(move.san);
      tokens.push(ply % 2 === 0 ? `${ply / 2 + 1}.${move.san}` : move.san);
      history.push({ san: move.san, from: move.from, to: move.to });
      walk(ply + 1, tokens, history);
      history.pop();
      tokens.pop();
      game.undo();
      if (lines.length >= count) return;
    }
  };
  walk(0, [], []);
  return lines;
}

/** A one-move line that sorts first in the list ("Aaa" comes before every other opening), to train. */
export const FIRST_LINE = {
  eco: 'A00',
  opening: 'Aaa First',
  variation: '',
  pgn: '1.e4',
  comments: null,
  length: 1,
  count: null,
  color: 'w',
  final_fen: null,
  name: 'A00: Aaa First',
  history: [{ san: 'e4', from: 'e2', to: 'e4' }],
};

/** A "repertoires" document with the given lines plus any extra records (one repertoire). */
export function bigDocument(lines: BigLine[], extra: Record<string, unknown>[] = []): string {
  const openings: Record<string, unknown> = {};
  const progress: Record<string, unknown> = {};
  const attempts: Record<string, number> = {};
  const lastTraining: Record<string, number> = {};
  const enabled: Record<string, boolean> = {};
  const all = [
    ...extra,
    ...lines.map((line, i) => ({
      eco: 'B00',
      opening: `Random Opening ${String(Math.floor(i / 100)).padStart(3, '0')}`,
      variation: `Line ${i}`,
      pgn: line.pgn,
      comments: { '0': `A note on line ${i}: ${'keep the centre and develop. '.repeat(40)}` },
      length: line.history.length,
      count: 1000 + i,
      color: 'w',
      final_fen: null,
      name: `B00: Random Opening, Line ${i}`,
      history: line.history,
    })),
  ] as { pgn: string; length: number }[];
  for (const record of all) {
    openings[record.pgn] = record;
    progress[record.pgn] = Array.from({ length: record.length }, (_, k) => (k % 3 === 0 ? true : null));
    attempts[record.pgn] = 0;
    lastTraining[record.pgn] = 0;
    enabled[record.pgn] = true;
  }
  return JSON.stringify([
    { name: 'Big', openings, progress, attempts, last_training: lastTraining, training_enabled: enabled, idx: {}, side: 0 },
  ]);
}
