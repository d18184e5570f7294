// The position statistics database: provisioning of the read-only file and batched look-ups of
// positions, decoded into tree move entries.
import { Analytics } from '../app/analytics';
import type { SqlConnection, SqlitePlatform } from '../platform/sqliteTypes';
import { zobristKey } from '../core/zobrist';

/** [move (SAN), total games, White's win %, Black's win %]. */
export type TreeMoveEntry = [move: string, total: number, white_won: number, black_won: number];
/** Answer of a look-up: every asked FEN with its entries. */
export type MovesAnswer = Record<string, TreeMoveEntry[]>;
/**
 * Called once per request. A look-up that failed on every attempt answers an empty map together
 * with its `failure`, so a caller can tell "could not be read" from "no games".
 */
export type MovesHandler = (answer: MovesAnswer, failure?: Error) => void;

/** Where the provisioning of the database file stands, for screens that need the file. */
export type DbStatus =
  | { state: 'checking' }
  | { state: 'downloading'; received: number; total: number | null }
  | { state: 'ready' }
  /** The copy failed; `retrying` when it starts again by itself (network back, or a timer). */
  | { state: 'failed'; error: string; retrying: boolean };
export type DbStatusHandler = (status: DbStatus) => void;

export const DB_NAME = 'db.db';
const SCRATCH_DB = 'dummy.db';
const WAIT_MS = 500;
const MAX_ATTEMPTS = 3;
const MIN_GOOD_SIZE = 1000;
// A failed copy is tried again after these pauses (the last one repeats), and at once when the
// network comes back.
const RETRY_MS = [5000, 15000, 30000, 60000];
// A look-up that has not answered by then counts as failed, so no screen waits for ever.
const LOOKUP_LIMIT_MS = 20000;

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

function entryOf(value: number, san: readonly string[]): TreeMoveEntry {
  const q = Math.floor(value / R_MANTISSA);
  return entryOfDigits(q, value - q * R_MANTISSA, san);
}

/** The entry of a record from V div 9 and V mod 9 (the mantissa digit). */
function entryOfDigits(q: number, m: number, san: readonly string[]): TreeMoveEntry {
  // Every quotient below 2^29, so integer bit operations are exact.
  const e = q & (R_EXPONENT - 1);
  const qw = q >>> 3;
  const qb = (qw / R_PERCENT) | 0;
  const w = qw - qb * R_PERCENT;
  const i = (qb / R_PERCENT) | 0;
  const b = qb - i * R_PERCENT;
  const move = san[i] ?? '';
  let total = (m + 1) * POWERS[e];
  // Two counts the one-digit form cannot hold.
  if (e === 6) {
    if (move === 'e4') total = 1900000;
    else if (move === 'd4') total = 1300000;
  }
  return [move, total, w, b];
}

/**
 * The entries of a hex text of 4-byte records. Reads each record's 8 digits straight into its
 * value, two hex digits a byte, without building a byte buffer first.
 */
export function decodeMoves(hex: string, san: readonly string[]): TreeMoveEntry[] {
  if (typeof hex !== 'string') throw new TypeError('Expected input to be a string');
  if (hex.length % 2 !== 0) throw new RangeError('Expected string to be an even number of characters');
  const entries: TreeMoveEntry[] = new Array(hex.length >> 3);
  for (let r = 0, at = 0; r < entries.length; r++, at += 8) {
    const c0 = hex.charCodeAt(at);
    const c1 = hex.charCodeAt(at + 1);
    const c2 = hex.charCodeAt(at + 2);
    const c3 = hex.charCodeAt(at + 3);
    const c4 = hex.charCodeAt(at + 4);
    const c5 = hex.charCodeAt(at + 5);
    const c6 = hex.charCodeAt(at + 6);
    const c7 = hex.charCodeAt(at + 7);
    if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) < 128) {
      // value = top * 2^24 + low24, and 2^24 = 9 * 1864135 + 1: the division by 9 stays in integers.
      const top = HEX_PAIR[(c0 << 7) | c1];
      const low24 = (HEX_PAIR[(c2 << 7) | c3] << 16) | (HEX_PAIR[(c4 << 7) | c5] << 8) | HEX_PAIR[(c6 << 7) | c7];
      const sum = top + low24;
      const sumDiv9 = (sum / R_MANTISSA) | 0;
      entries[r] = entryOfDigits(top * 1864135 + sumDiv9, sum - sumDiv9 * R_MANTISSA, san);
      continue;
    }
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

