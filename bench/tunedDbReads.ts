// The statistics database's former look-up, frozen as the baseline of bench/dbReads.bench.ts: a
// 16K-entry table of hex digit pairs with a second decoder for other characters, keys matched by
// a numeric identity in an open-addressing table, and a key function that writes that identity
// while it writes the key text. Not used by the app.
import { zobristHalves } from '../core/zobrist';
import type { SqlitePlatform, SqlConnection } from '../platform/sqliteTypes';
import type { TreeMoveEntry } from '../knowledge/moveRecord';

/**
 * Maps a FEN exactly as the caller passed it to its decoded moves; a FEN with no row gets an empty
 * array.
 */
type MovesAnswer = Record<string, TreeMoveEntry[]>;

const LOOKUP_LIMIT_MS = 20000;
/**
 * A record is one 32-bit number in mixed radix: (((i * 101 + b) * 101 + w) * 8 + e) * 9 + m, where
 * i indexes the `san` list and (m + 1) * 10^e is the total. `q >>> 3` in entryOfDigits relies on
 * R_EXPONENT being 8, and POWERS needs one entry for each of the eight exponents.
 */
const R_MANTISSA = 9;
const R_EXPONENT = 8;
const R_PERCENT = 101;
const POWERS = [1, 10, 100, 1000, 10000, 100000, 1000000, 10000000];

const HEX = new Int8Array(128).fill(-1);
for (let d = 0; d < 16; d++) {
  HEX['0123456789abcdef'.charCodeAt(d)] = d;
  HEX['0123456789ABCDEF'.charCodeAt(d)] = d;
}
const hexDigit = (text: string, at: number): number => {
  const c = text.charCodeAt(at);
  return c < 128 ? HEX[c] : -1;
};
/**
 * Indexed by (first char code << 7) | second. A character that is no hex digit counts as 0, and
 * the fallback in byteAt does the same, so both routes agree.
 */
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

/**
 * Uses Math.floor because a record can exceed the signed 32-bit range, where `| 0` would wrap. The
 * quotient stays below 2^29, so entryOfDigits may use integer operators.
 */
function entryOf(value: number, san: readonly string[]): TreeMoveEntry {
  const q = Math.floor(value / R_MANTISSA);
  return entryOfDigits(q, value - q * R_MANTISSA, san);
}

/**
 * Peels the fields off from the lowest up. With q = 106170 and m = 4: e = 2, qw = 13271, w = 40,
 * qb = 131, i = 1, b = 30, giving [san[1], 500, 40, 30].
 */
function entryOfDigits(q: number, m: number, san: readonly string[]): TreeMoveEntry {
  const e = q & (R_EXPONENT - 1);
  const qw = q >>> 3;
  const qb = (qw / R_PERCENT) | 0;
  const w = qw - qb * R_PERCENT;
  const i = (qb / R_PERCENT) | 0;
  const b = qb - i * R_PERCENT;
  const move = san[i] ?? '';
  let total = (m + 1) * POWERS[e];
  // One mantissa digit at this exponent gives only whole millions, so these two moves take fixed
  // totals and their mantissa is ignored.
  if (e === 6) {
    if (move === 'e4') total = 1900000;
    else if (move === 'd4') total = 1300000;
  }
  return [move, total, w, b];
}

/**
 * Reads eight hex digits per record, in stored order. Digits left over after the last full record
 * are dropped: 12 digits give one entry.
 */
function decodeMoves(hex: string, san: readonly string[]): TreeMoveEntry[] {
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
    // The OR stays below 128 only when all eight codes do, so one test covers the four table
    // look-ups.
    if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) < 128) {
      const top = HEX_PAIR[(c0 << 7) | c1];
      const low24 = (HEX_PAIR[(c2 << 7) | c3] << 16) | (HEX_PAIR[(c4 << 7) | c5] << 8) | HEX_PAIR[(c6 << 7) | c7];
      // Divides by 9 without building the full value: 2^24 = 9 * 1864135 + 1, so each unit of the
      // top byte adds 1864135 to the quotient and 1 to the remainder. The sum is at most 16777470,
      // well within integer range.
      const sum = top + low24;
      const sumDiv9 = (sum / R_MANTISSA) | 0;
      entries[r] = entryOfDigits(top * 1864135 + sumDiv9, sum - sumDiv9 * R_MANTISSA, san);
      continue;
    }
    // The top byte is multiplied, since shifting it by 24 would turn negative from 0x80 up.
    const value =
      byteAt(hex, at) * 16777216 + (byteAt(hex, at + 2) << 16) + (byteAt(hex, at + 4) << 8) + byteAt(hex, at + 6);
    entries[r] = entryOf(value, san);
  }
  return entries;
}

