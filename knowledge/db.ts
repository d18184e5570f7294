// The position statistics database: provisioning of the read-only file and batched look-ups of
// positions, decoded into tree move entries.
import { Analytics } from '../app/analytics';
import dbInfo from '../data/db_info.json';
import san from '../data/san.json';
import { Sqlite } from '../platform/sqlite';
import type { SqlConnection, SqlitePlatform } from '../platform/sqliteTypes';
import { zobrist_hash } from './zobrist';

/** [move (SAN), total games, White's win %, Black's win %]. */
export type TreeMoveEntry = [move: string, total: number, white_won: number, black_won: number];
/** Answer of a look-up: every asked FEN with its entries. */
export type MovesAnswer = Record<string, TreeMoveEntry[]>;
export type MovesHandler = (answer: MovesAnswer) => void;

export const DB_NAME = 'db.db';
const SCRATCH_DB = 'dummy.db';
const WAIT_MS = 500;
const MAX_ATTEMPTS = 3;
const MIN_GOOD_SIZE = 1000;

// Mixed-radix digits of a record, lowest first: mantissa 9, exponent 8, White % 101, Black % 101.
const R_MANTISSA = 9;
const R_EXPONENT = 8;
const R_PERCENT = 101;
const POWERS = [1, 10, 100, 1000, 10000, 100000, 1000000, 10000000];

// Hex digit values by char code; -1 for anything else.
const HEX = new Int8Array(128).fill(-1);
for (let d = 0; d < 16; d++) {
  HEX['0123456789abcdef'.charCodeAt(d)] = d;
  HEX['0123456789ABCDEF'.charCodeAt(d)] = d;
}
const hexDigit = (text: string, at: number): number => {
  const c = text.charCodeAt(at);
  return c < 128 ? HEX[c] : -1;
};
// Byte value of two hex digits by their char codes (high * 128 + low); a stray digit counts as 0.
const HEX_PAIR = new Uint8Array(128 * 128);
for (let high = 0; high < 128; high++) {
  for (let low = 0; low < 128; low++) {
    HEX_PAIR[high * 128 + low] = (Math.max(HEX[high], 0) << 4) | Math.max(HEX[low], 0);
  }
}
const byteAt = (text: string, at: number): number => {
  const high = text.charCodeAt(at);
  const low = text.charCodeAt(at + 1);
  return (high | low) < 128 ? HEX_PAIR[(high << 7) | low] : (Math.max(hexDigit(text, at), 0) << 4) | Math.max(hexDigit(text, at + 1), 0);
};

export function hexToArrayBuffer(hex: unknown): ArrayBuffer {
  if (typeof hex !== 'string') throw new TypeError('Expected input to be a string');
  if (hex.length % 2 !== 0) throw new RangeError('Expected string to be an even number of characters');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = byteAt(hex, 2 * i);
  return bytes.buffer;
}

function entryOf(value: number, san: readonly string[]): TreeMoveEntry {
  // Every quotient below 2^31 after the first step, so integer bit operations are exact.
  const q = Math.floor(value / R_MANTISSA);
  const m = value - q * R_MANTISSA;
  const e = q & (R_EXPONENT - 1);
  const qw = q >>> 3;
  const qb = (qw / R_PERCENT) | 0;
  const w = qw - qb * R_PERCENT;
  const i = (qb / R_PERCENT) | 0;
  const b = qb - i * R_PERCENT;
  const move = san[i] ?? '';
  let total = (m + 1) * POWERS[e];
  // Two counts the one-digit form cannot hold.
  if (e === 6 && move === 'e4') total = 1900000;
  else if (e === 6 && move === 'd4') total = 1300000;
  return [move, total, w, b];
}

const valueAt = (bytes: ArrayLike<number>, at: number): number =>
  bytes[at] * 16777216 + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];

export function decodeMove(bytes: ArrayLike<number>, san: readonly string[]): TreeMoveEntry {
  return entryOf(valueAt(bytes, 0), san);
}

/**
 * The entries of a hex text of 4-byte records. Reads each record's 8 digits straight into its
 * value: the same bytes `hexToArrayBuffer` gives, without building the buffer first.
 */
export function decodeMoves(hex: string, san: readonly string[]): TreeMoveEntry[] {
  if (typeof hex !== 'string') throw new TypeError('Expected input to be a string');
  if (hex.length % 2 !== 0) throw new RangeError('Expected string to be an even number of characters');
  const entries: TreeMoveEntry[] = new Array(hex.length >> 3);
  for (let r = 0, at = 0; r < entries.length; r++, at += 8) {
    const value =
      byteAt(hex, at) * 16777216 + (byteAt(hex, at + 2) << 16) + (byteAt(hex, at + 4) << 8) + byteAt(hex, at + 6);
    entries[r] = entryOf(value, san);
  }
  return entries;
}

export function tableName(tree: number): string {
  if (!Number.isInteger(tree) || tree < 0) throw new Error(`not a tree number: ${tree}`);
  return tree === 0 ? 'positions' : `gm_positions_${tree}`;
}