/**
 * The one statement of a request, over its distinct keys as plain decimal integers. Built by a
 * single join so the text is one flat string: the engine reads it character by character.
 */
function statementText(table: string, keys: string[]): string {
  const list = keys.slice();
  list[0] = `SELECT CAST(id AS TEXT), HEX(value) FROM ${table} WHERE id IN (${list[0]}`;
  list[list.length - 1] += ')';
  return list.join(',');
}

// Scratch for one key's numeric identity; only used within one synchronous step.
const identity = new Float64Array(3);

/**
 * The numeric identity of a key text, as `zobristKey` writes it: [1 when negative else 0, the
 * digits before the last nine, the last nine digits]. Anything but a signed decimal of 1 to 19
 * digits gets NaN, which matches no key.
 */
function identityOfText(text: string, out: Float64Array): void {
  const n = text.length;
  const negative = n > 0 && text.charCodeAt(0) === 45 ? 1 : 0;
  const split = n - 9 > negative ? n - 9 : negative;
  let top = 0;
  let last9 = 0;
  let bad = n <= negative || n - negative > 19;
  for (let i = negative; i < n; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) bad = true;
    if (i < split) top = top * 10 + digit;
    else last9 = last9 * 10 + digit;
  }
  out[0] = negative;
  out[1] = bad ? NaN : top;
  out[2] = bad ? NaN : last9;
}

/**
 * The slot of `slots` (a power of two long) that holds the FEN whose key has this identity, or
 * else the empty slot (-1) where it belongs.
 */
function findSlot(slots: number[], ids: readonly number[], negative: number, top: number, last9: number): number {
  const mask = slots.length - 1;
  // An identity of NaN (no key) lands in slot 0 and matches nothing.
  let slot = last9 & mask;
  for (;;) {
    const g = slots[slot];
    if (g < 0 || (ids[3 * g + 2] === last9 && ids[3 * g + 1] === top && ids[3 * g] === negative)) return slot;
    slot = (slot + 1) & mask;
  }
}

export interface DbDeps {
  sqlite: SqlitePlatform;
  /** The SAN dictionary the move records index into. */
  san: readonly string[];
  /** Expected MD5 digest of the database file. */
  md5: string;
  hash?: (fen: string) => string;
  /** Expected size of the file in bytes, for the progress of a download that does not say. */
  size?: number;
  /** Calls the handler whenever the network comes back; gives back its removal. */
  subscribeOnline?: (handler: () => void) => () => void;
  /** Pauses before the copy is tried again after failures, the last one repeating; none: no timer. */
  retryMs?: readonly number[];
  lookupLimitMs?: number;
}

export class DbClass {
  db_ready = false;
  db_loading = false;
  // Requests made before the database was ready: run the moment it is.
  private held: (() => void)[] = [];
  private markReady: () => void = () => {};
  /** Resolves when a provisioning first succeeds. */
  readonly ready: Promise<void> = new Promise((resolve) => (this.markReady = resolve));
  private readonly sqlite: SqlitePlatform;
  private readonly san: readonly string[];
  private readonly md5: string;
  // Our own key when null: decimal digits by construction. A key function given from outside has
  // its keys checked.
  private readonly hash: ((fen: string) => string) | null;
  private statusNow: DbStatus = { state: 'checking' };
  private readonly statusHandlers: DbStatusHandler[] = [];
  private readonly subscribeOnline: ((handler: () => void) => () => void) | null;
  private readonly retryMs: readonly number[];
  private readonly lookupLimitMs: number;
  private readonly size: number | null;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingOnline: (() => void) | null = null;

