// The PGN reading the import screens use.
import { parseInSlices, parseOutcome, parsePgnString, type PgnParseOutcome } from '../../repertoire/pgnImport';
import { CancelledError } from '../../repertoire/steps';
import { catalogueNamer } from '../../services/catalogue';

export { parse, type ParseResultEntry, type PgnGameSummary, type PgnParseOutcome, type PgnParseResult } from '../../repertoire/pgnImport';
export { CancelledError };
export { forgetPgnReading } from '../../repertoire/pgnImport';

/** Texts up to this size are read at once; larger ones in slices, with progress and Cancel. */
export const READ_AT_ONCE_CHARS = 200_000;

/**
 * Whether the parser can read the text at all (the clipboard is tested this way). A large text
 * is only looked at for a tag or a numbered move: reading it whole here would stop the screen,
 * and the import screen reads it in slices afterwards, saying what it finds.
 */
export function canRead(text: string): boolean {
  if (text.length > READ_AT_ONCE_CHARS) return /\[[A-Za-z]+\s+"|\b1\.\s*[a-hNBRQKO]/.test(text.slice(0, 10_000));
  try {
    parsePgnString(text);
    return true;
  } catch {
    return false;
  }
}

export interface Reading {
  /** Settles with the outcome; rejects with a CancelledError after `cancel`. */
  done: Promise<PgnParseOutcome | undefined>;
  cancel(): void;
}

/** Reads a text at the given depth: small texts at once, large ones between display frames. */
export function startReading(text: string, maxDepth: number | undefined, onProgress: (fraction: number) => void): Reading {
  if (text.length <= READ_AT_ONCE_CHARS) return { done: Promise.resolve(parseOutcome(text, catalogueNamer, maxDepth)), cancel: () => undefined };
  let cancelled = false;
  const done = parseInSlices(text, catalogueNamer, maxDepth, { onProgress, cancelled: () => cancelled });
  return { done, cancel: () => void (cancelled = true) };
}
