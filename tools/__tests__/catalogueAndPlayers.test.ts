/*
 * Checks the inputs the data build is made from: catalogue lines, the choice and naming of
 * grandmasters, and the numbering of SAN moves. The catalogue and player fixtures are parsed while
 * the describe blocks are collected, so a parse error there fails the whole file and not one test.
 * The expected values lean on the fixtures' row order, since the tests pick lines by index.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseCatalogueTsv, catalogueTargets } from '../data/catalogue';
import { aliasIndex, displayName, parsePlayersTsv, selectGrandmasters } from '../data/grandmasters';
import { buildSanDictionary } from '../data/sanDictionary';

const read = (f: string) => readFileSync(resolve(__dirname, f), 'utf8');

describe('catalogue lines', () => {
  const lines = parseCatalogueTsv(read('fixture-eco.tsv'), 'fixture-eco.tsv');

  it('splits the name and normalises the moves to the move text with chess.js SAN', () => {
    expect(lines.map((l) => [l.record.Opening, l.record.Variation])[3]).toEqual([
      "Bishop's Opening",
      'Check Line',
    ]);
    // Length counts half-moves: 1.e4 e5 is 2. A line without a variation gets an empty string, not
    // undefined.
    expect(lines[1].record).toMatchObject({ Opening: "King's Pawn Game", Variation: '', PGN: '1.e4 e5', Length: 2 });
    expect(lines[3].record.PGN).toBe('1.e4 e5 2.Bc4 Nf6 3.Bxf7+');
    expect(lines[1].record.FinalFEN).toBe('rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2');
    expect(lines[4].record.Variation).toBe('Exchange Variation');
  });

  it('gives transposed lines one target position', () => {
    const targets = catalogueTargets(lines);
    expect(lines[4].finalKey).toBe(lines[5].finalKey);
    expect(targets.size).toBe(5);
  });

  it('names the line of an illegal move', () => {
    expect(() => parseCatalogueTsv('eco\tname\tpgn\nA00\tBad\t1. e4 e4\n', 'x.tsv')).toThrow(
      'x.tsv line 2: illegal move "e4"',
    );
  });
});

describe('grandmaster selection', () => {
  const rows = parsePlayersTsv(read('fixture-players.tsv'));

  it('takes the best-rated players with enough games and a rating', () => {
    // The arguments are the least number of games and how many players to take; the result runs
    // from the highest rating down.
    const top = selectGrandmasters(rows, 800, 3).map((r) => r.name);
    expect(top).toEqual(['Carlsen, Magnus', 'Grischuk, Alexander', 'Nakamura, Hikaru']);
  });

  it('maps every tag spelling to its player', () => {
    const index = aliasIndex(selectGrandmasters(rows, 800, 3));
    // The index gives a player's place in the selected list, not a rating or a tree number: second
    // place is 1, third is 2. Players left out of the selection have no entry at all.
    expect([index.get('Nakamura,Hi'), index.get('Nakamura, Hikaru'), index.get('Grischuk,A')]).toEqual([2, 2, 1]);
    expect(index.has('Andreikin,D')).toBe(false);
  });

  // Each row holds the listed name, its tag spellings and the expected result. A longer spelling
  // wins only where it continues the listed name; a trailing digit, a bare full stop, another
  // initial or a differently spelt surname must not replace it.
  it.each([
    ['Volokitin, And', ['Volokitin,And', 'Volokitin, Andrei', 'Volokitin,A'], 'Volokitin, Andrei'],
    ['Georgiev, Kiril', ['Georgiev,Ki', 'Georgiev, Kiril', 'Georgiev,Kiril Angelov'], 'Georgiev, Kiril Angelov'],
    ['Gukesh, D', ['Gukesh,D', 'Gukesh, D.'], 'Gukesh, D'],
    ['Gurevich, Mikhail', ['Gurevich,M', 'Gurevich,Mikhail2'], 'Gurevich, Mikhail'],
    ['Petrosian, Tigran V', ['Petrosian, Tigran V', 'Petrosian, Tigran L.'], 'Petrosian, Tigran V'],
    ['Korchnoi, Viktor', ['Kortschnoj, Viktoria', 'Korchnoi, Viktor'], 'Korchnoi, Viktor'],
    ['Ding Liren', ['Ding Liren'], 'Ding Liren'],
  ])('names %s by the fullest spelling of its tags', (name, aliases, expected) => {
    expect(displayName({ name, games: 900, avgElo: 2700, aliases })).toBe(expected);
  });
});

describe('SAN dictionary', () => {
  it('keeps the fixed entries and orders the rest by falling frequency, then text', () => {
    const freq = new Map<string, number>([
      ['Nf3', 50],
      ['e4', 900],
      ['c4', 50],
      ['Bb5', 70],
      ['O-O', 1],
    ]);
    const dict = buildSanDictionary(freq);
    // Fixed entries hold their index whatever their frequency: O-O stays at 0 with a count of 1,
    // and e4 at 27 with 900. The others fill the free places from 10 on: Bb5 with 70, then the tie
    // at 50, where Nf3 precedes c4 because capitals sort first.
    expect(dict.slice(0, 13)).toEqual(['O-O', 'e5', 'Be3', 'd5', 'h3', 'c5', 'h6', 'Be7', 'Nc6', 'a4', 'Bb5', 'Nf3', 'c4']);
    expect([dict[27], dict[47]]).toEqual(['e4', 'd4']);
    // Blank places may repeat, so they are left out before checking that no move appears twice; a
    // duplicate would give one move two indexes.
    expect(new Set(dict.filter((s) => s !== '')).size).toBe(dict.filter((s) => s !== '').length);
  });

  it('fails clearly when the records could not index every move', () => {
    // None of the 60 made-up moves is a fixed entry, so the 12 fixed ones come on top: 60 + 12 =
    // 72, over the limit of 50.
    const freq = new Map(Array.from({ length: 60 }, (_, i) => [`m${i}`, i] as [string, number]));
    expect(() => buildSanDictionary(freq, 50)).toThrow(/SAN dictionary would hold 72 moves, but a move record can index only 50/);
  });
});
