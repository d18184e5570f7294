/*
 * Pins the four-byte move record: its layout, the rounding of counts and percentages, and the
 * inputs it refuses. Records are unpacked by separate arithmetic here, so an encoder change cannot
 * hide behind a matching decoder change.
 */
import { encodeMove, encodeCount, recordTotal, roundPercents, MAX_DICTIONARY_SIZE } from '../moveRecord';

function digits(bytes: Uint8Array) {
  // Reads the bytes as one big-endian number; the final shift makes it unsigned, as a high first
  // byte would turn it negative. The fields are digits of mixed size with place values 1, 9, 72,
  // 7272 and 734472. Index 27 with m 3, e 5, w 37 and b 28 is 20037072.
  const v = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  return { m: v % 9, e: Math.floor(v / 9) % 8, w: Math.floor(v / 72) % 101, b: Math.floor(v / 7272) % 101, i: Math.floor(v / 734472) };
}

describe('move record encoding', () => {
  it('writes the known records', () => {
    expect(Array.from(encodeMove(0, 1, 0, 0))).toEqual([0, 0, 0, 0]);
    expect(digits(encodeMove(27, 432100, 37, 28))).toEqual({ m: 3, e: 5, w: 37, b: 28, i: 27 });
    // The last index the format can hold still fits in 32 bits.
    expect(digits(encodeMove(MAX_DICTIONARY_SIZE - 1, 99999999, 100, 0)).i).toBe(MAX_DICTIONARY_SIZE - 1);
    expect(MAX_DICTIONARY_SIZE).toBe(5848);
  });

  it.each([
    [1, 0, 0],
    [9, 0, 8],
    [10, 1, 0],
    [99, 1, 8],
    [1000, 3, 0],
    [1999, 3, 0],
    [100000, 5, 0],
    [123456789, 7, 8],
  ])('keeps one significant digit of %i, rounded down', (total, e, m) => {
    // The stored figure is (m + 1) times 10 to the power e: 1999 becomes 1000, and 123456789 is
    // capped at 90000000.
    expect(encodeCount(5, total)).toEqual({ e, m });
    expect(recordTotal(5, e, m)).toBeLessThanOrEqual(total);
  });

  it('never overstates e4 or d4 through their fixed exception figures', () => {
    // The general rule would give e 6, m 0 here; this index drops to 900000 instead.
    expect(encodeCount(27, 1500000)).toEqual({ e: 5, m: 8 });
    expect(encodeCount(27, 2000000)).toEqual({ e: 6, m: 1 });
    expect(encodeCount(47, 1200000)).toEqual({ e: 5, m: 8 });
    expect(encodeCount(47, 1300000)).toEqual({ e: 6, m: 0 });
  });

  it('rounds percentages so White and Black never pass 100', () => {
    expect(roundPercents(101, 99, 200)).toEqual({ w: 50, b: 50 }); // 50.5 + 49.5
    expect(roundPercents(1, 1, 3)).toEqual({ w: 33, b: 33 });
    expect(roundPercents(2, 1, 2 + 1)).toEqual({ w: 67, b: 33 });
    const bad: string[] = [];
    for (let n = 1; n <= 60; n++)
      for (let w = 0; w <= n; w++)
        for (let b = 0; w + b <= n; b++) {
          // Each share may differ from its exact value by less than one point.
          const r = roundPercents(w, b, n);
          if (r.w + r.b > 100 || Math.abs(r.w - (100 * w) / n) >= 1 || Math.abs(r.b - (100 * b) / n) >= 1)
            bad.push(`${w}/${b}/${n}`);
        }
    expect(bad).toEqual([]);
  });

  it.each([
    [-1, 1, 0, 0],
    [MAX_DICTIONARY_SIZE, 1, 0, 0],
    [0, 0, 0, 0],
    [0, 1, 101, 0],
    [0, 1, 60, 41],
    // the last index with Black's share above 70 % would pass 2^32 - 1
    [MAX_DICTIONARY_SIZE - 1, 1, 0, 71],
  ])('rejects out-of-range input %p', (i, total, w, b) => {
    expect(() => encodeMove(i, total, w, b)).toThrow();
  });
});
