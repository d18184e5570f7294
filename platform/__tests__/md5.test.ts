/*
 * Checks md5Hex against fixed digests, against Node's own MD5 on random bytes cut at chosen
 * lengths, and on a view that starts inside a larger buffer.
 */
import crypto from 'node:crypto';
import { md5Hex } from '../md5';

describe('md5Hex', () => {
  it('matches the reference digests of RFC 1321', () => {
    const text = (s: string) => new TextEncoder().encode(s);
    expect(md5Hex(text(''))).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex(text('abc'))).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(md5Hex(text('12345678901234567890123456789012345678901234567890123456789012345678901234567890'))).toBe(
      '57edf4a22be3c955ac49da2e2107b67a',
    );
  });

  it('agrees with Node at every length around the block and padding edges', () => {
    const bytes = crypto.randomBytes(300_000);
    // Padding adds at least one byte and an 8-byte length to fill 64-byte blocks: 55 + 1 + 8 = 64
    // still fits one block, 56 spills into a second, and 119 and 120 do the same one block later.
    for (const n of [1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 4096, 299_999]) {
      const slice = bytes.subarray(0, n);
      expect(md5Hex(new Uint8Array(slice))).toBe(crypto.createHash('md5').update(slice).digest('hex'));
    }
  });

  it('reads a view into a larger buffer from its own start', () => {
    const bytes = crypto.randomBytes(1000);
    // A Node Buffer can itself start partway into its ArrayBuffer, so its own byteOffset is added;
    // the view then covers bytes 100 to 599.
    const view = new Uint8Array(bytes.buffer, bytes.byteOffset + 100, 500);
    expect(md5Hex(view)).toBe(crypto.createHash('md5').update(bytes.subarray(100, 600)).digest('hex'));
  });
});
