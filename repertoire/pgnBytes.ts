// File bytes to text for the PGN import: a byte-order mark decides (UTF-8, UTF-16), else the
// bytes are read as UTF-8 when they are valid UTF-8, else as Windows-1252, in which older PGN
// tools and databases write names such as "Réti" or "Nimzowitsch–Larsen". Hand-written so that it
// works the same everywhere: some JavaScript engines decode only UTF-8 and not strictly.

export type PgnEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

// Windows-1252 differs from Latin-1 only in 0x80–0x9F; the five bytes it leaves undefined map to
// the control characters of the same number, as browsers do.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

const CHUNK = 8192;

function fromCodes(codes: Uint16Array | number[], length: number, parts: string[]): void {
  for (let i = 0; i < length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, Array.from(codes.slice(i, Math.min(length, i + CHUNK)))));
  }
}

/** The UTF-8 text of the bytes from `start`, or undefined when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start = 0): string | undefined {
  const units = new Uint16Array(bytes.length - start);
  let n = 0;
  let i = start;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i++;
      continue;
    }
    let need: number;
    let code: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [need, code, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, code, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, code, min] = [3, b & 0x07, 0x10000];
    else return undefined;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (c & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    if (code >= 0x10000) {
      code -= 0x10000;
      units[n++] = 0xd800 + (code >> 10);
      units[n++] = 0xdc00 + (code & 0x3ff);
    } else units[n++] = code;
    i += need + 1;
  }
  const parts: string[] = [];
  fromCodes(units, n, parts);
  return parts.join('');
}

function decodeCp1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    units[i] = b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b;
  }
  const parts: string[] = [];
  fromCodes(units, units.length, parts);
  return parts.join('');
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const length = (bytes.length - 2) >> 1;
  const units = new Uint16Array(length);
  for (let i = 0; i < length; i++) {
    const a = bytes[2 + 2 * i];
    const b = bytes[3 + 2 * i];
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  const parts: string[] = [];
  fromCodes(units, length, parts);
  return parts.join('');
}

/** The text of a PGN file's bytes, and the encoding it was read in. */
export function decodePgnBytes(bytes: Uint8Array): { text: string; encoding: PgnEncoding } {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { text: decodeUtf16(bytes, true), encoding: 'utf-16le' };
  }
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    return { text: decodeUtf16(bytes, false), encoding: 'utf-16be' };
  }
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const utf8 = decodeUtf8(bytes, bom);
  if (utf8 !== undefined) return { text: utf8, encoding: 'utf-8' };
  return { text: decodeCp1252(bytes), encoding: 'windows-1252' };
}
