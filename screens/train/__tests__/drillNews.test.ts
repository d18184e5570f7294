import { asSentences, drillNews, hintNews, type DrillSnapshot } from '../drillNews';

/**
 * An override replaces a whole field: `answers` is not merged mark by mark.
 */
const state = (over: Partial<DrillSnapshot>): DrillSnapshot => ({
  status: 'White to move ...',
  answers: [undefined, undefined],
  dialogShown: false,
  scoreTitle: 'Score: 0%',
  ...over,
});

describe('drill news', () => {
  it('says the side to move when the drill opens, without the dots', () => {
    expect(drillNews(undefined, state({}))).toEqual(['White to move']);
  });

  it('says a right answer, then whose move it is', () => {
    const before = state({});
    const after = state({ answers: [true, undefined], status: 'Black to move ...' });
    expect(drillNews(before, after)).toEqual(['Right', 'Black to move']);
  });

  it('says nothing when nothing the user hears has changed', () => {
    const now = state({ answers: [true, undefined] });
    // The new array holds equal marks, so this fails if arrays are compared by identity.
    expect(drillNews(now, { ...now, answers: [true, undefined] })).toEqual([]);
  });

  it('says "Try again" after a wrong answer, and the score once the dialog opens', () => {
    const before = state({ answers: [true, undefined] });
    // The first answer was already right, so "Right" is not said again; the wrong one is heard
    // through the status alone.
    expect(drillNews(before, state({ answers: [true, false], status: 'Try again! White to move ...' }))).toEqual([
      'Try again! White to move',
    ]);
    const done = state({ answers: [true, false], status: 'Done.', dialogShown: true, scoreTitle: 'Score: 50%' });
    expect(drillNews(before, done)).toEqual(['Done.', 'Score: 50%']);
    // The dialog was already open before, so the score is not repeated.
    expect(drillNews(done, done)).toEqual([]);
  });
});

it('joins news into sentences without doubling a full stop', () => {
  expect(asSentences(['Right', 'Done.', 'Score: 50%'])).toBe('Right. Done. Score: 50%');
  expect(asSentences(['Wrong move'])).toBe('Wrong move');
});

describe('hint news', () => {
  // Just g1 holds a piece, which makes f3 a destination.
  const pieceOn = (square: string) => (square === 'g1' ? 'white knight' : undefined);
  it.each([
    [['e2', 'e4'], [], ['Wrong move']],
    [[], ['g1'], ['Hint: the white knight on g1']],
    [[], ['f3'], ['Hint: to f3']],
    [[], [], []],
  ])('red %j blinking %j', (red, blink, news) => {
    expect(hintNews(red, blink, pieceOn)).toEqual(news);
  });
});
