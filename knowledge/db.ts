// The position statistics database: provisioning of the read-only file and batched look-ups of
// positions, decoded into tree move entries.
import { Analytics } from '../app/analytics';
import type { SqlConnection, SqlitePlatform } from '../platform/sqliteTypes';
import { zobrist_hash } from '../core/zobrist';
import { decodeMoves, tableName, type TreeMoveEntry } from './moveRecord';
import { errorText, failure, type Result } from '../core/result';

/** Answer of a look-up: every asked FEN with its entries. */
export type MovesAnswer = Record<string, TreeMoveEntry[]>;
/** The answer of a look-up, or why it could not be read on any attempt ("no games" is an answer). */
export type MovesResult = Result<{ moves: MovesAnswer }>;
/** Called once per request. */
export type MovesHandler = (result: MovesResult) => void;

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

/** A signed 64-bit decimal: the only key text that may reach the statement. */
const KEY_TEXT = /^-?\d{1,19}$/;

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
  private readonly hash: (fen: string) => string;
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
    this.hash = deps.hash ?? zobrist_hash;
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

  /**
   * Puts a verified copy of the database in place; `handler` runs only on success. Fails while
   * another copy is under way, or with the reason the copy failed.
   */
  async init(handler?: () => void): Promise<Result> {
    console.log('DB INIT STARTED');
    if (this.db_loading) return { ok: false, error: 'The database is being copied already.' };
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
          this.setStatus({ state: 'failed', error: errorText(error), retrying });
        }
        return failure(error);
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
    return { ok: true };
  }

  /**
   * Looks the positions up in one statement and answers once with every asked FEN. A request
   * made before the database is ready is held and run the moment a provisioning succeeds; a
   * waiting one says so every 500 ms meanwhile.
   */
  getMoves(tree: number, fens: string[], handler?: MovesHandler, wait = false, attempt = 1): void {
    if (fens.length === 0) {
      handler?.({ ok: true, moves: {} });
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
    const moves: MovesAnswer = {};
    try {
      const table = tableName(tree);
      const keys = fens.map((fen) => {
        const key = this.hash(fen);
        // Only integers ever reach the statement text.
        if (!KEY_TEXT.test(key)) throw new Error(`bad position key for ${fen}`);
        return key;
      });
      // Several FENs can share a key (castling letters in another order, a move counter): each
      // key is asked for once.
      const sql = `SELECT CAST(id AS TEXT), HEX(value) FROM ${table} WHERE id IN (${[...new Set(keys)].join(',')})`;
      connection = await this.withinLimit(this.sqlite.open(DB_NAME));
      const rows = await this.withinLimit(connection.select(sql));
      const found = new Map<string, TreeMoveEntry[]>();
      for (const [id, hex] of rows) found.set(id, decodeMoves(hex, this.san));
      fens.forEach((fen, i) => (moves[fen] = found.get(keys[i]) ?? []));
    } catch (error) {
      console.log('ERROR', error);
      await connection?.close().catch(() => undefined);
      if (attempt < MAX_ATTEMPTS) {
        console.log('RETRY', attempt);
        this.getMoves(tree, fens, handler, wait, attempt + 1);
      } else {
        handler?.(failure(error));
      }
      return;
    }
    handler?.({ ok: true, moves });
  }

  /** The work's answer, or a failure when it takes longer than the look-up limit. */
  private withinLimit<T>(work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${this.lookupLimitMs} ms`)), this.lookupLimitMs);
    });
    return Promise.race([work, limit]).finally(() => clearTimeout(timer));
  }

  decodeMoves(hex: string): TreeMoveEntry[] {
    return decodeMoves(hex, this.san);
  }

}
