// Move record of the statistics database: 4 bytes, one unsigned 32-bit big-endian integer V,
// a mixed-radix number read from its lowest digit up:
//
//   m = V mod 9            games mantissa minus 1 (1..9)
//   e = (V div 9) mod 8    games exponent (0..7)       games = (m + 1) * 10^e
//   w = (V div 72) mod 101   White's win percentage
//   b = (V div 7272) mod 101 Black's win percentage    draws = 100 - w - b
//   i = V div 734472       index of the move in the SAN dictionary
//
//   V = (((i * 101 + b) * 101 + w) * 8 + e) * 9 + m
//
// Two fixed exceptions: dictionary entry 27 ("e4") with e = 6 means 1,900,000 games and entry 47
// ("d4") with e = 6 means 1,300,000. Counts keep one significant digit, rounded down, so a shown
// count is always "at least" that many games.

/** [move (SAN), total games, White's win %, Black's win %]. */
export type TreeMoveEntry = [move: string, total: number, white_won: number, black_won: number];

export const RECORD_BYTES = 4;
export const E4_INDEX = 27;
export const D4_INDEX = 47;
const INDEX_RADIX = 734472; // 101 * 101 * 8 * 9
/** How many dictionary entries a record can index. */
export const MAX_DICTIONARY_SIZE = Math.floor(0xffffffff / INDEX_RADIX) + 1;
const MAX_EXPONENT = 7;

/** Games as written by a record's digits, including the two fixed exceptions. */
export function recordTotal(sanIndex: number, exponent: number, mantissa: number): number {
  if (exponent === 6 && sanIndex === E4_INDEX) return 1900000;
  if (exponent === 6 && sanIndex === D4_INDEX) return 1300000;
  return (mantissa + 1) * 10 ** exponent;
}

/** Exponent and mantissa digits for a game count: one significant digit, rounded down. */
export function encodeCount(sanIndex: number, total: number): { e: number; m: number } {
  if (!Number.isInteger(total) || total < 1) throw new Error(`game count must be a positive integer: ${total}`);
  let e = Math.min(MAX_EXPONENT, Math.floor(Math.log10(total)));
  // log10 can land just off an exact power of ten.
  while (e > 0 && 10 ** e > total) e--;
  while (e < MAX_EXPONENT && 10 ** (e + 1) <= total) e++;
  let m = Math.min(8, Math.floor(total / 10 ** e) - 1);
  // The e4/d4 exceptions would overstate a count between 1,000,000 and the fixed figure: use 900,000.
  if (recordTotal(sanIndex, e, m) > total) {
    e = 5;
    m = 8;
  }
  return { e, m };
}

/**
 * Win percentages rounded to whole numbers so that White + Black never exceeds 100
 * (draws are what is left). When both round up past 100, the one rounded up more gives way.
 */
export function roundPercents(white: number, black: number, games: number): { w: number; b: number } {
  const exactW = (100 * white) / games;
  const exactB = (100 * black) / games;
  let w = Math.round(exactW);
  let b = Math.round(exactB);
  if (w + b > 100) {
    if (w - exactW >= b - exactB) w--;
    else b--;
  }
  return { w, b };
}

/** The 4 bytes of one move record; the percentages must already be whole numbers 0..100. */
export function encodeMove(sanIndex: number, total: number, whitePct: number, blackPct: number): Uint8Array {
  if (!Number.isInteger(sanIndex) || sanIndex < 0 || sanIndex >= MAX_DICTIONARY_SIZE) {
    throw new Error(`SAN index out of range: ${sanIndex}`);
  }
  for (const p of [whitePct, blackPct]) {
    if (!Number.isInteger(p) || p < 0 || p > 100) throw new Error(`percentage out of range: ${p}`);
  }
  if (whitePct + blackPct > 100) throw new Error(`percentages add up to more than 100: ${whitePct} + ${blackPct}`);
  const { e, m } = encodeCount(sanIndex, total);
  const v = (((sanIndex * 101 + blackPct) * 101 + whitePct) * 8 + e) * 9 + m;
  // The last dictionary entries leave no room for every percentage: never write a wrapped value.
  if (v > 0xffffffff) throw new Error(`move record does not fit in 4 bytes: index ${sanIndex}, Black ${blackPct} %`);
  const out = new Uint8Array(RECORD_BYTES);
  out[0] = (v >>> 24) & 0xff;
  out[1] = (v >>> 16) & 0xff;
  out[2] = (v >>> 8) & 0xff;
  out[3] = v & 0xff;
  return out;
}

/** The entry of one record V, its mixed-radix digits read from the lowest up. */
function decodeRecord(value: number, san: readonly string[]): TreeMoveEntry {
  const m = value % 9;
  let rest = Math.floor(value / 9);
  const e = rest % 8;
  rest = Math.floor(rest / 8);
  const w = rest % 101;
  rest = Math.floor(rest / 101);
  const b = rest % 101;
  const i = Math.floor(rest / 101);
  return [san[i] ?? '', recordTotal(i, e, m), w, b];
}

/** The value of a hex digit's character code, either case (SQLite's HEX writes upper case). */
const hexDigit = (code: number): number => (code <= 57 ? code - 48 : (code | 32) - 87);

/** The entries of a hex text of 4-byte records, in order. */
export function decodeMoves(hex: string, san: readonly string[]): TreeMoveEntry[] {
  if (hex.length % 8 !== 0) throw new Error(`Expected whole 4-byte move records, got ${hex.length / 2} bytes`);
  const entries: TreeMoveEntry[] = [];
  for (let at = 0; at < hex.length; at += 8) {
    let value = 0;
    for (let d = at; d < at + 8; d++) value = value * 16 + hexDigit(hex.charCodeAt(d));
    entries.push(decodeRecord(value, san));
  }
  return entries;
}

/** The table of a tree: "positions" for the master games, "gm_positions_N" for grandmaster tree N. */
export function tableName(tree: number): string {
  if (!Number.isInteger(tree) || tree < 0) throw new Error(`not a tree number: ${tree}`);
  return tree === 0 ? 'positions' : `gm_positions_${tree}`;
}
