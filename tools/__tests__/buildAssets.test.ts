/*
 * Builds the assets once from small fixture files, then checks the result both as returned objects
 * and as rows read back out of the SQLite bytes. beforeAll fills `built`, `query` and `tables`,
 * which the tests share and only read, so it must finish before the first one. A lookup goes from
 * FEN to Zobrist key to a hex blob, which `moves` turns into readable tuples. The last two tests
 * run further builds with changed options and compare them with the shared one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import initSqlJs from 'sql.js';
import { buildAssets, BuildOptions, BuildResult } from '../data/buildAssets';
import { zobrist_hash } from '../../core/zobrist';

const here = (f: string) => resolve(__dirname, f);
/**
 * Four FEN fields only: board, side to move, castling and en passant, without the move counters.
 */
const INITIAL = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -';

/**
 * Thresholds of one game keep every position the few fixture games reach, so the expected rows can
 * be counted by hand.
 */
const options: BuildOptions = {
  catalogue: [{ name: 'fixture-eco.tsv', text: readFileSync(here('fixture-eco.tsv'), 'utf8') }],
  playersTsv: readFileSync(here('fixture-players.tsv'), 'utf8'),
  gameFiles: [here('fixture.pgn')],
  depth: 50,
  gmDepth: 40,
  minGames: 1,
  gmMinGames: 1,
  gmMinPlayerGames: 800,
  gmCount: 3,
  workers: 0,
};

// Record digits read back by plain arithmetic, independent of the app's decoder.
function moves(hex: string, san: string[]): [string, number, number, number][] {
  // Each record is 8 hex digits, one 32-bit number packed as m + 9 * (e + 8 * (white + 101 *
  // (black + 101 * sanIndex))). The divisors follow from that: 9 * 8 = 72, 72 * 101 = 7272, 7272 *
  // 101 = 734472. If d4 has index 47, then 34521628 gives m 4 and e 0, so 5 games, then white 20,
  // black 0 and index 47.
  const out: [string, number, number, number][] = [];
  for (let i = 0; i < hex.length; i += 8) {
    const v = parseInt(hex.slice(i, i + 8), 16);
    const m = v % 9;
    const e = Math.floor(v / 9) % 8;
    // The count is one digit times a power of ten, so larger counts keep only their leading digit;
    // the percentages need 101 steps to hold 0 to 100.
    out.push([san[Math.floor(v / 734472)], (m + 1) * 10 ** e, Math.floor(v / 72) % 101, Math.floor(v / 7272) % 101]);
  }
  return out;
}

describe('data tool on a few games', () => {
  let built: BuildResult;
  let query: (table: string, fen: string) => [string, number, number, number][];
  let tables: string[];

  beforeAll(async () => {
    built = await buildAssets(options);
    const SQL = await initSqlJs();
    const db = new SQL.Database(built.db);
    // Ordering by rowid lists the tables in the order they were created, which the table test
    // relies on.
    tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")[0].values.map((r) => String(r[0]));
    query = (table, fen) => {
      const key = zobrist_hash(fen);
      // The id is read as text because a 64-bit key can exceed what a JavaScript number holds
      // exactly; the check below would then fail on rounding.
      const res = db.exec(`SELECT CAST(id AS TEXT), HEX(value) FROM ${table} WHERE id IN (${key})`);
      // sql.js returns an empty array when no row matches, so an unknown position reads as no
      // moves.
      if (res.length === 0) return [];
      expect(res[0].values[0][0]).toBe(key);
      return moves(String(res[0].values[0][1]), built.san);
    };
  });

  it('counts the games read and the games rejected', () => {
    expect(built.figures).toMatchObject({
      gamesRead: 8,
      gamesUsed: 7,
      rejected: { illegalMove: 1, noMoves: 0, setupPosition: 0 },
    });
  });

  it('counts games reaching each catalogue position, in any move order, rejected games left out', () => {
    // Counts stand in catalogue order. The last two lines end in the same position, so both show
    // the same 2 games.
    expect(built.eco.map((r) => r.Count)).toEqual([0, 1, 1, 0, 2, 2]);
    expect(Object.keys(built.eco[0])).toEqual(['ECO', 'Opening', 'Variation', 'PGN', 'Length', 'Count', 'FinalFEN']);
  });

  it('lists the grandmasters with their games and tree numbers', () => {
    // The player at index i owns trees 2i + 1 for White and 2i + 2 for Black, so index 1 has 3 and
    // 4. Count 5 is the sum of both: two e4 games in tree 3 and three d4 games in tree 4.
    expect(built.gms).toEqual([
      { Name: 'Carlsen, Magnus', AvgElo: 2799, Count: 0, White: 1, Black: 2 },
      { Name: 'Grischuk, Alexander', AvgElo: 2736, Count: 5, White: 3, Black: 4 },
      { Name: 'Nakamura, Hikaru', AvgElo: 2734, Count: 1, White: 5, Black: 6 },
    ]);
  });

  it('writes one table per tree and the master moves most played first', () => {
    expect(tables).toEqual(['positions', ...[1, 2, 3, 4, 5, 6].map((n) => `gm_positions_${n}`)]);
    // d4: five games, one won by White; e4: two games, one won by each side.
    expect(query('positions', INITIAL)).toEqual([
      ['d4', 5, 20, 0],
      ['e4', 2, 50, 50],
    ]);
    // The same board with Black to move has another key, and no game gets there.
    expect(query('positions', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq -')).toEqual([]);
  });

  it("fills a grandmaster's trees with that player's games of that colour only", () => {
    expect(query('gm_positions_3', INITIAL)).toEqual([['e4', 2, 50, 50]]);
    expect(query('gm_positions_4', INITIAL)).toEqual([['d4', 3, 33, 0]]);
    expect(query('gm_positions_5', INITIAL)).toEqual([['d4', 1, 100, 0]]);
    expect(query('gm_positions_1', INITIAL)).toEqual([]);
  });

  it('stores only positions played from in enough games', async () => {
    // With a minimum of 3 games, tree 4 keeps the initial position (three d4 games) while tree 3,
    // with only two games, ends up empty.
    const strict = await buildAssets({ ...options, minGames: 3, gmMinGames: 3 });
    expect(strict.figures.rows['0']).toBeLessThan(built.figures.rows['0']);
    expect(strict.figures.rows['4']).toBeGreaterThan(0);
    expect(strict.figures.rows['3']).toBe(0);
  });

  it('gives the same bytes on another run and through worker threads', async () => {
    // The fixture build uses 0 workers, this one 2. dbInfo carries the md5, so equal info stands
    // for equal database bytes.
    const again = await buildAssets({ ...options, workers: 2 });
    expect(again.dbInfo).toEqual(built.dbInfo);
    expect(again.san).toEqual(built.san);
    expect(built.dbInfo.md5).toMatch(/^[0-9a-f]{32}$/);
  });
});
