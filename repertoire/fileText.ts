// A picked file's bytes as text, or a refusal with its reason: an empty file, one too large, or
// bytes that are no text at all (an image, a zip), which would read as a page of symbols.
import { decodePgnBytes, type PgnEncoding } from './pgnBytes';
import { megabytes } from './pgnReport';

export type FileText = { ok: true; text: string; encoding: PgnEncoding } | { ok: false; error: string };

// Text has no NUL and few control characters other than tabs, line and page breaks.
function looksLikeText(text: string): boolean {
  let controls = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) return false;
    const allowed = c === 9 || c === 10 || c === 11 || c === 12 || c === 13 || c === 27;
    if ((c < 0x20 && !allowed) || (c >= 0x7f && c < 0xa0)) controls++;
  }
  return controls <= text.length / 100;
}

/** Files past this size are refused before they are read (the import's text limit, in bytes). */
export const MAX_FILE_BYTES = 32 * 1024 * 1024;

/** The refusal of a file by its size, in the words the import shows; undefined when it may be read. */
export function fileSizeRefusal(size: number): string | undefined {
  if (size === 0) return 'The file is empty.';
  if (size > MAX_FILE_BYTES) return `The file is ${megabytes(size)}; at most ${megabytes(MAX_FILE_BYTES)}.`;
  return undefined;
}

export function fileText(bytes: Uint8Array): FileText {
  const refusal = fileSizeRefusal(bytes.length);
  if (refusal) return { ok: false, error: refusal };
  const { text, encoding } = decodePgnBytes(bytes);
  if (!looksLikeText(text)) return { ok: false, error: 'The file is not text.' };
  if (text.trim() === '') return { ok: false, error: 'The file is empty.' };
  return { ok: true, text, encoding };
}