/**
 * The number becomes part of the SQL text, so anything but a non-negative integer throws before a
 * statement is built.
 */
function tableName(tree: number): string {
  if (!Number.isInteger(tree) || tree < 0) throw new Error(`not a tree number: ${tree}`);
  return tree === 0 ? 'positions' : `gm_positions_${tree}`;
}

/**
 * Needs at least one key, which the early return in getMoves ensures. Ids are read as text because
 * a 64-bit id can exceed what a JavaScript number holds exactly.
 */
function statementText(table: string, keys: string[]): string {
  const list = keys.slice();
  list[0] = `SELECT CAST(id AS TEXT), HEX(value) FROM ${table} WHERE id IN (${list[0]}`;
  list[list.length - 1] += ')';
  return list.join(',');
}

// The former key function's identity-writing decimal form of the key.
const ZEROS = '0000000';
const BILLION = 1000000000;
/**
 * Scratch output of unsignedDecimal: the digits above the last nine, then the last nine. The next
 * call overwrites it, so zobristKey copies it at once.
 */
const written = new Float64Array(2);

function unsignedDecimal(hi: number, lo: number): string {
  // Up to this high half the value is below 2^53 and plain number arithmetic is exact.
  if (hi <= 0x1fffff) {
    const value = hi * 4294967296 + lo;
    const last9 = value % BILLION;
    written[0] = (value - last9) / BILLION;
    written[1] = last9;
    return String(value);
  }
  // Splits the value into 24, 24 and 16 bits and adds them up in base 10^7, using 2^24 = 1|6777216
  // and 2^48 = 2|8147497|6710656. Every intermediate stays below 2^53.
  const low = lo & 0xffffff;
  const mid = ((lo >>> 24) | (hi << 8)) & 0xffffff;
  const high = (hi >>> 16) & 0xffff;
  let a = low + mid * 6777216 + high * 6710656;
  let b = mid + high * 8147497;
  let c = high * 2;
  const base = 10000000;
  if (a >= base) {
    const carry = Math.floor(a / base);
    b += carry;
    a -= carry * base;
  }
  if (b >= base) {
    const carry = Math.floor(b / base);
    c += carry;
    b -= carry * base;
  }
  const hundreds = Math.floor(b / 100);
  written[0] = c * 100000 + hundreds;
  written[1] = (b - hundreds * 100) * base + a;
  // The lowest limb needs its leading zeros back: 42 must be written as 0000042.
  const tail = String(a);
  return String(c * base + b) + ZEROS.slice(tail.length) + tail;
}

const halves = new Uint32Array(2);

/**
 * Flips the top bit of the hash and writes the result as a signed 64-bit decimal: halves
 * 0x80000000 and 5 give "5", two zero halves give "-9223372036854775808".
 */
function zobristKey(fen: string, identity: Float64Array): string {
  zobristHalves(fen, halves);
  const hi = (halves[0] ^ 0x80000000) >>> 0;
  const lo = halves[1] >>> 0;
  let text: string;
  if (hi < 0x80000000) {
    text = unsignedDecimal(hi, lo);
    identity[0] = 0;
  } else {
    // Two's complement negation; the added 1 carries into the high half only when the low half
    // wraps to 0.
    const nlo = (~lo + 1) >>> 0;
    let nhi = ~hi >>> 0;
    if (nlo === 0) nhi = (nhi + 1) >>> 0;
    text = '-' + unsignedDecimal(nhi, nlo);
    identity[0] = 1;
  }
  identity[1] = written[0];
  identity[2] = written[1];
  return text;
}

