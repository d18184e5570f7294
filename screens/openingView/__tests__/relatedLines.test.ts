/*
 * Checks which openings are offered as related to the current position and in what order. Stored
 * repertoire lines come first and catalogue lines follow; lines that go on with the current line's
 * own next move, and the opening already shown, are left out. The helpers build both sources, a
 * plain object of stored lines and an in-memory catalogue, and turn a line into the move list that
 * findRelatedOpenings expects. The small sample catalogue keeps results predictable, and one test
 * uses the full catalogue.
 */
import { Chess } from 'chess.js';
import realCatalogue from '../../../data/eco.json';
import { EcoStore, type CatalogueRecord, type TreeDatabase } from '../../../knowledge/eco';
import catalogue from '../../../knowledge/__tests__/fixtures/eco.sample.json';
import { Opening, type OpeningRecord } from '../../../core/opening';
import { beginsWithLine, findRelatedOpenings, type RelatedSources } from '../relatedLines';

/**
 * A tree database that returns no moves; these tests use nothing but the catalogue records.
 */
const idle: TreeDatabase = { createDir: async () => undefined, init: async () => ({ ok: true }) as const, getMoves: () => undefined };
const sampleEco = new EcoStore(catalogue as CatalogueRecord[], [], idle);

const line = (pgn: string, name = pgn): OpeningRecord => new Opening('X00', name, '', pgn, null, pgn.split(' ').length);
function sources(stored: string[], eco: EcoStore = sampleEco): RelatedSources {
  // String keys such as these keep their insertion order, so the order of the array is the order
  // of the repertoire, on which the first-line-wins test relies.
  const openings = Object.fromEntries(stored.map((pgn) => [pgn, line(pgn)]));
  return { getOpenings: () => openings, getByPgnStrict: (pgn) => eco.getByPgnStrict(pgn) };
}
/**
 * Replays the line and returns its moves without numbers, so "1.e4 e5" gives e4 and e5.
 */
const sansOf = (pgn: string): string[] => {
  const chess = new Chess();
  chess.loadPgn(pgn);
  return chess.history();
};
/**
 * Reduces the result to pairs of line and continuation. Catalogue rows can follow the repertoire
 * rows, which is why several tests compare just the first few.
 */
const listed = (stored: string[], linePgn: string, moveIndex: number, shown: string | undefined) =>
  findRelatedOpenings(sources(stored), sansOf(linePgn), moveIndex, shown).map((o) => [o.pgn, o.suffix]);

describe('related openings from the repertoire', () => {
  // Index 2 is the last of three moves, so there is no next move to exclude and both continuations
  // are listed.
  it('at the last move excludes nothing for a next move, and never lists the shown line', () => {
    const stored = ['1.e4 e5 2.Nf3', '1.e4 e5 2.Nf3 Nc6 3.Bb5', '1.e4 e5 2.Nf3 Nf6'];
    expect(listed(stored, '1.e4 e5 2.Nf3', 2, '1.e4 e5 2.Nf3').slice(0, 2)).toEqual([
      ['1.e4 e5 2.Nf3 Nc6 3.Bb5', '2... Nc6 3.Bb5'],
      ['1.e4 e5 2.Nf3 Nf6', '2... Nf6'],
    ]);
  });

  // At index 1 the next move is 2.Nf3, so the line with 3.Bb5 is left out and 2.Bc4 stays. 1.e4 c5
  // does not pass through this position at all.
  it('leaves out the lines that continue with the line\'s own next move', () => {
    const stored = ['1.e4 e5 2.Nf3 Nc6 3.Bb5', '1.e4 e5 2.Bc4', '1.e4 c5'];
    const rows = listed(stored, '1.e4 e5 2.Nf3 Nc6 3.Bb5', 1, undefined);
    expect(rows.slice(0, 1)).toEqual([['1.e4 e5 2.Bc4', '2.Bc4']]);
    expect(rows.map(([pgn]) => pgn)).not.toContain('1.e4 e5 2.Nf3 Nc6 3.Bb5');
  });

  // After 1.e4 c5 the next moves are Nf3, Nc3, Nf3 again and none. The second Nf3 line is dropped,
  // and the line that ends here is kept with an empty suffix.
  it('takes only the first stored line for each next move; a line ending here counts as one', () => {
    const stored = ['1.e4 c5 2.Nf3 d6', '1.e4 c5 2.Nc3', '1.e4 c5 2.Nf3 Nc6', '1.e4 c5', '1.d4 d5'];
    const rows = listed(stored, '1.e4 c5', 1, undefined);
    expect(rows.slice(0, 3)).toEqual([
      ['1.e4 c5 2.Nf3 d6', '2.Nf3 d6'],
      ['1.e4 c5 2.Nc3', '2.Nc3'],
      ['1.e4 c5', ''],
    ]);
  });

  it('writes the suffix after an odd number of moves with the move number of Black\'s move', () => {
    expect(listed(['1.e4 c5 2.Nf3'], '1.e4 e5', 0, undefined)[0]).toEqual(['1.e4 c5 2.Nf3', '1... c5 2.Nf3']);
  });

  // The prefix must end at a whole move. "2.O-O" is a textual prefix of "2.O-O-O" but a different
  // move, and "1.e4 e" stops inside one. The empty line is the start of every line.
  it.each([
    ['1.e4 e5 2.Nf3', '1.e4 e5', true],
    ['1.e4 e5', '1.e4 e5', true],
    ['1.e4 e5', '', true],
    ['1.e4 e5 2.O-O-O', '1.e4 e5 2.O-O', false],
    ['1.e4 e5 2.Nf3', '1.e4 e', false],
  ])('%j begins with the line %j: %s', (text, prefix, expected) => {
    expect(beginsWithLine(text, prefix)).toBe(expected);
  });
});

