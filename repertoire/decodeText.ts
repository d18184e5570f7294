// Bytes of a picked file to text. PGN files come in whatever their tool wrote: UTF-8 (with or
// without a byte-order mark), UTF-16 from Windows "Unicode" saves, or Windows-1252 from older
// databases. Strict UTF-8 is tried first (real Windows-1252 text with accents is almost never
// valid UTF-8), then Windows-1252, which reads any byte. Bytes that are no text at all (an image,
// a zip) are refused rather than turned into a page of symbols.
export type DecodeResult = { ok: true; text: string; encoding: string } | { ok: false; error: string };

// Windows-1252 differs from Latin-1 only in 0x80..0x9F; its five unassigned bytes keep their code.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

const CHUNK = 8192;

function fromCodes(codes: number[] | Uint16Array, parts: string[]): void {
  parts.push(String.fromCharCode.apply(null, codes as unknown as number[]));
}

export function decodeWindows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  const codes = new Uint16Array(Math.min(CHUNK, bytes.length));
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      codes[i - start] = b >= 0x80 && b < 0xa0 ? CP1252_HIGH[b - 0x80] : b;
    }
    fromCodes(end - start === codes.length ? codes : codes.subarray(0, end - start), parts);
  }
  return parts.join('');
}

/** Strict UTF-8: undefined for any malformed, overlong or surrogate sequence. */
export function decodeUtf8Strict(bytes: Uint8Array, from: number = 0): string | undefined {
  const parts: string[] = [];
  let codes: number[] = [];
  let i = from;
  const n = bytes.length;
  const cont = (k: number) => k < n && (bytes[k] & 0xc0) === 0x80;
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (!cont(i + 1)) return undefined;
      cp = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (!cont(i + 1) || !cont(i + 2)) return undefined;
      cp = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (!cont(i + 1) || !cont(i + 2) || !cont(i + 3)) return undefined;
      cp = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) return undefined;
      i += 4;
    } else {
      return undefined;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      codes.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      codes.push(cp);
    }
    if (codes.length >= CHUNK) {
      fromCodes(codes, parts);
      codes = [];
    }
  }
  fromCodes(codes, parts);
  return parts.join('');
}

function decodeUtf16(bytes: Uint8Array, from: number, littleEndian: boolean): string {
  const parts: string[] = [];
  let codes: number[] = [];
  for (let i = from; i + 1 < bytes.length; i += 2) {
    codes.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
    if (codes.length >= CHUNK) {
      fromCodes(codes, parts);
      codes = [];
    }
  }
  fromCodes(codes, parts);
  return parts.join('');
}

// UTF-16 without a mark: text of Latin letters has a zero in every other byte.
function utf16Guess(bytes: Uint8Array): 'le' | 'be' | undefined {
  const sample = Math.min(bytes.length, 2000) & ~1;
  if (sample < 4) return undefined;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < sample; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  const half = sample / 2;
  if (oddZeros > half * 0.4 && evenZeros < half * 0.05) return 'le';
  if (evenZeros > half * 0.4 && oddZeros < half * 0.05) return 'be';
  return undefined;
}

// Text has no NUL and few control characters other than tabs, line and page breaks.
function looksLikeText(text: string): boolean {
  let controls = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) return false;
    if ((c < 0x20 && c !== 9 && c !== 10 && c !== 12 && c !== 13 && c !== 11 && c !== 27) || (c >= 0x7f && c < 0xa0)) controls++;
  }
  return controls <= text.length / 100;
}

export function decodeText(bytes: Uint8Array): DecodeResult {
  let text: string | undefined;
  let encoding: string;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    text = decodeUtf8Strict(bytes, 3);
    encoding = 'utf-8';
    // A marked file with a few broken bytes is still mostly UTF-8: read the rest as such.
    if (text === undefined) {
      text = decodeWindows1252(bytes.subarray(3));
      encoding = 'windows-1252';
    }
  } else if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    text = decodeUtf16(bytes, 2, true);
    encoding = 'utf-16le';
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    text = decodeUtf16(bytes, 2, false);
    encoding = 'utf-16be';
  } else {
    const guess = utf16Guess(bytes);
    if (guess) {
      text = decodeUtf16(bytes, 0, guess === 'le');
      encoding = `utf-16${guess}`;
    } else {
      text = decodeUtf8Strict(bytes);
      encoding = 'utf-8';
      if (text === undefined) {
        text = decodeWindows1252(bytes);
        encoding = 'windows-1252';
      }
    }
  }
  if (!looksLikeText(text)) return { ok: false, error: 'the file is not text' };
  return { ok: true, text, encoding };
}
