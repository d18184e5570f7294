// Random repertoires exported and imported again: every line comes back with its names and
// comments. What the export and the import document may change: braces in comments are written
// as parentheses, blanks around a comment are trimmed and a comment of blanks alone is none,
// runs of blanks and line breaks in a name are one space, curly quotation marks are read as
// plain ones, and "[%" (where tools put commands such as [%clk]) is not text of a comment.
import { randomMoveTokens, seeded } from '../../bench/importFixtures';
import type { KeyValueStore } from '../../platform/keyValue';
import { Opening } from '../../core/opening';
import type { Comments } from '../../core/pgn';
import { forgetPgnReading, parse } from '../pgnImport';
import { RepertoireStore } from '../repertoireStore';
import { catalogueNamer } from '../../services/catalogue';

const SEED = 20261225;
const CASES = 300;
const kv = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined } as unknown as KeyValueStore;

const PIECES = ['a', 'Z', ' ', ' ', '{', '}', '"', "'", '\\', '<b>', '</b>', '<br>', '&amp;', '\n', '\n\n', '\t', ';', '%', '[', ']', '(', ')', 'é', 'ß', '♘', '—', '“', '”', '‘', '’', '😀', '\u00A0', '1.', 'e4', '[Event "x"]', '*', '$1'];

function text(random: () => number, min: number): string {
  const length = min + Math.floor(random() * 12);
  let out = '';
  for (let i = 0; i < length; i++) out += PIECES[Math.floor(random() * PIECES.length)];
  // A name needs something visible; "?" alone is PGN's unknown.
  return min > 0 ? `N${out}` : out;
}

const randomLine = (random: () => number) => randomMoveTokens(random, 1 + Math.floor(random() * 10)).join(' ');

const plainQuotes = (t: string) => t.replace(/[\u2018\u2019]/g, "'").replace(/[\u201C\u201D]/g, '"');
const expectedName = (t: string) => plainQuotes(t).replace(/\s+/g, ' ').trim();
const expectedComment = (t: string) => plainQuotes(t).replace(/\{/g, '(').replace(/\}/g, ')').trim();

describe('export and import again', () => {
  it(`gives back random repertoires (${CASES} cases, seed ${SEED})`, () => {
    const random = seeded(SEED);
    const store = new RepertoireStore({ kv });
    for (let n = 0; n < CASES; n++) {
      const lines = new Map<string, Opening>();
      const count = 1 + Math.floor(random() * 4);
      for (let i = 0; i < count; i++) {
        const pgn = randomLine(random);
        const length = pgn.split(' ').length;
        const comments: Comments = {};
        for (let key = -1; key < length; key++) if (random() < 0.4) comments[String(key)] = text(random, 0).replace(/\[%/g, '[ %');
        lines.set(pgn, new Opening('C20', text(random, 1), text(random, 1), pgn, comments, length));
      }
      const exported = [...lines.values()].map((line) => store.exportOpeningPgn(line)).join('\n\n');
      forgetPgnReading();
      const imported = parse(exported, catalogueNamer)?.entries.map((e) => e.opening);
      const expected = [...lines.values()].map((line) => ({
        eco: 'C20',
        opening: expectedName(line.opening),
        variation: expectedName(line.variation!),
        pgn: line.pgn,
        comments: Object.fromEntries(
          Object.entries(line.comments ?? {})
            .map(([key, t]) => [key, expectedComment(t)])
            .filter(([, t]) => t !== ''),
        ),
      }));
      const got = imported?.map((o) => ({ eco: o.eco, opening: o.opening, variation: o.variation, pgn: o.pgn, comments: o.comments }));
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        throw new Error(`case ${n} (seed ${SEED}) differs:\n${exported}\n\ngot ${JSON.stringify(got, null, 1)}\nexpected ${JSON.stringify(expected, null, 1)}`);
      }
    }
  });
});
