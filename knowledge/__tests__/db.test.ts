/*
 * Checks the opening statistics database from its packed move records up to answered look-ups. A
 * small SQLite file is built once with the app's own encoder and position keys, and serves as the
 * asset that each database under test copies into a temporary folder. The suites cover decoding,
 * then copying and retrying, then look-ups on a real file, and last look-ups on hand-made
 * connections that fail, hang or return chosen rows. Console lines and analytics events are
 * captured per test, because their exact order is part of what is checked.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Chess } from 'chess.js';
import { Analytics } from '../../app/analytics';
import { createNodeSqlite, sqlJsEngine } from '../../platform/sqliteNode';
import type { SqlConnection, SqlitePlatform } from '../../platform/sqliteTypes';
import { DbClass, type MovesAnswer, type MovesResult } from '../db';
import { decodeMoves, encodeMove } from '../moveRecord';
import { zobrist_hash } from '../../core/zobrist';

// Dictionary with the fixed entries where the record format expects them.
const SAN = ['O-O', 'e5', 'Be3', 'd5', 'h3', 'c5', 'h6', 'Be7', 'Nc6', 'a4'];
// Filler names take indexes 10 to 47, so the assignments below replace entries instead of leaving
// holes, and index 47 is the last one.
while (SAN.length < 48) SAN.push(`x${SAN.length}`);
SAN[11] = 'Nf3';
SAN[12] = 'c4';
SAN[27] = 'e4';
SAN[47] = 'd4';

/**
 * Position keys here use the first four FEN fields: placement, side to move, castling and en
 * passant. The two move counters are left off, as in shortFen.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -';
const shortFen = (moves: string[]): string => {
  const chess = new Chess();
  moves.forEach((m) => chess.move(m));
  return chess.fen().split(' ').slice(0, 4).join(' ');
};
const AFTER_E4 = shortFen(['e4']);
/**
 * A legal position that the fixture has no row for.
 */
const UNKNOWN = shortFen(['a4']);

/**
 * The total comes before the percentages and White's before Black's, the order of a decoded entry;
 * the `record` helper further down takes Black's first.
 */
type Record4 = [index: number, total: number, w: number, b: number];
const hexOf = (records: Record4[]): string =>
  Buffer.concat(records.map((r) => Buffer.from(encodeMove(...r)))).toString('hex');

