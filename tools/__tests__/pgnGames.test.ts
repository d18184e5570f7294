/*
 * Tests the three steps that turn PGN text into data: cutting a stream into games, reading the
 * main line's moves and coding the result. The splitter is fed in pieces and hands over each game
 * through a callback.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PgnSplitter, RawGame, mainLineSans, resultCode } from '../data/pgnGames';

const fixture = readFileSync(resolve(__dirname, 'fixture.pgn'), 'utf8');

function split(text: string, chunk: number): RawGame[] {
  const games: RawGame[] = [];
  const s = new PgnSplitter((g) => games.push(g));
  for (let i = 0; i < text.length; i += chunk) s.push(text.slice(i, i + chunk));
  // Tells the splitter that no more text follows; the last game has no next header to close it.
  s.end();
  return games;
}

describe('PGN games', () => {
  it('splits the same games whatever the chunk boundaries', () => {
    const whole = split(fixture, fixture.length);
    expect(whole).toHaveLength(8);
    expect(whole[0].tags).toMatchObject({ White: 'Grischuk,A', Black: 'Andreikin,D', Result: '0-1' });
    // Pieces of 7 characters cut through tags and moves, and the CRLF run below must leave no
    // carriage return in tags or movetext.
    expect(split(fixture, 7)).toEqual(whole);
    expect(split(fixture.replace(/\n/g, '\r\n'), 13)).toEqual(whole);
  });

  it('reads a tag whose value holds unescaped quotes', () => {
    const games = split('[Event "Open"]\n[Site "Skopje, hotel "Palace""]\n\n1.e4 *\n', 100);
    expect(games).toEqual([{ tags: { Event: 'Open', Site: 'Skopje, hotel "Palace"' }, movetext: '1.e4 *' }]);
  });

  // Comments, nested variations, $ codes and marks such as !? are dropped, while +, # and =Q stay
  // as part of the move. A line may also begin with a Black move.
  it.each([
    ['1.e4 e5 2.Nf3 1-0', ['e4', 'e5', 'Nf3']],
    ['{start} 1. e4 $1 e5!? (1... c5 (1... e6) 2.Nf3) 2.Nf3?? Nc6 *', ['e4', 'e5', 'Nf3', 'Nc6']],
    ['1.e4 ; to the end of the line\n1... e5 2.O-O-O+ 1/2-1/2', ['e4', 'e5', 'O-O-O+']],
    ['12...Qxd4 13.e8=Q# 0-1', ['Qxd4', 'e8=Q#']],
  ])('reads the main line of %j', (text, sans) => {
    expect(mainLineSans(text)).toEqual(sans);
  });

  // The tag decides whenever it is there: `*` gives 0 even though the text says 1-0. The movetext
  // is read only without a tag, as in the last row.
  it.each([
    [{ Result: '1-0' }, '', 1],
    [{ Result: '0-1' }, '', 2],
    [{ Result: '1/2-1/2' }, '', 3],
    [{ Result: '*' }, '1-0', 0],
    [{}, '1.e4 0-1', 2],
  ])('codes the result of %j', (tags, text, code) => {
    expect(resultCode(tags as Record<string, string>, text)).toBe(code);
  });
});