  constructor(deps: DbDeps) {
    this.sqlite = deps.sqlite;
    this.san = deps.san;
    this.md5 = deps.md5;
    this.hash = deps.hash ?? null;
    this.subscribeOnline = deps.subscribeOnline ?? null;
    this.retryMs = deps.retryMs ?? RETRY_MS;
    this.lookupLimitMs = deps.lookupLimitMs ?? LOOKUP_LIMIT_MS;
    this.size = deps.size ?? null;
  }

  /** Where the provisioning stands. */
  get status(): DbStatus {
    return this.statusNow;
  }

  /** Adds a handler told of every change of `status`; gives back its removal. */
  subscribeStatus(handler: DbStatusHandler): () => void {
    this.statusHandlers.push(handler);
    return () => {
      const at = this.statusHandlers.indexOf(handler);
      if (at >= 0) this.statusHandlers.splice(at, 1);
    };
  }

  private setStatus(status: DbStatus): void {
    this.statusNow = status;
    for (const handler of this.statusHandlers.slice()) handler(status);
  }

  /** Download progress, told when the whole percentage (or, size unknown, the megabyte) changes. */
  private onProgress = (received: number, told: number | null): void => {
    const total = told ?? this.size;
    const now = this.statusNow;
    if (now.state === 'downloading') {
      const step = (n: number) => (total ? Math.floor((100 * n) / total) : Math.floor(n / 1e6));
      if (step(received) === step(now.received) && total === now.total) return;
    }
    this.setStatus({ state: 'downloading', received, total });
  };

  /** Starts a failed copy again now (the user asked, or the network is back). */
  retry(): void {
    this.stopRetrying();
    if (this.db_ready || this.db_loading) return;
    void this.init();
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopWatchingOnline?.();
    this.stopWatchingOnline = null;
  }

  /**
   * After a failed copy: again after a pause that grows with each failure, and at once when the
   * network is back. Whether anything will start it again by itself.
   */
  private scheduleRetry(): boolean {
    this.stopRetrying();
    if (this.retryMs.length > 0) {
      const pause = this.retryMs[Math.min(this.failures - 1, this.retryMs.length - 1)];
      this.retryTimer = setTimeout(() => this.retry(), pause);
    }
    this.stopWatchingOnline = this.subscribeOnline?.(() => this.retry()) ?? null;
    return this.retryTimer !== null || this.stopWatchingOnline !== null;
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
    if (!this.db_ready && this.statusNow.state !== 'downloading') this.setStatus({ state: 'checking' });
    const info = await this.sqlite.fileInfo(DB_NAME).catch(() => null);
    if (info && info.exists && info.size > MIN_GOOD_SIZE && info.md5 === this.md5) {
      console.log(`DB ${DB_NAME} already initialized. Size: ${info.size} bytes, md5: ${info.md5}`);
      Analytics.logEvent('db_ok', { db_name: DB_NAME });
    } else {
      this.db_loading = true;
      console.log(`Start DB copy for ${DB_NAME}`);
      Analytics.logEvent('db_copy', { state: 'started', db_name: DB_NAME });
      const started = Date.now();
      this.setStatus({ state: 'downloading', received: 0, total: this.size });
      try {
        await this.sqlite.copyAsset(DB_NAME, this.onProgress);
        console.log(`DB ${DB_NAME} INITIALIZED`);
        Analytics.logEvent('db_copy', { state: 'succeeded', db_name: DB_NAME, duration: Date.now() - started });
      } catch (error) {
        console.error(`DB copy error for ${DB_NAME} ${String(error)}`);
        Analytics.logEvent('db_copy', { state: 'failed', db_name: DB_NAME, duration: Date.now() - started });
        this.db_loading = false;
        Analytics.logEvent('db_init', { state: 'failed' });
        // A database already in place keeps working; else the copy is tried again by itself.
        if (!this.db_ready) {
          this.failures += 1;
          const retrying = this.scheduleRetry();
          this.setStatus({ state: 'failed', error: error instanceof Error ? error.message : String(error), retrying });
        }
        return;
      }
    }
    this.db_ready = true;
    this.db_loading = false;
    this.failures = 0;
    this.stopRetrying();
    this.markReady();
    this.setStatus({ state: 'ready' });
    Analytics.logEvent('db_init', { state: 'succeeded' });
    const held = this.held;
    this.held = [];
    for (const request of held) request();
    handler?.();
  }

