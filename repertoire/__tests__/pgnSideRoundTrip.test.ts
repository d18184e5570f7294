// In a repertoire for both sides each line is trained for its own side; an export imported again
// keeps it. A Black line there carries its side in a tag that other PGN readers pass over; a White
// line's text, and every line of a one-sided repertoire, is the plain header.
import { parsePgn } from 'chessops/pgn';
import { lineSide } from '../../core/side';
import { forgetPgnReading, parse } from '../pgnImport';
import { catalogueNamer } from '../../services/catalogue';
import { importOpenings } from '../../screens/manage/importOpenings';
import { line, storeWith } from '../../screens/manage/__testsupport__/testStore';

const WHITE_LINE = '1.e4 e5 2.Nf3';
const BLACK_LINE = '1.d4 Nf6 2.c4 e6';
const IN_BLACK_REP = '1.c4 e5';

/** A repertoire for both sides with a White and a Black line, and a Black repertoire with one line. */
async function exported() {
  const setup = await storeWith([['Both', []], ['Black', []]]);
  setup.store.add(line(WHITE_LINE));
  setup.store.add({ ...line(BLACK_LINE), color: 'b' });
  setup.store.setSide(1, 1);
  setup.settings.selected = 1;
  setup.store.add(line(IN_BLACK_REP));
  setup.settings.selected = 0;
  return setup.store.exportPgn([0, 1]);
}

describe('the side of each line through export and import', () => {
  beforeEach(() => forgetPgnReading());

  it('writes a side tag for the Black lines of a repertoire for both sides only, and other readers still read every game', async () => {
    const text = await exported();
    const games = parsePgn(text);
    expect(games.map((game) => game.headers.get('TrainingSide'))).toEqual([undefined, 'Black', undefined]);
    expect(games.map((game) => [...game.moves.mainline()].length)).toEqual([3, 4, 2]);
  });

  it('reads the sides back as the lines\' colours, and keeps them when imported into a repertoire for both sides', async () => {
    const text = await exported();
    const entries = parse(text, catalogueNamer)!.entries;
    expect(entries.map((entry) => [entry.opening.pgn, entry.opening.color])).toEqual([
      [WHITE_LINE, 'w'],
      [BLACK_LINE, 'b'],
      [IN_BLACK_REP, 'w'],
    ]);

    const target = await storeWith([['Imported', []]]);
    await importOpenings(
      { store: target.store, settings: target.settings, nextFrame: async () => undefined },
      { target: 0, openings: entries.map((entry) => entry.opening), action: 'import' },
    );
    const rep = target.store.repertoires[0];
    const sides = Object.values(rep.openings).map((record) => [record.pgn, lineSide(rep.side, record.color)]);
    expect(sides).toEqual([
      [WHITE_LINE, 0],
      [BLACK_LINE, 1],
      [IN_BLACK_REP, 0],
    ]);
  });

  it.each([
    ['White', 'w'],
    ['black', 'b'],
    [' BLACK ', 'b'],
    ['Both', 'w'],
    ['', 'w'],
  ])('a tag of %j gives the colour %s (anything but White or Black is the default)', (value, color) => {
    const entries = parse(`[TrainingSide "${value}"]\n\n1.e4 e5 *`, catalogueNamer)!.entries;
    expect(entries.map((entry) => entry.opening.color)).toEqual([color]);
  });
});
