// A repertoire grown from the masters' tree of the statistics database, for the coverage
// benchmark and the browser test: White plays the most played move, Black's replies with at
// least 4% of the games (up to four) branch, widest first, until there are as many lines as asked.
import fs from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import { DbClass, type MovesAnswer } from '../../knowledge/db';
import { sqlJsConnection } from '../../platform/sqlJsConnection';
import { sqlJsEngine } from '../../platform/sqliteNode';
import type { SqlitePlatform } from '../../platform/sqliteTypes';
import type { GraphLine } from '../repertoireGraph';

const ROOT = path.resolve(__dirname, '../..');
export const DB_FILE = path.join(ROOT, 'data/db.db');

export async function openDb(file: string): Promise<DbClass> {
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

export const ask = (db: DbClass, fens: string[]): Promise<MovesAnswer> =>
  new Promise((resolve, reject) => db.getMoves(0, fens, (result) => (result.ok ? resolve(result.moves) : reject(new Error(result.error)))));

const shortOf = (chess: Chess): string => chess.fen().split(' ').slice(0, 4).join(' ');

/** Lines grown in breadth from the tree until there are `count` of them. */
export async function growRepertoire(db: DbClass, count: number): Promise<GraphLine[]> {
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

