// MD5 of a byte array as 32 lowercase hex digits (RFC 1321). Written without any reference
// outside its own body and without syntax a compiler would lower through shared helpers, so the
// browser can run it in a worker made from its source text.
export function md5Hex(input: Uint8Array): string {
  const K = new Int32Array(64);
  for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0;
  const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
  const M = new Int32Array(16);
  let a0 = 0x67452301 | 0;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476 | 0;
  const block = (bytes: Uint8Array, at: number) => {
    for (let w = 0; w < 16; w++) {
      const p = at + 4 * w;
      M[w] = bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24);
    }
    let A = a0;
    let B = b0;
    let C = c0;
    let D = d0;
    for (let i = 0; i < 64; i++) {
      let F: number;
      let g: number;
      if (i < 16) {
        F = (B & C) | (~B & D);
        g = i;
      } else if (i < 32) {
        F = (D & B) | (~D & C);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        F = B ^ C ^ D;
        g = (3 * i + 5) & 15;
      } else {
        F = C ^ (B | ~D);
        g = (7 * i) & 15;
      }
      const s = S[(i >> 4) * 4 + (i & 3)];
      F = (F + A + K[i] + M[g]) | 0;
      A = D;
      D = C;
      C = B;
      B = (B + ((F << s) | (F >>> (32 - s)))) | 0;
    }
    a0 = (a0 + A) | 0;
    b0 = (b0 + B) | 0;
    c0 = (c0 + C) | 0;
    d0 = (d0 + D) | 0;
  };
  const n = input.length;
  const whole = n - (n % 64);
  for (let at = 0; at < whole; at += 64) block(input, at);
  // The rest, the 0x80 marker, zeros and the length in bits (64 bits, little-endian).
  const tail = new Uint8Array(n % 64 < 56 ? 64 : 128);
  tail.set(input.subarray(whole));
  tail[n - whole] = 0x80;
  const bitsLow = (n * 8) % 4294967296;
  const bitsHigh = Math.floor(n / 536870912);
  for (let b = 0; b < 4; b++) {
    tail[tail.length - 8 + b] = (bitsLow >>> (8 * b)) & 255;
    tail[tail.length - 4 + b] = (bitsHigh >>> (8 * b)) & 255;
  }
  for (let at = 0; at < tail.length; at += 64) block(tail, at);
  let hex = '';
  const words = [a0, b0, c0, d0];
  for (let w = 0; w < 4; w++) {
    for (let b = 0; b < 4; b++) hex += ((words[w] >>> (8 * b)) & 255).toString(16).padStart(2, '0');
  }
  return hex;
}
