// getMoves of a 30-position batch against the floor: the same SELECT of the same keys run directly
// on the same sql.js database. Target: at most 1.3 times the floor.
//
// The floor does per round what any reader of these rows has to do besides its own work, each the
// cheapest way: it writes the statement text from the batch's key texts (keys computed once, outside
// the timing; one join, so one flat text) and reads every character of the returned id and hex
// texts once (one pass, summed locally). A floor that runs one fixed statement text over and over
// and never looks at the texts it gets back skips both, although a request cannot be asked without
// writing its statement and an answer cannot be made without reading the texts. The ratio against
// that bare run is printed too.
//
//   npx tsx bench/getMoves.bench.ts [--db data/db.db] [--san data/san.json] [--rounds 3000]
//
// Without the database asset it builds a synthetic one from random games (said in the output).
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Chess } from 'chess.js';
import type { Database } from 'sql.js';
import { DbClass, type MovesAnswer } from '../knowledge/db';
import { encodeMove } from '../knowledge/moveRecord';
import { zobrist_hash } from '../core/zobrist';
import { sqlJsConnection } from '../platform/sqlJsConnection';
import { sqlJsEngine } from '../platform/sqliteNode';
import type { SqlitePlatform } from '../platform/sqliteTypes';

const ROOT = path.resolve(__dirname, '..');
const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -';
const shortOf = (chess: Chess): string => chess.fen().split(' ').slice(0, 4).join(' ');

/**
 * Every position up to three plies deep (so a batch of children is all in the table) plus random
 * games' positions for bulk, each with records of some of its legal moves.
 */
async function syntheticDb(games: number): Promise<{ db: Database; san: string[] }> {
  const SQL = await sqlJsEngine();
  const db = new SQL.Database();
  db.run('CREATE TABLE positions (id INTEGER PRIMARY KEY, value BLOB)');
  const san: string[] = [];
  const sanIndex = new Map<string, number>();
  const indexOf = (move: string): number => {
    let i = sanIndex.get(move);
    if (i === undefined) {
      i = san.length;
      san.push(move);
      sanIndex.set(move, i);
    }
    return i;
  };
  let seed = 12345;
  const random = (n: number): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  const rows = new Map<string, string>();
  const add = (chess: Chess, moves: string[]) => {
    const key = zobrist_hash(shortOf(chess));
    if (rows.has(key)) return;
    const hex = moves
      .slice(0, 20)
      .map((m) => Buffer.from(encodeMove(indexOf(m), 1 + random(100000), 30 + random(20), 20 + random(20))).toString('hex'))
      .join('');
    rows.set(key, hex);
  };
  const walk = (chess: Chess, depth: number) => {
    const moves = chess.moves();
    add(chess, moves);
    if (depth === 0) return;
    for (const m of moves) {
      chess.move(m);
      walk(chess, depth - 1);
      chess.undo();
    }
  };
  walk(new Chess(), 3);
  for (let g = 0; g < games; g++) {
    const chess = new Chess();
    for (let ply = 0; ply < 40; ply++) {
      const moves = chess.moves();
      if (moves.length === 0) break;
      if (ply >= 4) add(chess, moves);
      chess.move(moves[random(moves.length)]);
    }
  }
  db.run('BEGIN');
  for (const [key, hex] of rows) db.run(`INSERT OR IGNORE INTO positions VALUES (${key}, X'${hex}')`);
  db.run('COMMIT');
  console.log(`synthetic database: ${rows.size} positions`);
  return { db, san };
}

async function realDb(file: string, sanFile: string): Promise<{ db: Database; san: string[] }> {
  const SQL = await sqlJsEngine();
  const db = new SQL.Database(fs.readFileSync(file));
  const san = JSON.parse(fs.readFileSync(sanFile, 'utf8')) as string[];
  console.log(`database ${path.relative(ROOT, file)}: ${(fs.statSync(file).size / 1e6).toFixed(1)} MB`);
  return { db, san };
}

const ask = (db: DbClass, fens: string[]): Promise<MovesAnswer> =>
  new Promise((resolve, reject) => db.getMoves(0, fens, (r) => (r.ok ? resolve(r.moves) : reject(new Error(r.error)))));

/** Children of the tree's positions, breadth first from the initial position, until 30. */
async function batchOf(db: DbClass): Promise<string[]> {
  const batch: string[] = [];
  const queue = [START];
  while (batch.length < 30 && queue.length > 0) {
    const fen = queue.shift()!;
    const entries = (await ask(db, [fen]))[fen];
    const chess = new Chess(`${fen} 0 1`);
    for (const [move] of entries) {
      try {
        chess.move(move);
      } catch {
        continue;
      }
      const child = shortOf(chess);
      chess.undo();
      if (batch.length < 30 && !batch.includes(child)) batch.push(child);
      queue.push(child);
    }
  }
  return batch;
}

