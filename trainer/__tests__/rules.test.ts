/*
 * Tests the helpers that decide who moves, choose and order lines, and build the texts shown to
 * the user, mostly through tables of inputs and results. The random source is passed in as a
 * function, so draws of 0 and 0.99 reach the first and the last candidate without chance.
 */
import { FakeStore, line, scriptedRandom } from '../__fixtures__/drillFakes';
import { appMovesFirst, getMaxNumberOfAnswers, getNextMoves, getNextRandomMove, orderLines, type DrillLine } from '../rules';
import { commentLines, nextButtonTitle, scorePercent, statusText } from '../texts';

function lines(...pgns: string[]): DrillLine[] {
  const store = new FakeStore([]);
  return pgns.map((pgn) => {
    const record = line(pgn);
    // The call works on the record in place, and the cast below relies on it having run first.
    store.maybeRebuildHistory(record);
    return record as DrillLine;
  });
}

describe('who moves first and how many marks', () => {
  // Even plies are White's and odd ones Black's. The app begins when the starting ply is not the
  // user's, as with side 0 from ply 5; with side 2 it never does.
  it.each([
    [0, 0, false],
    [0, 5, true],
    [1, 0, true],
    [1, 3, false],
    [2, 0, false],
    [2, 1, false],
  ] as const)('side %i from ply %i: app first %s', (side, startFrom, expected) => {
    expect(appMovesFirst(side, startFrom)).toBe(expected);
  });

  const five = lines('1.e4 e5 2.Nf3 Nc6 3.Bb5');
  // White owns plies 0, 2 and 4, so starting from ply 1 leaves two marks. Starting at ply 5 is
  // past the end and leaves none.
  it.each([
    [0, 0, 3],
    [1, 0, 2],
    [2, 0, 5],
    [0, 1, 2],
    [1, 1, 2],
    [2, 5, 0],
  ] as const)('side %i from ply %i gives %i marks', (side, startFrom, count) => {
    expect(getMaxNumberOfAnswers(five, startFrom, side)).toBe(count);
  });

  it('an empty set has no marks', () => {
    expect(getMaxNumberOfAnswers([], 0, 0)).toBe(0);
  });
});

describe('choosing and ordering lines', () => {
  const set = lines('1.e4 e5 2.Nf3', '1.e4 e5 2.Bc4', '1.e4 c5 2.Nf3', '1.d4');

  it('draws only from the least-trained lines that go on, one entry per line', () => {
    const trained = { '1.e4 c5 2.Nf3': 1 };
    // Entries at ply 1: e5 (line 1), e5 (line 2); the trained c5 line and the short d4 line are out.
    expect(getNextRandomMove(set, 1, trained, () => 0)?.san).toBe('e5');
    expect(getNextRandomMove(set, 1, trained, () => 0.99)?.san).toBe('e5');
    // With no attempts stored, three lines reach ply 1 and the entries are e5, e5, c5, so 0.99
    // picks the last.
    expect(getNextRandomMove(set, 1, {}, () => 0.99)?.san).toBe('c5');
    // No line is long enough for ply 9, and the result is undefined rather than an error.
    expect(getNextRandomMove(set, 9, {}, () => 0)).toBeUndefined();
  });

  it('puts lines trained less often first whatever the random draws', () => {
    const trained = { '1.e4 e5 2.Nf3': 1, '1.d4': 2 };
    // The draws can only reorder lines with equal attempts, here the two untrained ones; the lines
    // with 1 and 2 attempts follow in that order.
    const order = orderLines(set, trained, scriptedRandom(0, 0.99, 0.5, 0.01));
    expect(order.map((l) => l.pgn)).toEqual(['1.e4 c5 2.Nf3', '1.e4 e5 2.Bc4', '1.e4 e5 2.Nf3', '1.d4']);
  });

  it('lists each expected move once, in first-seen order', () => {
    // Nf3 stands at ply 2 in two lines but is listed once, and the one-ply line adds nothing.
    expect(getNextMoves(set, 2)).toEqual(['Nf3', 'Bc4']);
    expect(getNextMoves(set, 0)).toEqual(['e4', 'd4']);
  });
});

describe('texts', () => {
  // Halves round up, so 1 of 8, or 12.5%, becomes 13.
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [1, 2, 50],
    [0, 4, 0],
    [3, 3, 100],
    [0, 0, 100],
  ])('%i of %i right scores %i%%', (correct, total, percent) => {
    const answers = Array.from({ length: total }, (_, i) => i < correct);
    expect(scorePercent(answers)).toBe(percent);
  });

  // The counter keeps growing and wraps by the number of lines: 4 with 3 lines is position 1,
  // shown as 2/3.
  it.each([
    [0, 1, undefined],
    [0, 2, 'Next (1/2)'],
    [1, 2, 'Start again (2/2)'],
    [2, 2, 'Next (1/2)'],
    [4, 3, 'Next (2/3)'],
  ])('Next counter %i with %i lines: %s', (counter, count, title) => {
    expect(nextButtonTitle(counter, count)).toBe(title);
  });

  // Only a false mark adds "Try again!"; undefined means the move has not been tried yet.
  it.each([
    [true, 'w', undefined, 'Done.'],
    [false, 'w', undefined, 'White to move ...'],
    [false, 'b', true, 'Black to move ...'],
    [false, 'b', false, 'Try again! Black to move ...'],
  ] as const)('status finished=%s turn=%s mark=%s', (finished, turn, mark, text) => {
    expect(statusText(finished, turn, mark)).toBe(text);
  });

  it('shows the last one or two comments with move numbers', () => {
    const [record] = lines('1.e4 e5 2.Nf3 Nc6 3.Bb5 a6');
    record.comments = { '-1': 'before', '0': 'king pawn', '4': 'the Spanish', '5': 'Morphy' };
    expect(commentLines(record, 5, 0)).toEqual([
      { ply: 4, move: '3.Bb5', text: 'the Spanish' },
      { ply: 5, move: '3...a6', text: 'Morphy' },
    ]);
    expect(commentLines(record, 5, 2)).toEqual([{ ply: 5, move: '3...a6', text: 'Morphy' }]);
    expect(commentLines(record, 0, 1)).toEqual([{ ply: 0, move: '1.e4', text: 'king pawn' }]);
    // Before the first move nothing is listed, even though a comment is stored under '-1'.
    expect(commentLines(record, -1, 2)).toEqual([]);
  });
});
