// What the user types into names and comments must survive an export: the PGN written for a line
// reads back, through a standard PGN reader and through the app's own import, as the same tags,
// moves and comments (braces inside a comment come back as parentheses).
import { parsePgn } from 'chessops/pgn';
import type { KeyValueStore } from '../../platform/keyValue';
import { Opening } from '../../core/opening';
import { parse } from '../pgnImport';
import { RepertoireStore } from '../repertoireStore';
import { catalogueNamer } from '../../services/catalogue';

const kv = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined } as unknown as KeyValueStore;

const braceRule = (text: string) => text.replace(/\{/g, '(').replace(/\}/g, ')');

describe('exported PGN read back', () => {
  // The import unwraps text that looks like a pasted web page, so markup is checked with the
  // standard reader only.
  it.each([
    ['braces', { '-1': 'start {here}', '1': '}{ closing first', '3': '{{nested}}' }, true],
    ['markup and quotes', { '0': '<b>bold</b> & "quoted" \\ back', '2': 'semi; colon' }, false],
    ['quotes and backslashes', { '0': '"quoted" \\ back & more', '2': 'semi; colon' }, true],
    ['line breaks and escape-looking lines', { '0': 'one\n[Event "fake"]\n%not an escape\n2. Nc3' }, true],
  ])('keeps comments with %s', (_, comments: Record<string, string>, throughImport: boolean) => {
    const store = new RepertoireStore({ kv });
    const line = new Opening('B90', 'Sicilian "Najdorf" \\ {x}', 'English {Attack}', '1.e4 c5 2.Nf3 d6', comments, 4);
    const games = parsePgn(store.exportOpeningPgn(line));
    expect(games).toHaveLength(1);
    const [game] = games;
    expect(game.headers.get('ECO')).toBe('B90');
    expect(game.headers.get('Opening')).toBe(line.opening);
    expect(game.headers.get('Variation')).toBe(line.variation);
    expect([...game.moves.mainline()].map((node) => node.san)).toEqual(['e4', 'c5', 'Nf3', 'd6']);
    expect(game.comments ?? []).toEqual(comments['-1'] ? [braceRule(comments['-1'])] : []);
    const after = [...game.moves.mainline()].map((node) => node.comments ?? []);
    expect(after).toEqual([0, 1, 2, 3].map((i) => (comments[String(i)] ? [braceRule(comments[String(i)])] : [])));
    if (!throughImport) return;

    const imported = parse(store.exportOpeningPgn(line), catalogueNamer)?.entries.map((entry) => entry.opening);
    expect(imported).toHaveLength(1);
    expect(imported?.[0]).toMatchObject({ eco: 'B90', opening: line.opening, variation: line.variation, pgn: line.pgn });
    const kept = Object.fromEntries(Object.entries(comments).filter(([, text]) => text).map(([key, text]) => [key, braceRule(text)]));
    expect(imported?.[0].comments).toEqual(kept);
  });
});
