import { formatGamesCount, resultSegments } from '../panels/treeFigures';

describe('tree row figures', () => {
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

  it.each([
    [50, 0, [['white', 50], ['draw', 50]]],
    [37, 28, [['white', 37], ['draw', 35], ['black', 28]]],
    [0, 100, [['black', 100]]],
    [60, 40, [['white', 60], ['black', 40]]],
  ])('White %d %% and Black %d %% give the segments %j', (white, black, expected) => {
    expect(resultSegments(white, black).map((s) => [s.kind, s.percentage])).toEqual(expected);
  });
});
