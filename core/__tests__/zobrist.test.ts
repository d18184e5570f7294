/*
 * Checks the position key in four ways: against fixed values, at the edges of the decimal
 * conversion, by properties such as ignored clock fields, and against a slower BigInt calculation.
 * That reference reads the same random table as the tested code, so it checks the arithmetic and
 * indexing but not the table's contents.
 */
import { Chess } from 'chess.js';
import { keyText, zobrist_hash } from '../zobrist';
import { RANDOM64_HI, RANDOM64_LO } from '../random64';

const INITIAL = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -';
const table = Array.from(RANDOM64_HI, (h, i) => (BigInt(h) << 32n) | BigInt(RANDOM64_LO[i]));

// Straightforward BigInt version of the same key, to check the 32-bit-halves code against.
function referenceKey(fen: string): string {
  const [placement, side, castling, ep] = fen.split(' ');
  let h = 0n;
  let sq = 0;
  for (const ch of placement) {
    if (ch === '/') continue;
    // A digit skips that many squares; a letter uses the current square and then steps past it, so
    // the first letter of a full board reads square 0.
    if (/\d/.test(ch)) sq += Number(ch);
    else h ^= table[64 * 'pkqrbnPKQRBN'.indexOf(ch) + sq++];
  }
  ['K', 'Q', 'k', 'q'].forEach((c, i) => {
    if (castling.includes(c)) h ^= table[768 + i];
  });
  if (ep !== '-') h ^= table[772 + ep.charCodeAt(0) - 97];
  if (side !== 'w') h ^= table[780];
  // Subtracting 2^63 and wrapping to 64 bits turns a raw 0 into -9223372036854775808, the key of
  // an empty board with White to move.
  return BigInt.asIntN(64, h - (1n << 63n)).toString();
}

describe('zobrist_hash', () => {
  it.each([
    [INITIAL, '3880862921396128927'],
    ['rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3', '-291225194681225722'],
    ['rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq -', '3802192454392540303'],
    ['8/8/8/8/8/8/8/8 w - -', '-9223372036854775808'],
  ])('keys %s as %s', (fen, key) => {
    expect(zobrist_hash(fen)).toBe(key);
  });

  // The rows sit on both sides of 2^53, where the conversion leaves a single double for limbs.
  // 0x801fffff:ffffffff becomes 2^53 - 1 once its top bit is flipped, and the next hash takes the
  // limb path. A low half of 0 in a negative number also tests the carry into the high half.
  it.each([
    [0x80000000, 0, '0'],
    [0x7fffffff, 0xffffffff, '-1'],
    [0x801fffff, 0xffffffff, '9007199254740991'],
    [0x80200000, 0, '9007199254740992'],
    [0x7fe00000, 0, '-9007199254740992'],
    [0xffffffff, 0xffffffff, '9223372036854775807'],
    [0, 0, '-9223372036854775808'],
    [0x12345678, 0x9abcdef0, (0x123456789abcdef0n - (1n << 63n)).toString()],
  ])('writes the raw hash %i:%i as the signed key %s', (hi, lo, text) => {
    expect(keyText(hi, lo)).toBe(text);
  });

  it('ignores clock fields and the order of castling letters', () => {
    expect(zobrist_hash(INITIAL + ' 0 1')).toBe(zobrist_hash(INITIAL));
    expect(zobrist_hash(INITIAL + ' 17 42')).toBe(zobrist_hash(INITIAL));
    expect(zobrist_hash(INITIAL.replace('KQkq', 'qkQK'))).toBe(zobrist_hash(INITIAL));
    expect(zobrist_hash(INITIAL.replace('KQkq', 'kKqQ'))).toBe(zobrist_hash(INITIAL));
    expect(zobrist_hash(INITIAL.replace('KQkq', 'Kq'))).not.toBe(zobrist_hash(INITIAL));
  });

  it('differs between sides to move by exactly the side number', () => {
    const w = BigInt(zobrist_hash(INITIAL));
    const b = BigInt(zobrist_hash(INITIAL.replace(' w ', ' b ')));
    // Both keys have their top bit flipped, so the flip cancels in the XOR; asUintN makes a
    // negative result comparable with the unsigned table entry.
    expect(BigInt.asUintN(64, w ^ b)).toBe(table[780]);
  });

  it('agrees with a BigInt reference over positions of random games', () => {
    // Seeded random play reaches odd castling rights, en-passant squares and promotions.
    let seed = 12345;
    // The product can pass 2^53 and be rounded, but equally on each run, so the games repeat. The
    // quotient stays below 1, which keeps the move index in range.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    let checked = 0;
    for (let g = 0; g < 30; g++) {
      const chess = new Chess();
      for (let ply = 0; ply < 120 && !chess.isGameOver(); ply++) {
        const moves = chess.moves();
        chess.move(moves[Math.floor(next() * moves.length)]);
        const fen = chess.fen();
        expect(zobrist_hash(fen)).toBe(referenceKey(fen));
        checked++;
      }
    }
    // Guards against games that end early and leave too little compared; 30 games of 120 plies
    // allow 3600 at most.
    expect(checked).toBeGreaterThan(1000);
  });
});
