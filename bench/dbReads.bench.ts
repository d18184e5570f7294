// The tree panel's reads of the statistics database, by the app's look-up against the former
// tuned one (bench/tunedDbReads.ts: a 16K-entry hex table, two hex decoders, keys matched through
// an open-addressing table). Both answer the same requests on the same sql.js connection, in
// interleaved rounds; the ratio is the app's time over the former's (target: at most 1.10), for
// all the requests and for the large batches alone.
//
// The work is the panel's: for every position along the most played catalogue lines, in the
// master tree and two grandmaster trees, the position itself and then the batch of its children
// (the preload), each distinct position asked once per tree as the catalogue's cache does.
//
//   npx tsx bench/dbReads.bench.ts [--rounds 20]
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Chess } from 'chess.js';
import { DbClass, type MovesAnswer } from '../knowledge/db';
import { sqlJsConnection } from '../platform/sqlJsConnection';
import { sqlJsEngine } from '../platform/sqliteNode';
import type { SqlitePlatform } from '../platform/sqliteTypes';
import { TunedDbReads } from './tunedDbReads';

const ROOT = path.resolve(__dirname, '..');
const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const TREES = [0, 1, 2];
const LINES = 10;
const shortOf = (chess: Chess): string => chess.fen().split(' ').slice(0, 4).join(' ');

type Ask = (tree: number, fens: string[]) => Promise<MovesAnswer>;
interface Request {
  tree: number;
  fens: string[];
}

/** The catalogue's most played lines of at least 14 plies, as their positions' short FENs. */
function linePositions(): string[][] {
  const records = JSON.parse(fs.readFileSync(path.join(ROOT, 'data/eco.json'), 'utf8')) as { PGN: string; Length: number; Count: number }[];
  const lines = records
    .filter((r) => r.Length >= 14)
    .sort((a, b) => b.Count - a.Count)
    .slice(0, LINES);
  return lines.map((line) => {
    const chess = new Chess();
    const fens = [shortOf(chess)];
    for (const token of line.PGN.split(' ')) {
      chess.move(token.replace(/^\d+\./, ''));
      fens.push(shortOf(chess));
    }
    return fens;
  });
}

/** The panel's requests: each distinct position of every tree, then its children. */
async function requestsOf(ask: Ask, lines: string[][]): Promise<Request[]> {
  const requests: Request[] = [];
  for (const tree of TREES) {
    const seen = new Set<string>();
    for (const line of lines) {
      for (const fen of line) {
        if (seen.has(fen)) continue;
        seen.add(fen);
        requests.push({ tree, fens: [fen] });
        const entries = (await ask(tree, [fen]))[fen];
        const chess = new Chess(`${fen} 0 1`);
        const children: string[] = [];
        for (const [move] of entries) {
          chess.move(move);
          children.push(shortOf(chess));
          chess.undo();
        }
        if (children.length > 0) requests.push({ tree, fens: children });
      }
    }
  }
  return requests;
}

async function main(): Promise<void> {
  const rounds = Number(arg('rounds', '20'));
  const SQL = await sqlJsEngine();
  const sql = new SQL.Database(fs.readFileSync(path.join(ROOT, 'data/db.db')));
  const san = JSON.parse(fs.readFileSync(path.join(ROOT, 'data/san.json'), 'utf8')) as string[];
  const connection = sqlJsConnection(sql);
  const sqlite: SqlitePlatform = {
    open: async () => connection,
    fileInfo: async () => ({ exists: true, size: 0, md5: null }),
    copyAsset: async () => undefined,
  };

  const app = new DbClass({ sqlite, san, md5: '' });
  app.db_ready = true;
  const tuned = new TunedDbReads(sqlite, san);
  const askApp: Ask = (tree, fens) =>
    new Promise((resolve, reject) => app.getMoves(tree, fens, (r) => (r.ok ? resolve(r.moves) : reject(new Error(r.error)))));
  const askTuned: Ask = (tree, fens) =>
    new Promise((resolve, reject) => tuned.getMoves(tree, fens, (answer, failure) => (failure ? reject(failure) : resolve(answer))));

  const requests = await requestsOf(askApp, linePositions());
  const asked = requests.reduce((n, r) => n + r.fens.length, 0);
  let records = 0;
  for (const { tree, fens } of requests) {
    const mine = await askApp(tree, fens);
    const theirs = await askTuned(tree, fens);
    if (JSON.stringify(mine) !== JSON.stringify(theirs)) throw new Error(`answers differ for tree ${tree}: ${fens.join(' | ')}`);
    for (const list of Object.values(mine)) records += list.length;
  }
  console.log(`${requests.length} requests over trees ${TREES.join(', ')}: ${asked} positions asked, ${records} move records read`);

  const run = async (ask: Ask, list: readonly Request[]): Promise<number> => {
    const t = performance.now();
    for (const { tree, fens } of list) await ask(tree, fens);
    return performance.now() - t;
  };
  const median = (xs: number[]): number => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  /** Interleaved rounds of the two over `list`, which goes first alternating, after a warm-up. */
  const compare = async (name: string, list: readonly Request[]): Promise<void> => {
    for (let w = 0; w < 3; w++) {
      await run(askApp, list);
      await run(askTuned, list);
    }
    const appTimes: number[] = [];
    const tunedTimes: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < rounds; r++) {
      let a: number;
      let t: number;
      if (r % 2 === 0) {
        a = await run(askApp, list);
        t = await run(askTuned, list);
      } else {
        t = await run(askTuned, list);
        a = await run(askApp, list);
      }
      appTimes.push(a);
      tunedTimes.push(t);
      ratios.push(a / t);
    }
    console.log(`${name}:`);
    console.log(`  app (plain Map, one decoder): ${median(appTimes).toFixed(1)} ms per round (median of ${rounds})`);
    console.log(`  former tuned look-up:         ${median(tunedTimes).toFixed(1)} ms per round`);
    console.log(`  ratio app / tuned:            ${median(ratios).toFixed(3)} (target ≤ 1.10)`);
  };
  await compare('the panel\'s requests', requests);
  // The heaviest part alone: the preloads of a position's children, many rows each.
  // Repeated so that a round lasts about as long as one of all the requests.
  const batches = requests.filter((r) => r.fens.length >= 10);
  await compare(`the ${batches.length} child batches of 10 or more positions alone (each round 5 times over)`, Array<Request[]>(5).fill(batches).flat());
}

void main();