/** A small statistics database, written with the app's own key and record encoder. */
async function fixtureDbBytes(): Promise<Uint8Array> {
  const SQL = await sqlJsEngine();
  const db = new SQL.Database();
  // Tree 0 is read from `positions` and tree N from `gm_positions_N`. START is in both tables with
  // different moves, so an answer shows which table it came from.
  const tables: Record<string, Record<string, Record4[]>> = {
    positions: {
      [START]: [[27, 1900000, 37, 28], [47, 1300000, 36, 26], [11, 400000, 35, 25]],
      [AFTER_E4]: [[5, 300000, 36, 30], [1, 200000, 33, 27]],
    },
    gm_positions_1: { [START]: [[12, 500, 40, 20]] },
  };
  for (const [table, rows] of Object.entries(tables)) {
    db.run(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, value BLOB)`);
    for (const [fen, records] of Object.entries(rows)) {
      // The key is written as a bare integer and the records as a hex blob literal, so the id
      // matches the integer keys that look-ups put into their IN list.
      db.run(`INSERT INTO ${table} VALUES (${zobrist_hash(fen)}, X'${hexOf(records)}')`);
    }
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

let assetPath: string;
let assetMd5: string;
const tempDirs: string[] = [];
/**
 * Every folder made here is remembered, so that afterAll can delete them together, whichever test
 * made them.
 */
const tempDir = (): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-db-'));
  tempDirs.push(dir);
  return dir;
};

/**
 * Both lists are replaced before each test. The recorders read these variables at the time of each
 * call, so a test may also assign a new array halfway through and go on recording into it.
 */
let lines: string[];
let events: { name: string; params?: Record<string, unknown> }[];
beforeAll(async () => {
  const bytes = await fixtureDbBytes();
  assetPath = path.join(tempDir(), 'db.db');
  fs.writeFileSync(assetPath, bytes);
  assetMd5 = crypto.createHash('md5').update(bytes).digest('hex');
});
beforeEach(() => {
  lines = [];
  events = [];
  // Log and error lines go into one list, which keeps their relative order; arguments are joined
  // by spaces as the console would print them.
  const record = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'error').mockImplementation(record);
  Analytics.attach({ logEvent: (name, params) => void events.push({ name, params }) });
});
afterEach(() => {
  jest.restoreAllMocks();
  Analytics.attach(null);
});
afterAll(() => tempDirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * Turns the callback into a promise that resolves for failures too. A promise ignores a second
 * call, so tests that count answers pass a jest.fn to getMoves instead.
 */
const answerOf = (db: DbClass, tree: number, fens: string[], wait = false): Promise<MovesResult> =>
  new Promise((resolve) => db.getMoves(tree, fens, resolve, wait));
/** The moves of a request that must be answered. */
const ask = async (db: DbClass, tree: number, fens: string[], wait = false): Promise<MovesAnswer> => {
  const result = await answerOf(db, tree, fens, wait);
  if (!result.ok) throw new Error(`look-up failed: ${result.error}`);
  return result.moves;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Two calls with the same documentsDir share one database file, which is how a second start of the
 * app is played out. The digest is the good asset's even when another asset path is given.
 */
function realDb(documentsDir = tempDir(), asset = assetPath) {
  const sqlite = createNodeSqlite({ documentsDir, assetPath: asset });
  // No retry timer: a failed copy must not start again in a later test.
  return { db: new DbClass({ sqlite, san: SAN, md5: assetMd5, retryMs: [] }), file: path.join(documentsDir, 'SQLite', 'db.db') };
}

describe('move records', () => {
  // Packs a record independently of the app's encoder, in mixed radix: percentages count to 100
  // (101 values), the exponent to 7 and the mantissa to 8. For (27, 28, 37, 6, 7) the steps give
  // 2755, 278292, 2226342 and 20037085, which is bytes 1, 49, 189, 221.
  const record = (i: number, b: number, w: number, e: number, m: number): number[] => {
    const v = (((i * 101 + b) * 101 + w) * 8 + e) * 9 + m;
    // Highest byte first; the unsigned shift keeps the first byte positive even when the top bit
    // is set.
    return [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  };

  // A count reads as (m + 1) times 10 to the power e: e = 5, m = 3 gives 400000, and four zero
  // bytes give 1. Exponent 6 is special for two moves only: e4 reads as 1900000 and d4 as 1300000
  // whatever the mantissa, while Nf3 with m = 8 gives the plain 9000000.
  it.each([
    ['zero bytes', [0, 0, 0, 0], ['O-O', 1, 0, 0]],
    ['e4 with exponent 6, any mantissa', record(27, 28, 37, 6, 7), ['e4', 1900000, 37, 28]],
    ['d4 with exponent 6', record(47, 26, 36, 6, 2), ['d4', 1300000, 36, 26]],
    ['e4 with e = 5, m = 3', record(27, 0, 100, 5, 3), ['e4', 400000, 100, 0]],
    ['another move with exponent 6', record(11, 50, 50, 6, 8), ['Nf3', 9000000, 50, 50]],
  ])('decodes %s', (_, bytes, entry) => {
    // Padding matters: a byte below 16 would otherwise yield one digit and shift all the digits
    // after it.
    const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
    expect(decodeMoves(hex, SAN)).toEqual([entry]);
  });

  it('reads back what the encoder wrote, in order', () => {
    const records: Record4[] = [[27, 1900000, 37, 28], [47, 2000000, 0, 100], [9, 73, 33, 33], [0, 1, 0, 0]];
    // SQLite's HEX() returns upper-case digits while hexOf writes lower case, hence the
    // conversion. One significant digit survives the encoding, so 73 comes back as 70.
    expect(decodeMoves(hexOf(records).toUpperCase(), SAN)).toEqual([
      ['e4', 1900000, 37, 28],
      ['d4', 1300000, 0, 100], // any d4 count of exponent 6 reads as the fixed figure
      ['a4', 70, 33, 33],
      ['O-O', 1, 0, 0],
    ]);
    expect(decodeMoves('', SAN)).toEqual([]);
  });

  it('reads hex digits of either case and rejects a text of broken records', () => {
    // Both texts are the same four bytes, so comparing the results with each other tests the
    // letter case without spelling out the decoded move.
    expect(decodeMoves('00ff7Fa0', SAN)).toEqual(decodeMoves('00FF7FA0', SAN));
    expect(() => decodeMoves('00ff7F', SAN)).toThrow('Expected whole 4-byte move records, got 3 bytes');
  });
});

describe('provisioning', () => {
  it('copies the asset on the first start and trusts the good copy on the next', async () => {
    const documents = tempDir();
    const first = realDb(documents);
    const done = jest.fn();
    expect(await first.db.init(done)).toEqual({ ok: true });
    expect(done).toHaveBeenCalledTimes(1);
    expect(first.db.db_ready).toBe(true);
    expect(first.db.db_loading).toBe(false);
    expect(fs.readFileSync(first.file)).toEqual(fs.readFileSync(assetPath));
    expect(lines).toEqual(['DB INIT STARTED', 'Start DB copy for db.db', 'DB db.db INITIALIZED']);
    expect(events.map((e) => [e.name, e.params?.state])).toEqual([
      ['db_copy', 'started'],
      ['db_copy', 'succeeded'],
      ['db_init', 'succeeded'],
    ]);
    // The duration differs from run to run, so only its type is checked.
    expect(events[1].params).toEqual({ state: 'succeeded', db_name: 'db.db', duration: expect.any(Number) });

    lines = [];
    events = [];
    // A new instance on the same folder has nothing in memory and must recognise the file by its
    // size and digest. It then reports db_ok and no db_copy event.
    const second = realDb(documents);
    await second.db.init();
    const size = fs.statSync(assetPath).size;
    expect(lines).toEqual(['DB INIT STARTED', `DB db.db already initialized. Size: ${size} bytes, md5: ${assetMd5}`]);
    expect(events).toEqual([
      { name: 'db_ok', params: { db_name: 'db.db' } },
      { name: 'db_init', params: { state: 'succeeded' } },
    ]);
    expect(second.db.db_ready).toBe(true);
  });

  // The first file is cut to the size limit, which changes its digest as well. The second keeps
  // its full size plus one byte, so the digest alone gives it away.
  it.each([
    ['a file of 1000 bytes or less', (bytes: Buffer) => bytes.subarray(0, 1000)],
    ['a file with another digest', (bytes: Buffer) => Buffer.concat([bytes, Buffer.from([1])])],
  ])('replaces %s', async (_, damage) => {
    const { db, file } = realDb();
    // The file is planted before the database has run, so its folder does not exist yet.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, damage(fs.readFileSync(assetPath)));
    await db.init();
    expect(lines).toContain('Start DB copy for db.db');
    expect(fs.readFileSync(file)).toEqual(fs.readFileSync(assetPath));
  });

  it('reports a failed copy and stays not ready', async () => {
    const { db } = realDb(tempDir(), path.join(tempDir(), 'missing.db'));
    const done = jest.fn();
    const result = await db.init(done);
    expect(result).toEqual({ ok: false, error: expect.stringContaining('missing.db') });
    // The conditional is for the type checker, which needs `ok` ruled out before it allows
    // `error`; the line above has already shown that the result is a failure. With no retry pauses
    // and no network listener, `retrying` is false.
    expect(db.status).toEqual({ state: 'failed', error: result.ok ? '' : result.error, retrying: false });
    expect(done).not.toHaveBeenCalled();
    expect(db.db_ready).toBe(false);
    expect(db.db_loading).toBe(false);
    expect(lines.some((l) => l.startsWith('DB copy error for db.db '))).toBe(true);
    expect(events.map((e) => [e.name, e.params?.state])).toEqual([
      ['db_copy', 'started'],
      ['db_copy', 'failed'],
      ['db_init', 'failed'],
    ]);
  });

  it('returns at once from a second provisioning while a copy is under way', async () => {
    // Replaced by the pending copy's resolve function once copyAsset is called; until then,
    // calling it does nothing.
    let finishCopy = () => undefined as void;
    const sqlite: SqlitePlatform = {
      open: async () => Promise.reject(new Error('unused')),
      fileInfo: async () => ({ exists: false, size: 0, md5: null }),
      copyAsset: () => new Promise<void>((resolve) => (finishCopy = resolve)),
    };
    const db = new DbClass({ sqlite, san: SAN, md5: assetMd5 });
    const first = jest.fn();
    const copying = db.init(first);
    // Lets the first init get past its file check and into copyAsset. Without this pause the copy
    // would not be under way yet and finishCopy would still be the placeholder.
    await sleep(0);
    expect(db.db_loading).toBe(true);
    const second = jest.fn();
    expect(await db.init(second)).toEqual({ ok: false, error: 'The database is being copied already.' });
    finishCopy();
    await copying;
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The second init logs its start but no copy of its own, so the sequence shows one copy for
    // two calls.
    expect(lines).toEqual(['DB INIT STARTED', 'Start DB copy for db.db', 'DB INIT STARTED', 'DB db.db INITIALIZED']);
  });

  it('says where a cut download stands and starts it again when the network is back, then answers what waited', async () => {
    const node = createNodeSqlite({ documentsDir: tempDir(), assetPath });
    let copies = 0;
    const sqlite: SqlitePlatform = {
      ...node,
      copyAsset: async (name, onProgress) => {
        copies += 1;
        onProgress?.(0, 3000);
        onProgress?.(1000, 3000);
        // 1000 of 3000 is 33.3 percent and 1010 is 33.7. Both count as 33, so the percentage is
        // cut off, not rounded.
        onProgress?.(1010, 3000); // same percentage: not told again
        if (copies === 1) throw new Error('Failed to fetch');
        await node.copyAsset(name);
        onProgress?.(3000, 3000);
      },
    };
    let online: (() => void) | null = null;
    const db = new DbClass({
      sqlite,
      san: SAN,
      md5: assetMd5,
      retryMs: [],
      // The returned function unsubscribes and clears the variable, so `online` being null later
      // proves that the database stopped listening.
      subscribeOnline: (handler) => {
        online = handler;
        return () => (online = null);
      },
    });
    const seen: string[] = [];
    const remove = db.subscribeStatus((st) => seen.push(st.state === 'downloading' ? `${st.received}/${st.total}` : st.state));
    // Asked before init, so the request has to outlive the failed first copy and be answered by
    // the second.
    const answer = ask(db, 0, [START]);
    await db.init();
    // The failed attempt ends init, yet `retrying` is true although retryMs is empty: listening
    // for the network counts as a pending retry.
    expect(db.status).toEqual({ state: 'failed', error: 'Failed to fetch', retrying: true });
    expect(online).not.toBeNull();
    online!();
    expect((await answer)[START].map((e) => e[0])).toEqual(['e4', 'd4', 'Nf3']);
    // `0/null` is the download state before the first progress report, when the total is not
    // known. The second attempt goes through the whole sequence again, starting with the file
    // check.
    expect(seen).toEqual(['checking', '0/null', '0/3000', '1000/3000', 'failed', 'checking', '0/null', '0/3000', '1000/3000', '3000/3000', 'ready']);
    expect(online).toBeNull(); // no longer listening once in place
    remove();
  });

  it('tries a failed copy again after its pause without any network event', async () => {
    const node = createNodeSqlite({ documentsDir: tempDir(), assetPath });
    let copies = 0;
    const sqlite: SqlitePlatform = {
      ...node,
      copyAsset: async (name) => {
        copies += 1;
        if (copies < 3) throw new Error('Failed to fetch');
        await node.copyAsset(name);
      },
    };
    // The first two copies fail and are followed by pauses of 5 and 10 ms, so the third copy uses
    // up the last pause.
    const db = new DbClass({ sqlite, san: SAN, md5: assetMd5, retryMs: [5, 10] });
    void db.init();
    // Waits on `ready`, not on init's result, because readiness comes with the attempt that
    // succeeds.
    await db.ready;
    expect(copies).toBe(3);
    expect(db.status).toEqual({ state: 'ready' });
  });

  it('makes the database folder through a scratch database', async () => {
    const documents = tempDir();
    await realDb(documents).db.createDir();
    expect(fs.statSync(path.join(documents, 'SQLite')).isDirectory()).toBe(true);
  });
});

describe('look-ups', () => {
  let ready: DbClass;
  beforeAll(async () => {
    // This hook runs before the file's beforeEach, so the console is not captured yet and has to
    // be silenced here. The mock is taken off again so that each test starts with its own.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    ready = realDb().db;
    await ready.init();
    jest.restoreAllMocks();
  });

  it('answers every asked position, an unknown one with an empty list', async () => {
    const answer = await ask(ready, 0, [START, AFTER_E4, UNKNOWN]);
    // Entries keep the order of the stored records, and each index is looked up in SAN: 5 is c5
    // and 1 is e5.
    expect(answer).toEqual({
      [START]: [['e4', 1900000, 37, 28], ['d4', 1300000, 36, 26], ['Nf3', 400000, 35, 25]],
      [AFTER_E4]: [['c5', 300000, 36, 30], ['e5', 200000, 33, 27]],
      [UNKNOWN]: [],
    });
  });

  it('reads a grandmaster tree from its own table and keys alike FENs alike', async () => {
    const reordered = START.replace('KQkq', 'qkQK');
    // The order of castling letters and the move counters do not change the key, so three
    // spellings find one row. The answer is still listed under each FEN exactly as it was asked.
    expect(await ask(ready, 1, [START, reordered, `${START} 0 1`])).toEqual({
      [START]: [['c4', 500, 40, 20]],
      [reordered]: [['c4', 500, 40, 20]],
      [`${START} 0 1`]: [['c4', 500, 40, 20]],
    });
  });

  it('answers an empty request at once, even before the database is ready', () => {
    const db = realDb().db;
    const handler = jest.fn();
    db.getMoves(0, [], handler);
    // Checked without awaiting anything, so the handler must have been called before getMoves
    // returned.
    expect(handler).toHaveBeenCalledWith({ ok: true, moves: {} });
  });

  it('answers a waiting request the moment the database is ready, not at the next poll', async () => {
    const db = realDb().db;
    let readyAt = 0;
    void db.ready.then(() => (readyAt = Date.now()));
    // The wait flag is set here; the pause after it lets the request start waiting before init
    // runs.
    const waiting = ask(db, 0, [START], true);
    await sleep(20);
    await db.init();
    const answer = await waiting;
    expect(answer[START]).toHaveLength(3);
    expect(readyAt).toBeGreaterThan(0);
    // The bound leaves room for a slow machine but is meant to fail if the answer is left to a
    // polling interval.
    expect(Date.now() - readyAt).toBeLessThan(250);
    expect(lines.filter((l) => l === 'Waiting for DB init.')).toHaveLength(1);
  });

  it('answers a request made before the database is ready once it is, waiting or not', async () => {
    const db = realDb().db;
    const held = jest.fn();
    // Made without the wait flag; it must be held back just like the flagged request below, not
    // refused.
    db.getMoves(0, [START], held);
    const waiting = ask(db, 0, [START], true);
    await sleep(100);
    expect(held).not.toHaveBeenCalled();
    await db.init();
    const answer = await waiting;
    expect(answer[START]).toHaveLength(3);
    expect(lines).toContain('Waiting for DB init.');
    // Gives a mistaken second answer time to arrive before the calls are counted.
    await sleep(50);
    expect(held).toHaveBeenCalledTimes(1);
    expect(held.mock.calls[0][0].moves[START]).toHaveLength(3);
  });
});

describe('failing statements', () => {
  /** A database whose first `failures` statements fail; records every statement and close. */
  function flaky(failures: number) {
    // Statements and closes share one list in order of occurrence, so tests filter on 'close' to
    // count either kind.
    const log: string[] = [];
    let statements = 0;
    const connection: SqlConnection = {
      select: async (sql) => {
        log.push(sql);
        // The counter covers all attempts on this connection: with failures = 2, statements 1 and
        // 2 throw and the third returns the row.
        if (++statements <= failures) throw new Error('disk I/O error');
        return [[zobrist_hash(START), hexOf([[0, 10, 50, 0]])]];
      },
      close: async () => void log.push('close'),
    };
    const sqlite: SqlitePlatform = {
      open: async () => connection,
      fileInfo: async () => ({ exists: true, size: 5000, md5: 'abc' }),
      copyAsset: async () => undefined,
    };
    const db = new DbClass({ sqlite, san: SAN, md5: 'abc' });
    // Set by hand, so look-ups run without init or a copy.
    db.db_ready = true;
    return { db, log };
  }

  it('runs one statement of plain integer keys per request', async () => {
    const { db, log } = flaky(0);
    const answer = await ask(db, 7, [START, AFTER_E4]);
    expect(answer).toEqual({ [START]: [['O-O', 10, 50, 0]], [AFTER_E4]: [] });
    // The id is read as text because a 64-bit key can exceed what a JavaScript number holds
    // exactly. The whole log is compared, so it also shows that a successful look-up leaves the
    // connection open.
    expect(log).toEqual([
      `SELECT CAST(id AS TEXT), HEX(value) FROM gm_positions_7 WHERE id IN (${zobrist_hash(START)},${zobrist_hash(AFTER_E4)})`,
    ]);
  });

  it('retries twice, closing the connection after each failure', async () => {
    const { db, log } = flaky(2);
    const answer = await ask(db, 0, [START]);
    expect(answer[START]).toEqual([['O-O', 10, 50, 0]]);
    expect(log.filter((l) => l === 'close')).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('RETRY'))).toEqual(['RETRY 1', 'RETRY 2']);
    expect(lines.filter((l) => l.startsWith('ERROR'))).toHaveLength(2);
  });

  it('answers with the failure after three failures', async () => {
    const { db, log } = flaky(3);
    const handler = jest.fn();
    db.getMoves(0, [START], handler);
    await sleep(20);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ ok: false, error: 'disk I/O error' });
    // One first try and two retries make three statements; there is no fourth.
    expect(log.filter((l) => l !== 'close')).toHaveLength(3);
  });

  it('answers with the failure when the database never answers, within the time limit', async () => {
    const sqlite: SqlitePlatform = {
      // Opening never settles, so only the time limit can end the look-up. Init still finishes,
      // since the file's size and digest already match and it does not wait for a connection.
      open: () => new Promise(() => undefined),
      fileInfo: async () => ({ exists: true, size: 5000, md5: assetMd5 }),
      copyAsset: async () => undefined,
    };
    const db = new DbClass({ sqlite, san: SAN, md5: assetMd5, lookupLimitMs: 10 });
    await db.init();
    expect(await answerOf(db, 0, [START])).toEqual({ ok: false, error: 'no answer within 10 ms' });
  });

  it('answers a success once, after failed attempts', async () => {
    const { db } = flaky(2);
    const handler = jest.fn();
    db.getMoves(0, [START], handler);
    await sleep(20);
    // Comparing the complete list of calls shows that the two failed attempts were not reported to
    // the handler.
    expect(handler.mock.calls).toEqual([[{ ok: true, moves: { [START]: [['O-O', 10, 50, 0]] } }]]);
  });

  it('matches rows to their own keys only, not to keys sharing digits or differing in sign', async () => {
    // The keys are chosen to be confused easily: a and b differ in one digit, c is a with a minus
    // sign, and d and e are the last digit of the others with either sign.
    const keyOf: Record<string, string> = { a: '1000000005', b: '2000000005', c: '-1000000005', d: '5', e: '-5' };
    // The row number doubles as the move index: -1000000005 carries move 0 (O-O), 2000000005 move
    // 1 (e5), 5 move 2 (Be3) and -5 move 3 (d5). Key a has no row, and the rows are not in the
    // order asked, so matching by place would fail.
    const rows = ['-1000000005', '2000000005', '5', '-5'].map((id, n) => [id, hexOf([[n, 10, 50, 0]])]);
    const sqlite: SqlitePlatform = {
      open: async () => ({ select: async () => rows.map((r) => [...r]), close: async () => undefined }),
      fileInfo: async () => ({ exists: true, size: 5000, md5: 'abc' }),
      copyAsset: async () => undefined,
    };
    const db = new DbClass({ sqlite, san: SAN, md5: 'abc', hash: (fen) => keyOf[fen] });
    db.db_ready = true;
    // Position a is asked twice and still gives one entry.
    expect(await ask(db, 0, ['a', 'b', 'c', 'd', 'e', 'a'])).toEqual({
      a: [],
      b: [['e5', 10, 50, 0]],
      c: [['O-O', 10, 50, 0]],
      d: [['Be3', 10, 50, 0]],
      e: [['d5', 10, 50, 0]],
    });
  });

  it('never writes a key that is not a signed 64-bit decimal into the statement', async () => {
    const statements: string[] = [];
    const sqlite: SqlitePlatform = {
      open: async () => ({ select: async (sql) => (statements.push(sql), []), close: async () => undefined }),
      fileInfo: async () => ({ exists: true, size: 5000, md5: 'abc' }),
      copyAsset: async () => undefined,
    };
    // Keys go into the SQL text itself, and this one would close the IN list and add a condition
    // that is true for every row.
    const db = new DbClass({ sqlite, san: SAN, md5: 'abc', hash: (fen) => (fen === 'bad' ? '1) OR (1=1' : '12') });
    db.db_ready = true;
    // One bad key fails the whole request, the good position included, before any statement is
    // run.
    expect(await answerOf(db, 0, ['good', 'bad'])).toEqual({ ok: false, error: 'bad position key for bad' });
    expect(statements).toEqual([]);
  });

  it('refuses a tree number that is not a whole number', async () => {
    const { db, log } = flaky(0);
    // The tree number becomes part of the table name, so it is checked before any SQL is sent.
    expect(await answerOf(db, 1.5, [START])).toEqual({ ok: false, error: 'not a tree number: 1.5' });
    expect(log.filter((l) => l !== 'close')).toEqual([]);
  });
});