  /**
   * Looks the positions up in one statement and answers once with every asked FEN. A request
   * made before the database is ready is held and run the moment a provisioning succeeds; a
   * waiting one says so every 500 ms meanwhile.
   */
  getMoves(tree: number, fens: string[], handler?: MovesHandler, wait = false, attempt = 1): void {
    if (fens.length === 0) {
      handler?.({});
      return;
    }
    if (!this.db_ready) {
      this.held.push(() => this.getMoves(tree, fens, handler, wait, attempt));
      if (wait) this.remindWhileWaiting();
      return;
    }
    void this.attempt(tree, fens, handler, wait, attempt);
  }

  private remindWhileWaiting(): void {
    console.log('Waiting for DB init.');
    setTimeout(() => {
      if (!this.db_ready) this.remindWhileWaiting();
    }, WAIT_MS);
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
      const count = fens.length;
      // Keys are matched by their numeric identity (three numbers per key): cheaper than
      // hashing and comparing fresh key texts in a map.
      const keys: string[] = new Array(count);
      const ids: number[] = new Array(3 * count);
      for (let f = 0; f < count; f++) {
        keys[f] = this.keyOf(fens[f], identity);
        ids[3 * f] = identity[0];
        ids[3 * f + 1] = identity[1];
        ids[3 * f + 2] = identity[2];
      }
      // Several FENs can share a key (e.g. castling letters in another order): each key is asked
      // for once and every FEN points at the first FEN with its key, found through a small
      // open-addressing table of first FENs by their keys' last nine digits.
      let size = 8;
      while (size < 2 * count) size *= 2;
      const slots: number[] = new Array(size).fill(-1);
      const first: number[] = new Array(count);
      const distinct: string[] = [];
      const table = tableName(tree);
      for (let f = 0; f < count; f++) {
        const slot = findSlot(slots, ids, ids[3 * f], ids[3 * f + 1], ids[3 * f + 2]);
        if (slots[slot] >= 0) {
          first[f] = slots[slot];
          continue;
        }
        // Only computed integers ever reach the statement text.
        if (this.hash && !isKeyText(keys[f])) throw new Error(`bad position key for ${fens[f]}`);
        slots[slot] = f;
        first[f] = f;
        distinct.push(keys[f]);
      }
      const sql = statementText(table, distinct);
      connection = await this.withinLimit(this.sqlite.open(DB_NAME));
      const rows = await this.withinLimit(connection.select(sql));
      const found: (TreeMoveEntry[] | undefined)[] = new Array(count);
      for (let r = 0; r < rows.length; r++) {
        const row = rows[r];
        identityOfText(row[0], identity);
        const f = slots[findSlot(slots, ids, identity[0], identity[1], identity[2])];
        if (f >= 0) found[f] = decodeMoves(row[1], this.san);
      }
      answer = {};
      for (let f = 0; f < count; f++) answer[fens[f]] = found[first[f]] ?? [];
    } catch (error) {
      console.log('ERROR', error);
      await connection?.close().catch(() => undefined);
      if (attempt < MAX_ATTEMPTS) {
        console.log('RETRY', attempt);
        this.getMoves(tree, fens, handler, wait, attempt + 1);
      } else {
        handler?.({}, error instanceof Error ? error : new Error(String(error)));
      }
      return;
    }
    handler?.(answer);
  }

  /** The work's answer, or a failure when it takes longer than the look-up limit. */
  private withinLimit<T>(work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${this.lookupLimitMs} ms`)), this.lookupLimitMs);
    });
    return Promise.race([work, limit]).finally(() => clearTimeout(timer));
  }

  /** The key text of a FEN, with its numeric identity written into `out`. */
  private keyOf(fen: string, out: Float64Array): string {
    if (!this.hash) return zobristKey(fen, out);
    const key = this.hash(fen);
    identityOfText(key, out);
    return key;
  }

  decodeMoves(hex: string): TreeMoveEntry[] {
    return decodeMoves(hex, this.san);
  }

}
