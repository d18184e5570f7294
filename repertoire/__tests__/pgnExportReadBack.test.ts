// What the user types into names and comments must survive an export: the PGN written for a line
// reads back, through a standard PGN reader, as the same tags, moves and comments.
import { parsePgn } from 'chessops/pgn';
import type { KeyValueStore } from '../../platform/keyValue';
import { Opening } from '../opening';
import { RepertoireStore } from '../repertoireStore';

const kv = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined } as unknown as KeyValueStore;

const braceRule = (text: string) => text.replace(/\{/g, '(').replace(/\}/g, ')');

describe('exported PGN read back', () => {
  it.each([
    ['braces', { '-1': 'start {here}', '1': '}{ closing first', '3': '{{nested}}' }],
    ['markup and quotes', { '0': '<b>bold</b> & "quoted" \\ back', '2': 'semi; colon' }],
    ['line breaks and escape-looking lines', { '0': 'one\n[Event "fake"]\n%not an escape\n2. Nc3' }],
  ])('keeps comments with %s', (_, comments: Record<string, string>) => {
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
  });
});