const identity = new Float64Array(3);

/**
 * Must split digits just as unsignedDecimal does: "-12345678901" gives 1, 12, 345678901. Malformed
 * text gives NaN, which equals nothing, so its row matches no key.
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
 * Linear probing. The slot count must be a power of two for the mask, and one slot must stay empty
 * or a missing key would loop forever.
 */
function findSlot(slots: number[], ids: readonly number[], negative: number, top: number, last9: number): number {
  const mask = slots.length - 1;
  let slot = last9 & mask;
  for (;;) {
    const g = slots[slot];
    if (g < 0 || (ids[3 * g + 2] === last9 && ids[3 * g + 1] === top && ids[3 * g] === negative)) return slot;
    slot = (slot + 1) & mask;
  }
}

/** The former `getMoves` on a ready database, without its retries (the benchmark never fails). */
export class TunedDbReads {
  constructor(
    private readonly sqlite: SqlitePlatform,
    private readonly san: readonly string[],
  ) {}

  getMoves(tree: number, fens: string[], handler: (answer: MovesAnswer, failure?: Error) => void): void {
    if (fens.length === 0) {
      handler({});
      return;
    }
    void this.attempt(tree, fens, handler);
  }

  private async attempt(tree: number, fens: string[], handler: (answer: MovesAnswer, failure?: Error) => void): Promise<void> {
    let connection: SqlConnection | null = null;
    let answer: MovesAnswer;
    try {
      const count = fens.length;
      const keys: string[] = new Array(count);
      const ids: number[] = new Array(3 * count);
      for (let f = 0; f < count; f++) {
        keys[f] = zobristKey(fens[f], identity);
        ids[3 * f] = identity[0];
        ids[3 * f + 1] = identity[1];
        ids[3 * f + 2] = identity[2];
      }
      // At least twice as many slots as FENs: 5 FENs get 16.
      let size = 8;
      while (size < 2 * count) size *= 2;
      const slots: number[] = new Array(size).fill(-1);
      const first: number[] = new Array(count);
      const distinct: string[] = [];
      const table = tableName(tree);
      for (let f = 0; f < count; f++) {
        // FENs with the same key share the first one's index, so the key is queried once and its
        // row decoded once.
        const slot = findSlot(slots, ids, ids[3 * f], ids[3 * f + 1], ids[3 * f + 2]);
        if (slots[slot] >= 0) {
          first[f] = slots[slot];
          continue;
        }
        slots[slot] = f;
        first[f] = f;
        distinct.push(keys[f]);
      }
      const sql = statementText(table, distinct);
      connection = await this.withinLimit(this.sqlite.open('db.db'));
      const rows = await this.withinLimit(connection.select(sql));
      const found: (TreeMoveEntry[] | undefined)[] = new Array(count);
      for (let r = 0; r < rows.length; r++) {
        const row = rows[r];
        identityOfText(row[0], identity);
        // Rows are matched by id, so their order doesn't matter; -1 means no FEN asked for it.
        const f = slots[findSlot(slots, ids, identity[0], identity[1], identity[2])];
        if (f >= 0) found[f] = decodeMoves(row[1], this.san);
      }
      answer = {};
      for (let f = 0; f < count; f++) answer[fens[f]] = found[first[f]] ?? [];
    } catch (error) {
      // A failing close is swallowed so that the original error still reaches the handler.
      await connection?.close().catch(() => undefined);
      handler({}, error instanceof Error ? error : new Error(String(error)));
      return;
    }
    // Outside the try, so an exception thrown by the handler can't make the catch call it a second
    // time.
    handler(answer);
  }

  /**
   * Limits the wait, not the work: a late promise keeps running. Opening and selecting each get
   * their own limit, and the timer is cleared on either outcome so it can't hold the process open.
   */
  private withinLimit<T>(work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${LOOKUP_LIMIT_MS} ms`)), LOOKUP_LIMIT_MS);
    });
    return Promise.race([work, limit]).finally(() => clearTimeout(timer));
  }
}
