// A picked file's bytes as text, or a refusal for bytes that are no text at all (an image, a
// zip): those would otherwise read as a page of symbols in the import box.
import { decodePgnBytes, type PgnEncoding } from './pgnBytes';
import { readDocumentBytes } from '../platform/documentPicker';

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

export function fileText(bytes: Uint8Array): FileText {
  const { text, encoding } = decodePgnBytes(bytes);
  if (!looksLikeText(text)) return { ok: false, error: 'the file is not text' };
  return { ok: true, text, encoding };
}

export type DocumentText = { ok: true; text: string } | { ok: false; error: string };

/** A picked document read as text, or why it could not be. */
export async function readDocumentText(document: { uri: string; file?: Blob; size?: number }): Promise<DocumentText> {
  const read = await readDocumentBytes(document);
  if (!read.ok) return read;
  const decoded = fileText(read.bytes);
  return decoded.ok ? { ok: true, text: decoded.text } : decoded;
}
