// Position key of the statistics database: a Zobrist hash over the Polyglot Random64 table, with this
// app's own piece order (p k q r b n P K Q R B N), squares in FEN order (a8 = 0 ... h1 = 63), the
// side-to-move number mixed in when Black is to move, and the en-passant file mixed in whenever the
// FEN names a square. The result is written as signed decimal text of (hash - 2^63), i.e. the hash
// with its top bit flipped, read as a two's-complement 64-bit integer. The database was built with
// exactly this key, so none of these details may change.
//
// Arithmetic is done on two unsigned 32-bit halves: a double cannot hold 64 bits and BigInt is
// several times slower.
import { RANDOM64_HI, RANDOM64_LO } from './random64';

// 768..771: K, Q, k, q.
const CASTLE_K = 768;
const EN_PASSANT = 772;
const BLACK_TO_MOVE = 780;

// Table offset (64 x piece index) by FEN letter char code; -1 for anything else.
const PIECE_OFFSET = new Int16Array(128).fill(-1);
'pkqrbnPKQRBN'.split('').forEach((letter, i) => {
  PIECE_OFFSET[letter.charCodeAt(0)] = 64 * i;
});

// Signed views of the same bits: reading values above 2^31 from a Uint32Array makes V8 box them.
const HI = new Int32Array(RANDOM64_HI.buffer, RANDOM64_HI.byteOffset, RANDOM64_HI.length);
const LO = new Int32Array(RANDOM64_LO.buffer, RANDOM64_LO.byteOffset, RANDOM64_LO.length);

const SPACE = 32;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const LOWER_A = 97;

const ZEROS = '0000000';

/** Decimal text of the unsigned 64-bit number hi * 2^32 + lo. */
function unsignedDecimal(hi: number, lo: number): string {
  if (hi <= 0x1fffff) return String(hi * 4294967296 + lo);
  // Split into 24-bit limbs and carry in base 10^7 so every step stays exact in a double; the two
  // upper base-10^7 digits together still fit a double exactly, so two number conversions do.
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
  const tail = String(a);
  return String(c * base + b) + ZEROS.slice(tail.length) + tail;
}

/** Signed decimal text of a 64-bit two's-complement number given as unsigned halves. */
function signedDecimal(hi: number, lo: number): string {
  if (hi < 0x80000000) return unsignedDecimal(hi, lo);
  // Negate: magnitude = ~x + 1.
  const nlo = (~lo + 1) >>> 0;
  let nhi = ~hi >>> 0;
  if (nlo === 0) nhi = (nhi + 1) >>> 0;
  return '-' + unsignedDecimal(nhi, nlo);
}

/** Decimal key text of a raw (unsigned) hash given as its 32-bit halves. */
export function keyText(hi: number, lo: number): string {
  // hash - 2^63 as signed == hash with its top bit flipped.
  return signedDecimal((hi ^ 0x80000000) >>> 0, lo >>> 0);
}

const halves = new Uint32Array(2);

/** The database key of a position, from a FEN whose first four fields are used. */
export function zobrist_hash(fen: string): string {
  zobristHalves(fen, halves);
  return keyText(halves[0], halves[1]);
}

/**
 * The raw unsigned hash of a FEN written into out[0] (high half) and out[1] (low half).
 * Keys sort as signed integers exactly as the raw hashes sort as unsigned ones.
 */
export function zobristHalves(fen: string, out: Uint32Array): void {
  let hi = 0;
  let lo = 0;
  const n = fen.length;
  let i = 0;

  // Placement: walk in FEN order; "/" (below the digits) only separates ranks.
  let square = 0;
  for (; i < n; i++) {
    const c = fen.charCodeAt(i);
    if (c === SPACE) break;
    if (c <= DIGIT_9) {
      if (c >= DIGIT_0) square += c - DIGIT_0;
      continue;
    }
    const offset = c < 128 ? PIECE_OFFSET[c] : -1;
    if (offset >= 0) {
      hi ^= HI[offset + square];
      lo ^= LO[offset + square];
    }
    square++;
  }
  i++;

  // Side to move.
  if (!(fen.charCodeAt(i) === 119 /* w */ && (i + 1 >= n || fen.charCodeAt(i + 1) === SPACE))) {
    hi ^= HI[BLACK_TO_MOVE];
    lo ^= LO[BLACK_TO_MOVE];
  }
  while (i < n && fen.charCodeAt(i) !== SPACE) i++;
  i++;

  // Castling rights, each letter tested on its own so their order does not matter.
  let rights = 0;
  for (; i < n; i++) {
    const c = fen.charCodeAt(i);
    if (c === SPACE) break;
    if (c === 75 /* K */) rights |= 1;
    else if (c === 81 /* Q */) rights |= 2;
    else if (c === 107 /* k */) rights |= 4;
    else if (c === 113 /* q */) rights |= 8;
  }
  for (let r = 0; r < 4; r++) {
    if (rights & (1 << r)) {
      hi ^= HI[CASTLE_K + r];
      lo ^= LO[CASTLE_K + r];
    }
  }
  i++;

  // En passant: the file of the named square, whether or not a capture is possible.
  if (i < n) {
    const file = fen.charCodeAt(i) - LOWER_A;
    if (file >= 0 && file < 8) {
      hi ^= HI[EN_PASSANT + file];
      lo ^= LO[EN_PASSANT + file];
    }
  }

  out[0] = hi;
  out[1] = lo;
}
