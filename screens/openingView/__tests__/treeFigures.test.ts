/*
 * Checks the figures an opening tree row shows and the name it gives to screen readers.
 * Percentages for White and Black go in, and the draws are worked out from them. The same figures
 * then appear in the spoken name, followed by what each one means.
 */
import { formatGamesCount, resultSegments } from '../panels/treeFigures';
import { treeRowLabel } from '../panels/treeRowLook';

describe('tree row figures', () => {
  // A fixed locale keeps the expected commas independent of the machine running the tests.
  const enUS = new Intl.NumberFormat('en-US');
  it.each([
    [9, '9'],
    [10, '10+'],
    [1900000, '1,900,000+'],
    [90000000, '90,000,000+'],
  ])('a count of %d reads %s', (total, text) => {
    expect(formatGamesCount(total, (n) => enUS.format(n))).toBe(text);
  });

  it('groups digits in the device locale by default', () => {
    expect(formatGamesCount(1900000)).toBe(`${new Intl.NumberFormat().format(1900000)}+`);
  });

  // Draws are what remains of 100: 37 and 28 leave 35. A share of zero gets no segment, so 60 and
  // 40 give two.
  it.each([
    [50, 0, [['white', 50], ['draw', 50]]],
    [37, 28, [['white', 37], ['draw', 35], ['black', 28]]],
    [0, 100, [['black', 100]]],
    [60, 40, [['white', 60], ['black', 40]]],
  ])('White %d %% and Black %d %% give the segments %j', (white, black, expected) => {
    expect(resultSegments(white, black).map((s) => [s.kind, s.percentage])).toEqual(expected);
  });
});

describe('a tree row\'s name for screen readers', () => {
  it.each([
    // No draws: the bar shows "33%" and "67%" only; the name says whose they are.
    [{ move: 'Qh5', total: 9, white_won: 33, black_won: 67 }, 'Qh5 9 33% 67%: games, White, Black'],
    [{ move: 'e4', total: 1, white_won: 0, black_won: 0 }, 'e4 1 100%: game, draws'],
    [{ move: 'Nf3', total: 500, white_won: 37, black_won: 28, recall: 'known' as const }, 'Nf3 500+ 37% 35% 28%: games, White, draws, Black, known'],
  ])('%j is named %s', (row, label) => {
    expect(treeRowLabel(row)).toBe(label);
  });
});
