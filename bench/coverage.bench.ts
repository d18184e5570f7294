// Coverage of a 2,000-line repertoire against the masters' tree, against the bare database reads
// of the same positions in the same batches (what any coverage has to read: the database API
// the app uses, from FENs, its keys computed inside). Targets: at most 2× the reads, and under 2 s.
// Measured twice: with the repertoire's graph built in the run (a first check after the lines
// changed, as a test alone would), and with the graph the check screen builds when the lines
// change and keeps (built before the timer; its FENs are not written yet).
//
//   npx tsx bench/coverage.bench.ts [--db data/db.db] [--lines 2000] [--rounds 5]
//
// The repertoire is grown from the tree itself (White: the most played move; Black's replies with
// at least 1% of the games, widest first) so the lines are ones masters play.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildGraph } from '../check/repertoireGraph';
import { ask, growRepertoire, openDb } from '../check/__fixtures__/growRepertoire';
import { checkCoverage, type ReadTree } from '../check/coverage';

const ROOT = path.resolve(__dirname, '..');
const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const BATCH = 1000;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const db = await openDb(path.resolve(ROOT, arg('db', 'data/db.db')));
  const count = Number(arg('lines', '2000'));
  const rounds = Number(arg('rounds', '5'));
  const lines = await growRepertoire(db, count);
  // The positions coverage reads, in its batches: opponent positions with an answer.
  const graph = buildGraph(lines);
  const toRead = graph.nodes.filter((n) => !n.userToMove && n.forward.length > 0).map((n) => n.shortFen);
  const batches: string[][] = [];
  for (let i = 0; i < toRead.length; i += BATCH) batches.push(toRead.slice(i, i + BATCH));
  const readTree: ReadTree = async (_tree, fens) => new Map(Object.entries(await ask(db, fens)));

  const bare: number[] = [];
  const full: number[] = [];
  const kept: number[] = [];
  const graphOnly: number[] = [];
  let covered = 0;
  let gaps = 0;
  for (let round = 0; round < rounds + 1; round++) {
    let t = performance.now();
    for (const part of batches) await ask(db, part);
    const bareMs = performance.now() - t;
    t = performance.now();
    const answer = await checkCoverage(buildGraph(lines), readTree, { treeOf: () => 0, threshold: 0.01, batch: BATCH });
    const fullMs = performance.now() - t;
    if (answer.status !== 'done') throw new Error(`coverage ${answer.status}`);
    t = performance.now();
    const keptGraph = buildGraph(lines);
    const graphMs = performance.now() - t;
    t = performance.now();
    const again = await checkCoverage(keptGraph, readTree, { treeOf: () => 0, threshold: 0.01, batch: BATCH });
    const keptMs = performance.now() - t;
    if (again.status !== 'done' || again.result.covered !== answer.result.covered) throw new Error('coverage on a kept graph differs');
    covered = answer.result.covered;
    gaps = answer.result.gaps.length;
    // The first round warms both up.
    if (round > 0) {
      bare.push(bareMs);
      full.push(fullMs);
      kept.push(keptMs);
      graphOnly.push(graphMs);
    }
  }
  const ratio = median(full) / median(bare);
  console.log(`repertoire: ${lines.length} lines, ${graph.nodes.length} positions, ${toRead.length} read; covered ${(covered * 100).toFixed(1)}%, ${gaps} gaps ≥ 1%`);
  console.log(`bare reads of the same positions: ${median(bare).toFixed(1)} ms (median of ${rounds})`);
  console.log(`coverage (graph, reads, weighing): ${median(full).toFixed(1)} ms`);
  console.log(`coverage on the kept graph (reads, weighing): ${median(kept).toFixed(1)} ms; the graph alone: ${median(graphOnly).toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target ≤ 2: ${ratio <= 2 ? 'met' : 'MISSED'}); absolute ${median(full) < 2000 ? 'under' : 'OVER'} 2 s`);
  const keptRatio = median(kept) / median(bare);
  console.log(`ratio on the kept graph ${keptRatio.toFixed(2)} (target ≤ 2: ${keptRatio <= 2 ? 'met' : 'MISSED'})`);
}

void main();
