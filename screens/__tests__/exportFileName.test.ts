/*
 * Checks the export file name made from repertoire names and a local day, with fallback names for
 * blank, overlong or too many names and unusable characters replaced.
 */
import { exportFileName } from '../ExportRepertoireScreen';

describe('export file name', () => {
  const day = new Date(2026, 0, 5); // a local date: the user's own day
  it.each([
    [['Najdorf'], 'Najdorf 2026-01-05.pgn'],
    [['White', 'Black'], 'White, Black 2026-01-05.pgn'],
    [['a/b: c?'], 'a b c 2026-01-05.pgn'],
    [['..hidden'], 'hidden 2026-01-05.pgn'],
    [['   '], 'Repertoire 2026-01-05.pgn'],
    [[Array(30).fill('Long name').join(' ')], 'Repertoire 2026-01-05.pgn'],
    [Array(12).fill('Sicilian Defence'), 'Repertoires 2026-01-05.pgn'],
  ])('%j gives %s', (names, expected) => {
    expect(exportFileName(names, day)).toBe(expected);
  });
});
