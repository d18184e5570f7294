// Coverage of a 2,000-line repertoire against the masters' tree, against the bare database reads
// of the same positions in the same batches (what any coverage has to read: the database API
// the app uses, from FENs, its keys computed inside). Targets: at most 2× the reads, and under 2 s.
//
// Measured as the user meets it, the first check after the lines changed: the graph is built from
// the stored records as the check screen builds it, then the coverage is weighed. Also shown: the
// check on a graph built before the timer (its FENs not written yet), and the graph alone.
//
// Fair both ways: the bare reads ask for exactly the positions the coverage reads, in its
// batches, through the same call; their FENs are fresh copies each round (made before the timer),
// as the coverage's are new texts each time, so neither side gains from texts the engine has
// already hashed. The three runs take turns going first, and with --expose-gc the heap is
// collected before each, so one's garbage is not collected in another's time. The ratio is of
// the medians; the median of each round's own ratio is printed too.
//
//   npx tsx bench/coverage.bench.ts [--db data/db.db] [--lines 2000] [--rounds 15] [--warm 2]
//   (or node --expose-gc --import tsx bench/coverage.bench.ts ... to collect before each run)
//
// The repertoire is grown from the tree itself (White: the most played move; Black's replies with
// at least 4% of the games, widest first) so the lines are ones masters play.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildGraph, graphOfRepertoire } from '../check/repertoireGraph';
import { ask, growRepertoire, openDb } from '../check/__fixtures__/growRepertoire';
import { checkCoverage, type ReadTree } from '../check/coverage';
import type { OpeningRecord } from '../core/opening';

const ROOT = path.resolve(__dirname, '..');
const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const BATCH = 1000;
const WARM = Number(arg("warm", "2"));
const OPTIONS = { treeOf: () => 0, threshold: 0.01, batch: BATCH };

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const collect = (globalThis as { gc?: () => void }).gc;

async function main(): Promise<void> {
  const db = await openDb(path.resolve(ROOT, arg('db', 'data/db.db')));
  const count = Number(arg('lines', '2000'));
  const rounds = Number(arg('rounds', '15'));
  const lines = await growRepertoire(db, count);
  // As the store keeps them: records by move text.
  const openings: Record<string, Pick<OpeningRecord, 'pgn' | 'color' | 'history'>> = {};
  for (const line of lines) openings[line.pgn] = { pgn: line.pgn, color: line.color, history: line.history ? [...line.history] : undefined };
  // The positions coverage reads, in its batches: opponent positions with an answer.
  const graph = graphOfRepertoire(0, openings);
  const toRead = graph.nodes.filter((n) => !n.userToMove && n.forward.length > 0).map((n) => n.shortFen);
  // As the app reads the tree: the database's answer as it comes.
  const readTree: ReadTree = (_tree, fens) => ask(db, fens);
  const asked: string[][] = [];
  const countingRead: ReadTree = (tree, fens) => {
    asked.push(fens);
    return readTree(tree, fens);
  };
  const check = await checkCoverage(buildGraph(lines), countingRead, OPTIONS);
  if (check.status !== 'done') throw new Error(`coverage ${check.status}`);
  if (JSON.stringify(asked) !== JSON.stringify(chunks(toRead, BATCH))) throw new Error('the bare reads would not ask for what the coverage asks for');

  const bare: number[] = [];
  const first: number[] = [];
  const kept: number[] = [];
  const graphOnly: number[] = [];
  const timedCheck = async (records: typeof openings): Promise<number> => {
    collect?.();
    const t = performance.now();
    const answer = await checkCoverage(graphOfRepertoire(0, records), readTree, OPTIONS);
    const ms = performance.now() - t;
    if (answer.status !== 'done' || answer.result.covered !== check.result.covered) throw new Error('coverage differs');
    return ms;
  };
  const runs = {
    bare: async () => {
      const batches = chunks(toRead.map((fen) => fresh(fen)), BATCH);
      collect?.();
      const t = performance.now();
      for (const part of batches) await ask(db, part);
      return performance.now() - t;
    },
    first: () => timedCheck(openings),
    kept: async () => {
      collect?.();
      let t = performance.now();
      const keptGraph = graphOfRepertoire(0, openings);
      graphOnly.push(performance.now() - t);
      collect?.();
      t = performance.now();
      const answer = await checkCoverage(keptGraph, readTree, OPTIONS);
      const ms = performance.now() - t;
      if (answer.status !== 'done' || answer.result.covered !== check.result.covered) throw new Error('coverage on a kept graph differs');
      return ms;
    },
  };
  const names = ['bare', 'first', 'kept'] as const;
  // The first rounds (two unless told) warm everything up.
  for (let round = 0; round < rounds + WARM; round++) {
    const times: Record<string, number> = {};
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length];
      times[name] = await runs[name]();
    }
    if (round < WARM) {
      graphOnly.length = 0;
      continue;
    }
    bare.push(times.bare);
    first.push(times.first);
    kept.push(times.kept);
  }
  const ratio = median(first) / median(bare);
  const keptRatio = median(kept) / median(bare);
  const paired = (times: number[]) => median(times.map((t, i) => t / bare[i]));
  console.log(
    `repertoire: ${lines.length} lines, ${graph.nodes.length} positions, ${toRead.length} read; covered ${(check.result.covered * 100).toFixed(1)}%, ${check.result.gaps.length} gaps ≥ 1%${collect ? '' : ' (no --expose-gc: garbage is collected where it falls)'}`,
  );
  console.log(`bare reads of the same positions: ${median(bare).toFixed(1)} ms (median of ${rounds})`);
  console.log(`first check after a change (graph from the records, reads, weighing): ${median(first).toFixed(1)} ms`);
  console.log(`check on a kept graph (FENs, reads, weighing): ${median(kept).toFixed(1)} ms; the graph alone: ${median(graphOnly).toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target ≤ 2: ${ratio <= 2 ? 'met' : 'MISSED'}; per round ${paired(first).toFixed(2)}); absolute ${median(first) < 2000 ? 'under' : 'OVER'} 2 s`);
  console.log(`ratio on a kept graph ${keptRatio.toFixed(2)} (per round ${paired(kept).toFixed(2)})`);
}

function chunks<T>(items: T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < items.length; i += size) parts.push(items.slice(i, i + size));
  return parts;
}

/** A new copy of a text, not yet hashed or interned by the engine. */
const fresh = (text: string): string => text.split('').join('');

void main();
