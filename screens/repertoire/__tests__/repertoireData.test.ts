/*
 * Checks how stored lines become the sections of the list: grouped by opening name, arranged as a
 * tree with indents, and made either at once or in slices. The helpers build records keyed by move
 * text and flatten sections to plain arrays of title, subtitle and indent. The module under test
 * keeps its last result and matches it by the identity of the map, so a test that builds a new map
 * does not meet sections left by another, while one that reuses its map exercises that kept
 * result.
 */
import { Opening } from '../../../core/opening';
import { Pgn } from '../../../core/pgn';
import { firstSections, getRepertoireData, restOfSections, splitGroup } from '../repertoireData';

const line = (opening: string, pgn: string, variation = '', eco = 'C50') => new Opening(eco, opening, variation, pgn);
const asMap = (records: Opening[]) => Object.fromEntries(records.map((r) => [r.pgn, r]));
const rowsOf = (records: Opening[], showEco = false) =>
  getRepertoireData(asMap(records), showEco).map((s) => [s.title, s.data.map((r) => [r.title, r.subtitle, r.indent])]);

describe('getRepertoireData', () => {
  it('gives the same sections again until a line or a name of the map changes in place', () => {
    const openings = asMap([line('Ruy Lopez', '1.e4 e5 2.Nf3 Nc6 3.Bb5'), line('Sicilian', '1.e4 c5')]);
    const first = getRepertoireData(openings, false);
    // toBe, not toEqual: the very same array has to come back, which shows that nothing was sorted
    // or parsed again.
    expect(getRepertoireData(openings, false)).toBe(first);
    // The map object stays the same here, so only the comparison of the collected names can notice
    // the change.
    openings['1.e4 c5'].opening = 'Sicilian Defence';
    const renamed = getRepertoireData(openings, false);
    expect(renamed.map((s) => s.title)).toEqual(['Ruy Lopez', 'Sicilian Defence']);
    openings['1.d4'] = line('Queen', '1.d4');
    expect(getRepertoireData(openings, false).map((s) => s.title)).toEqual(['Queen', 'Ruy Lopez', 'Sicilian Defence']);
    expect(getRepertoireData(openings, true)[0].data[0].title).toBe('C50: Queen');
  });

  it('puts the larger branch first and indents lines under their shared prefix', () => {
    const records = [
      line('Ruy Lopez', '1.e4 e5 2.Nf3 Nc6 3.Bb5', '', 'C60'),
      line('Ruy Lopez', '1.e4 e5 2.Nf3 Nc6 3.Bc4', 'Italian'),
      line('Ruy Lopez', '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5', 'Giuoco Piano'),
    ];
    // After the shared moves, 3.Bc4 holds two lines and 3.Bb5 one, so 3.Bc4 leads although it
    // sorts later. The last row shares less with the row above than that row did with its own
    // predecessor, so its indent is counted from the first row: 0 + 1.
    expect(rowsOf(records)).toEqual([
      [
        'Ruy Lopez',
        [
          ['Italian', '1.e4 e5 2.Nf3 Nc6 3.Bc4', 0],
          ['Giuoco Piano', '3... Bc5', 1],
          ['Ruy Lopez', '3.Bb5', 1],
        ],
      ],
    ]);
  });

  it('makes sections per opening name, sorted, with ECO prefixes only when asked', () => {
    const records = [line('Sicilian', '1.e4 c5', '', 'B20'), line('French', '1.e4 e6', 'Main', 'C00'), line('Imported', '1.d4', '', '')];
    expect(rowsOf(records, true)).toEqual([
      ['French', [['C00: Main', '1.e4 e6', 0]]],
      ['Imported', [['Imported', '1.d4', 0]]],
      ['Sicilian', [['B20: Sicilian', '1.e4 c5', 0]]],
    ]);
    expect(rowsOf(records, false)[2]).toEqual(['Sicilian', [['Sicilian', '1.e4 c5', 0]]]);
  });

  it('indents deeper branches step by step and steps back after them', () => {
    const records = [
      '1.d4 d5',
      '1.d4 d5 2.c4',
      '1.d4 d5 2.c4 e6',
      '1.d4 d5 2.c4 c6',
      '1.d4 d5 2.c4 c6 3.Nf3',
      '1.d4 Nf6',
    ].map((pgn) => line('Queen', pgn, pgn));
    // For 2... e6 the search goes back past 3.Nf3 and 2... c6, which share at least as much with
    // their predecessors, and stops at 2.c4 (indent 1), giving 2.
    expect(rowsOf(records)[0][1]).toEqual([
      ['1.d4 d5', '1.d4 d5', 0],
      ['1.d4 d5 2.c4', '2.c4', 1],
      ['1.d4 d5 2.c4 c6', '2... c6', 2],
      ['1.d4 d5 2.c4 c6 3.Nf3', '3.Nf3', 3],
      ['1.d4 d5 2.c4 e6', '2... e6', 2],
      ['1.d4 Nf6', '1... Nf6', 1],
    ]);
  });
});