/** A signed 64-bit decimal: an optional "-" and 1 to 19 digits. */
function isKeyText(key: string): boolean {
  const start = key.charCodeAt(0) === 45 ? 1 : 0;
  if (key.length <= start || key.length - start > 19) return false;
  for (let i = start; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

export interface DbDeps {
  sqlite: SqlitePlatform;
  /** The SAN dictionary the move records index into. */
  san: readonly string[];
  /** Expected MD5 digest of the database file. */
  md5: string;
  hash?: (fen: string) => string;
}

export class DbClass {
  db_ready = false;
  db_loading = false;
  private readonly sqlite: SqlitePlatform;
  private readonly san: readonly string[];
  private readonly md5: string;
  private readonly hash: (fen: string) => string;

  constructor(deps: DbDeps) {
    this.sqlite = deps.sqlite;
    this.san = deps.san;
    this.md5 = deps.md5;
    this.hash = deps.hash ?? zobrist_hash;
  }

  /** Makes sure the database folder exists by opening a scratch database there. */
  async createDir(): Promise<void> {
    try {
      const scratch = await this.sqlite.open(SCRATCH_DB);
      await scratch.select('');
    } catch {
      // the real open reports its own failure later
    }
  }

  /** Puts a verified copy of the database in place; `handler` runs only on success. */
  async init(handler?: () => void): Promise<void> {
    console.log('DB INIT STARTED');
    if (this.db_loading) return;
    const info = await this.sqlite.fileInfo(DB_NAME).catch(() => null);
    if (info && info.exists && info.size > MIN_GOOD_SIZE && info.md5 === this.md5) {
      console.log(`DB ${DB_NAME} already initialized. Size: ${info.size} bytes, md5: ${info.md5}`);
      Analytics.logEvent('db_ok', { db_name: DB_NAME });
    } else {
      this.db_loading = true;
      console.log(`Start DB copy for ${DB_NAME}`);
      Analytics.logEvent('db_copy', { state: 'started', db_name: DB_NAME });
      const started = Date.now();
      try {
        await this.sqlite.copyAsset(DB_NAME);
        console.log(`DB ${DB_NAME} INITIALIZED`);
        Analytics.logEvent('db_copy', { state: 'succeeded', db_name: DB_NAME, duration: Date.now() - started });
      } catch (error) {
        console.error(`DB copy error for ${DB_NAME} ${String(error)}`);
        Analytics.logEvent('db_copy', { state: 'failed', db_name: DB_NAME, duration: Date.now() - started });
        this.db_loading = false;
        Analytics.logEvent('db_init', { state: 'failed' });
        return;
      }
    }
    this.db_ready = true;
    this.db_loading = false;
    Analytics.logEvent('db_init', { state: 'succeeded' });
    handler?.();
  }

  /**
   * Looks the positions up in one statement and answers once with every asked FEN. Before the
   * database is ready, a waiting request is repeated every 500 ms and any other gets no answer.
   */
  getMoves(tree: number, fens: string[], handler?: MovesHandler, wait = false, attempt = 1): void {
    if (fens.length === 0) {
      handler?.({});
      return;
    }
    if (!this.db_ready) {
      if (wait) {
        console.log('Waiting for DB init.');
        setTimeout(() => this.getMoves(tree, fens, handler, wait, attempt), WAIT_MS);
      }
      return;
    }
    void this.attempt(tree, fens, handler, wait, attempt);
  }

  private async attempt(
    tree: number,
    fens: string[],
    handler: MovesHandler | undefined,
    wait: boolean,
    attempt: number,
  ): Promise<void> {
    let connection: SqlConnection | null = null;
    let answer: MovesAnswer;
    try {
      const keys = fens.map((fen) => this.hash(fen));
      const found = new Map<string, TreeMoveEntry[] | null>();
      const sql = this.statement(tree, fens, keys, found);
      connection = await this.sqlite.open(DB_NAME);
      const rows = await connection.select(sql);
      for (const row of rows) {
        if (found.has(row[0])) found.set(row[0], decodeMoves(row[1], this.san));
      }
      answer = {};
      for (let f = 0; f < fens.length; f++) answer[fens[f]] = found.get(keys[f]) ?? [];
    } catch (error) {
      console.log('ERROR', error);
      await connection?.close().catch(() => undefined);
      if (attempt < MAX_ATTEMPTS) {
        console.log('RETRY', attempt);
        this.getMoves(tree, fens, handler, wait, attempt + 1);
      } else {
        handler?.({});
      }
      return;
    }
    handler?.(answer);
  }

  /**
   * The one statement of a request: its distinct keys as plain decimal integers, each noted in
   * `found` (several FENs can share a key, e.g. castling letters in another order).
   */
  private statement(tree: number, fens: string[], keys: string[], found: Map<string, unknown>): string {
    const table = tableName(tree);
    let list = '';
    for (let f = 0; f < keys.length; f++) {
      const key = keys[f];
      // Only computed integers ever reach the statement text.
      if (!isKeyText(key)) throw new Error(`bad position key for ${fens[f]}`);
      if (found.has(key)) continue;
      found.set(key, null);
      list = list.length === 0 ? key : `${list},${key}`;
    }
    return `SELECT CAST(id AS TEXT), HEX(value) FROM ${table} WHERE id IN (${list})`;
  }

  decodeMoves(hex: string): TreeMoveEntry[] {
    return decodeMoves(hex, this.san);
  }

  decodeMove(bytes: ArrayLike<number>): TreeMoveEntry {
    return decodeMove(bytes, this.san);
  }

  hexToArrayBuffer(hex: unknown): ArrayBuffer {
    return hexToArrayBuffer(hex);
  }
}

export const Db = new DbClass({ sqlite: Sqlite, san, md5: dbInfo.md5 });