describe('related openings from the catalogue', () => {
  it('lists a catalogue line once when the repertoire already holds it, and none for the next move', () => {
    // At 1.e4 e5 of the line 1.e4 e5 2.Nf3 Nc6 3.Be2: 2.Nf3 is the next move; 1.e4 e5 2.Nf3 is stored too.
    const rows = findRelatedOpenings(sources(['1.e4 e5 2.Nf3']), sansOf('1.e4 e5 2.Nf3 Nc6 3.Be2'), 1, '1.e4 e5 2.Nf3 Nc6 3.Be2');
    // The stored line also goes on with 2.Nf3, so neither the repertoire nor the catalogue may
    // offer it.
    expect(rows.map((o) => o.pgn)).toEqual([]);
    const atE4 = findRelatedOpenings(sources(['1.e4 e5 2.Nf3']), sansOf('1.e4 e5 2.Nf3 Nc6 3.Bb5'), 0, undefined);
    // Group A has nothing (its line goes on with the next move e5); the catalogue gives c5 only.
    expect(atE4.map((o) => [o.eco, o.suffix])).toEqual([['B20', '1... c5']]);
  });

  // The last argument gives the position directly. It has to be the one after the move at the
  // given index, here index 0, and must lead to the same row as replaying the moves does.
  it('reads the legal moves from the given position as from the replayed line', () => {
    // At 1.e4 of 1.e4 e5 2.Nf3: 1...c5 is the catalogue's other reply; e5 is the next move.
    const after = (pgn: string) => {
      const chess = new Chess();
      chess.loadPgn(pgn);
      return chess.fen();
    };
    const rows = findRelatedOpenings(sources([]), sansOf('1.e4 e5 2.Nf3'), 0, undefined, after('1.e4'));
    expect(rows.map((o) => [o.eco, o.suffix])).toEqual([['B20', '1... c5']]);
  });

  // The move list ends at e4, so no next move is excluded; 1.e4 c5 is missing because it is the
  // opening shown.
  it('skips a catalogue record that is the shown opening and keeps the catalogue fields', () => {
    const rows = findRelatedOpenings(sources([]), ['e4'], 0, '1.e4 c5');
    expect(rows.map((o) => o.pgn)).toEqual(['1.e4 e5']);
    expect(rows[0]).toMatchObject({ eco: 'C20', opening: "King's Pawn Game", count: 998, suffix: '1... e5' });
  });

  it('at the initial position with nothing stored gives one opening per first move, most played first', () => {
    const eco = new EcoStore(realCatalogue as CatalogueRecord[], [], idle);
    const rows = findRelatedOpenings(sources([], eco), [], -1, undefined);
    // The first part of each catalogue line is its first move, such as "1.e4"; the set removes the
    // repeats.
    const firstMoves = new Set((realCatalogue as CatalogueRecord[]).map((r) => r.PGN.split(' ')[0]));
    // Both sides are sorted because this compares the moves themselves; the order of the rows is
    // checked further down.
    expect(rows.map((o) => o.pgn.split(' ')[0]).sort()).toEqual([...firstMoves].sort());
    rows.forEach((o) => {
      // Each row is the catalogue's record for the bare first move, and with nothing played yet
      // the suffix is the whole line.
      expect(o).toMatchObject({ ...eco.getByPgnStrict(o.pgn.split(' ')[0]), suffix: o.pgn });
    });
    const counts = rows.map((o) => o.count ?? 0);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(rows[0].pgn.startsWith('1.e4')).toBe(true);
  });
});
