// The PGN reading the import screens use.
import { parsePgnString } from '../../repertoire/pgnImport';

export { parse, type ParseResultEntry, type PgnGameSummary, type PgnParseResult } from '../../repertoire/pgnImport';

/** Whether the parser can read the text at all (a file or the clipboard is tested this way). */
export function canRead(text: string): boolean {
  try {
    parsePgnString(text);
    return true;
  } catch {
    return false;
  }
}