describe('splitGroup', () => {
  const wrap = (texts: string[]) => texts.map((t) => ({ pgn: new Pgn(t) }));
  // splitGroup compares each line with its neighbour only, so texts with the same next move must
  // stand side by side in the input.
  const order = (texts: string[]) => splitGroup(wrap(texts), 0).flat().map((l) => l.pgn.str());

  it('breaks ties of equal size by the longest line, else keeps the order', () => {
    expect(order(['1.e4 c5', '1.e4 e5 2.Nf3', '1.e4 e6'])).toEqual(['1.e4 e5 2.Nf3', '1.e4 c5', '1.e4 e6']);
  });

  it('ends for texts that differ only in blanks', () => {
    // No depth ever tells these two apart; the split ends because the first line is set aside once
    // its moves run out.
    expect(order(['1.e4  e5', '1.e4 e5'])).toHaveLength(2);
  });
});

describe('the first sections, then the rest a few at a time', () => {
  // Five openings of three lines each, named so that their sorted order is A..E.
  const records = () => ['E', 'C', 'A', 'D', 'B'].flatMap((name, n) => ['1.e4', '1.d4', '1.c4'].map((first) => line(`${name} Opening`, `${first} a6 ${n + 1}.h3`)));

  it('gives the sections that hold the first rows, and after the rest the same sections as made at once', async () => {
    const openings = asMap(records());
    // Each section has three rows: after A the count is 3, still under 4, so B is added and the
    // count of 6 ends the loop. A partial result like this is not kept.
    const first = firstSections(openings, false, 4);
    expect(first.complete).toBe(false);
    expect(first.sections.map((s) => s.title)).toEqual(['A Opening', 'B Opening']);
    let pauses = 0;
    // With the budget always spent there is a pause after the names are taken and one after each
    // of the five sections.
    await restOfSections(openings, false, () => true, async () => void pauses++);
    expect(pauses).toBeGreaterThan(1);
    const all = getRepertoireData(openings, false);
    expect(all.map((s) => s.title)).toEqual(['A Opening', 'B Opening', 'C Opening', 'D Opening', 'E Opening']);
    expect(all.slice(0, 2)).toEqual(first.sections);
    // Made before: all of them at once.
    expect(firstSections(openings, false, 4)).toEqual({ sections: all, complete: true });
    expect(all).toEqual(getRepertoireData(asMap(records()), false));
  });

  it('sees a line renamed while the rest were being made', async () => {
    const openings = asMap(records());
    firstSections(openings, false, 1);
    // The first pause comes after the names were taken, so the kept names still hold the old title
    // and the next reading makes the sections anew.
    await restOfSections(openings, false, () => true, async () => {
      openings['1.e4 a6 1.h3'].opening = 'A Opening';
    });
    // Its own three lines plus the one renamed from E Opening.
    expect(getRepertoireData(openings, false).find((s) => s.title === 'A Opening')?.data).toHaveLength(4);
  });
});