async function main(): Promise<void> {
  const dbFile = path.resolve(ROOT, arg('db', 'data/db.db'));
  const sanFile = path.resolve(ROOT, arg('san', 'data/san.json'));
  const rounds = Number(arg('rounds', '3000'));
  const { db: sql, san } =
    fs.existsSync(dbFile) && fs.existsSync(sanFile) ? await realDb(dbFile, sanFile) : await syntheticDb(2000);

  const connection = sqlJsConnection(sql);
  const sqlite: SqlitePlatform = {
    open: async () => connection,
    fileInfo: async () => ({ exists: true, size: 0, md5: null }),
    copyAsset: async () => undefined,
  };
  const db = new DbClass({ sqlite, san, md5: '' });
  db.db_ready = true;

  const batch = await batchOf(db);
  const keys = batch.map(zobrist_hash);
  const statement = `SELECT CAST(id AS TEXT), HEX(value) FROM positions WHERE id IN (${keys.join(',')})`;
  const found = sql.exec(statement)[0]?.values.length ?? 0;
  const answer = await ask(db, batch);
  const records = Object.values(answer).reduce((n, list) => n + list.length, 0);
  console.log(`batch: ${batch.length} positions, ${found} in the table, ${records} move records`);

  // Blocks of the two, back to back, so drift and other load on the machine hit both alike; the
  // median block stands for the run.
  let checksum = 0;
  const rawSelect = (): void => {
    // One join gives one flat text, the cheapest for the engine to read.
    const text = ['SELECT CAST(id AS TEXT), HEX(value) FROM positions WHERE id IN (', keys.join(','), ')'].join('');
    const results = sql.exec(text);
    // The cheapest full read: one pass of character codes, summed locally.
    let sum = 0;
    for (let r = 0; r < results.length; r++) {
      const values = results[r].values as string[][];
      for (let v = 0; v < values.length; v++) {
        const id = values[v][0];
        const hex = values[v][1];
        for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
        for (let i = 0; i < hex.length; i++) sum += hex.charCodeAt(i);
      }
    }
    checksum += sum;
  };
  const BLOCK = 50;
  const ours: number[] = [];
  const floor: number[] = [];
  const bare: number[] = [];
  const ratios: number[] = [];
  const bareRatios: number[] = [];
  for (let warm = 0; warm < 300; warm++) {
    await ask(db, batch);
    rawSelect();
    sql.exec(statement);
  }
  for (let b = 0; b < Math.max(1, Math.round(rounds / BLOCK)); b++) {
    let t = performance.now();
    for (let i = 0; i < BLOCK; i++) await ask(db, batch);
    const mine = (performance.now() - t) / BLOCK;
    t = performance.now();
    for (let i = 0; i < BLOCK; i++) rawSelect();
    const raw = (performance.now() - t) / BLOCK;
    t = performance.now();
    for (let i = 0; i < BLOCK; i++) sql.exec(statement);
    const fixed = (performance.now() - t) / BLOCK;
    ours.push(mine);
    floor.push(raw);
    bare.push(fixed);
    ratios.push(mine / raw);
    bareRatios.push(mine / fixed);
  }
  if (checksum === 0) throw new Error('the floor read no texts');
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`getMoves:   ${(median(ours) * 1000).toFixed(1)} µs per batch (median of ${ours.length} blocks)`);
  console.log(`raw SELECT: ${(median(floor) * 1000).toFixed(1)} µs per batch (statement written, texts read)`);
  console.log(`ratio:      ${median(ratios).toFixed(3)} (target ≤ 1.3)`);
  console.log(
    `bare exec of one fixed statement: ${(median(bare) * 1000).toFixed(1)} µs, ratio ${median(bareRatios).toFixed(3)}`,
  );
  // Our own share: the same request answered from rows fetched once (no SQL at all).
  const rows = await connection.select(statement);
  const canned = new DbClass({
    sqlite: { ...sqlite, open: async () => ({ select: async () => rows.map((r) => [...r]), close: async () => undefined }) },
    san,
    md5: '',
  });
  canned.db_ready = true;
  let own = performance.now();
  for (let r = 0; r < rounds; r++) await ask(canned, batch);
  own = (performance.now() - own) / rounds;
  let hashing = performance.now();
  for (let r = 0; r < rounds; r++) batch.forEach(zobrist_hash);
  hashing = (performance.now() - hashing) / rounds;
  console.log(`our own work: ${(own * 1000).toFixed(1)} µs per batch, of which the 30 keys ${(hashing * 1000).toFixed(1)} µs`);
}

void main();
