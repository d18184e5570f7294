// The PGN reading the import screens use.
import { parsePgnString } from './parseStandIn';

export { parse, parsePgnString, parseReport, type ParseResultEntry, type GameReport } from './parseStandIn';

/** Whether the parser can read the text at all (a file or the clipboard is tested this way). */
export function canRead(text: string): boolean {
  try {
    parsePgnString(text);
    return true;
  } catch {
    return false;
  }
}
