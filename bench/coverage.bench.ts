// Coverage of a 2,000-line repertoire against the masters' tree, against the bare database reads
// of the same positions in the same batches (what any coverage has to read). Targets: at most 2×
// the reads, and under 2 s.
//
//   npx tsx bench/coverage.bench.ts [--db data/db.db] [--lines 2000] [--rounds 5]
//
// The repertoire is grown from the tree itself (White: the most played move; Black's replies with
// at least 1% of the games, widest first) so the lines are ones masters play.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Chess } from 'chess.js';
import { DbClass, type MovesAnswer } from '../knowledge/db';
import { sqlJsConnection } from '../platform/sqlJsConnection';
import { sqlJsEngine } from '../platform/sqliteNode';
import type { SqlitePlatform } from '../platform/sqliteTypes';
import { buildGraph, type GraphLine } from '../check/repertoireGraph';
import { checkCoverage, type ReadTree } from '../check/coverage';

const ROOT = path.resolve(__dirname, '..');
const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const BATCH = 1000;

async function openDb(file: string): Promise<DbClass> {
  const SQL = await sqlJsEngine();
  const connection = sqlJsConnection(new SQL.Database(fs.readFileSync(file)), () => undefined);
  const sqlite: SqlitePlatform = {
    open: async () => connection,
    fileInfo: async () => ({ exists: true, size: 0, md5: null }),
    copyAsset: async () => undefined,
  };
  const san = JSON.parse(fs.readFileSync(path.join(ROOT, 'data/san.json'), 'utf8')) as string[];
  const db = new DbClass({ sqlite, san, md5: '' });
  await db.init();
  return db;
}

const ask = (db: DbClass, fens: string[]): Promise<MovesAnswer> =>
  new Promise((resolve, reject) => db.getMoves(0, fens, (answer, failure) => (failure ? reject(failure) : resolve(answer))));

const shortOf = (chess: Chess): string => chess.fen().split(' ').slice(0, 4).join(' ');

/** Lines grown in breadth from the tree until there are `count` of them. */
async function growRepertoire(db: DbClass, count: number): Promise<GraphLine[]> {
  type Leaf = { moves: string[] };
  let leaves: Leaf[] = [{ moves: [] }];
  for (let ply = 0; leaves.length < count && ply < 40; ply++) {
    const fens = leaves.map((l) => {
      const chess = new Chess();
      for (const m of l.moves) chess.move(m);
      return shortOf(chess);
    });
    const answer = await ask(db, [...new Set(fens)]);
    const next: Leaf[] = [];
    leaves.forEach((leaf, i) => {
      const entries = answer[fens[i]] ?? [];
      const total = entries.reduce((s, e) => s + e[1], 0);
      const grown =
        entries.length === 0
          ? [leaf]
          : ply % 2 === 0
            ? [{ moves: [...leaf.moves, entries[0][0]] }]
            : entries.filter((e) => e[1] >= total * 0.04).slice(0, 4).map((e) => ({ moves: [...leaf.moves, e[0]] }));
      // A line that would take the repertoire past the count stays as it is.
      if (next.length + grown.length + (leaves.length - i - 1) > count) next.push(leaf);
      else next.push(...grown);
    });
    leaves = next;
  }
  // As the store keeps lines: move text and the move history of squares.
  return leaves.map((l) => {
    const chess = new Chess();
    for (const m of l.moves) chess.move(m);
    const history = chess.history({ verbose: true }).map(({ san, from, to, promotion }) => (promotion ? { san, from, to, promotion } : { san, from, to }));
    return { pgn: history.map((h, i) => (i % 2 === 0 ? `${i / 2 + 1}.${h.san}` : h.san)).join(' '), color: 'w' as const, history };
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const db = await openDb(path.resolve(ROOT, arg('db', 'data/db.db')));
  const count = Number(arg('lines', '2000'));
  const rounds = Number(arg("rounds", "5"));
  const lines = await growRepertoire(db, count);
  if (process.argv.includes('--dump')) fs.writeFileSync(arg('dump', ''), JSON.stringify(lines));
  // The positions coverage reads, in its batches: opponent positions with an answer.
  const graph = buildGraph(lines);
  const toRead = graph.nodes.filter((n) => !n.userToMove && n.forward.length > 0).map((n) => n.shortFen);
  const batches: string[][] = [];
  for (let i = 0; i < toRead.length; i += BATCH) batches.push(toRead.slice(i, i + BATCH));
  const readTree: ReadTree = async (_tree, fens) => new Map(Object.entries(await ask(db, fens)));
  {
    const t = performance.now();
    for (let i = 0; i < 5; i++) buildGraph(lines);
    console.log(`graph alone: ${((performance.now() - t) / 5).toFixed(1)} ms`);
  }

  const bare: number[] = [];
  const full: number[] = [];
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
    covered = answer.result.covered;
    gaps = answer.result.gaps.length;
    // The first round warms both up.
    if (round > 0) {
      bare.push(bareMs);
      full.push(fullMs);
    }
  }
  const ratio = median(full) / median(bare);
  console.log(`repertoire: ${lines.length} lines, ${graph.nodes.length} positions, ${toRead.length} read; covered ${(covered * 100).toFixed(1)}%, ${gaps} gaps ≥ 1%`);
  console.log(`bare reads of the same positions: ${median(bare).toFixed(0)} ms (median of ${rounds})`);
  console.log(`coverage (graph, reads, weighing): ${median(full).toFixed(0)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target ≤ 2: ${ratio <= 2 ? 'met' : 'MISSED'}); absolute ${median(full) < 2000 ? 'under' : 'OVER'} 2 s`);
}

void main();
