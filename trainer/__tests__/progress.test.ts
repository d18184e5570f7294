import { Chess } from 'chess.js';
import type { HistoryMove } from '../../core/opening';
import { RepertoireCards, type CardsRepertoire } from '../repertoireCards';
import { dueOf, review, type StoredCard } from '../schedule';
import { lineRecallClass, recallClass } from '../recall';
import type { CardIndex } from '../cards';
import { cardReport, progressReport } from '../progressReport';
import { REVIEW_DAYS_KEPT, dayStreak, noteReview, reviewSeries, type DayOf, type ReviewDays } from '../reviewDays';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
// A fixed clock: noon on 30 January 2027, UTC.
const NOW = Date.UTC(2027, 0, 30, 12);

function historyOf(pgn: string): HistoryMove[] {
  const game = new Chess();
  game.loadPgn(pgn);
  return game.history({ verbose: true }).map(({ san, from, to }) => ({ san, from, to }));
}

function repertoireOf(pgns: string[]): CardsRepertoire {
  const rep: CardsRepertoire = { openings: {}, progress: {}, last_training: {}, side: 0 };
  for (const pgn of pgns) {
    const history = historyOf(pgn);
    rep.openings[pgn] = { pgn, history };
    rep.progress[pgn] = new Array(history.length).fill(null);
    rep.last_training[pgn] = 0;
  }
  return rep;
}

/** A card last reviewed a day before `due` and due then (the stored form, whole minutes). */
const dueAt = (due: number): StoredCard => `${Math.floor((due - DAY) / MINUTE).toString(36)},1,2.31,2.12,1,0`;

describe('recall marks', () => {
  const right = (at: number) => review(undefined, 'right', at);
  it.each([
    ['answered right an hour ago', right(NOW - HOUR), 'known'],
    // A first right answer holds for about 2.3 days at 90%: three days on, recall is about 88%.
    ['answered right three days ago', right(NOW - 3 * DAY), 'learning'],
    // A month on, about 67%.
    ['answered right a month ago, never again', right(NOW - 30 * DAY), 'weak'],
    ['lapsed today after two right answers', review(review(right(NOW - 10 * DAY), 'right', NOW - 5 * DAY), 'wrong', NOW - HOUR), 'weak'],
    ['wrong at its first answer', review(undefined, 'wrong', NOW - HOUR), 'weak'],
    ['right again after a lapse', review(review(right(NOW - 10 * DAY), 'wrong', NOW - 2 * DAY), 'right', NOW - HOUR), 'known'],
    ['never answered', undefined, 'new'],
    ['unreadable', 'not a card', 'new'],
    // Answered "tomorrow" by a clock since set back: as if just answered, not an error.
    ['answered after the clock was set back', right(NOW + 2 * DAY), 'known'],
  ] as const)('a card %s is %s', (_name, stored, expected) => {
    expect(recallClass(stored, NOW)).toBe(expected);
  });

  it('gives a line the class of its least known answer', () => {
    expect(lineRecallClass(['known', 'learning', 'new'])).toBe('new');
    expect(lineRecallClass(['known', 'weak', 'new'])).toBe('weak');
    expect(lineRecallClass(['known', 'learning'])).toBe('learning');
    expect(lineRecallClass([])).toBeUndefined();
  });
});

/** The day number in UTC. */
const utcDay: DayOf = (ms) => Math.floor(ms / DAY);

/** The forecast of loose stored cards, through the report: one scope whose positions are those cards. */
function dueForecast(stored: StoredCard[], now: number, dayOf: DayOf) {
  const cards = Object.fromEntries(stored.map((text, i) => [`card${String(i).padStart(14, '0')}`, text]));
  const index = { lines: [], keys: Object.keys(cards), linesReaching: () => [], cardsOf: () => [] } as unknown as CardIndex;
  return cardReport([{ index, cards, tag: 0 }], now, dayOf).forecast;
}

describe('due forecast', () => {
  it('buckets by day from today, across the end of the month, with the overdue in today', () => {
    const cards = [
      dueAt(Date.UTC(2027, 0, 20, 8)), // ten days overdue
      dueAt(NOW), // due this minute
      dueAt(Date.UTC(2027, 0, 30, 23, 59)), // later today
      dueAt(Date.UTC(2027, 0, 31, 0, 0)), // tomorrow at midnight
      dueAt(Date.UTC(2027, 1, 1, 9)), // 1 February: two days on
      dueAt(Date.UTC(2027, 1, 28, 9)), // 28 February: day 29, the last shown
      dueAt(Date.UTC(2027, 2, 1, 9)), // 1 March: beyond the 30 days
      'damaged',
    ];
    const { overdue, days, later } = dueForecast(cards, NOW, utcDay);
    expect(overdue).toBe(2);
    expect(days).toHaveLength(30);
    expect(days.slice(0, 3)).toEqual([3, 1, 1]);
    expect(days[29]).toBe(1);
    expect(days.reduce((a, b) => a + b, 0)).toBe(6);
    expect(later).toBe(1);
  });

  it('counts days in local time: 22:00 at five hours west of UTC is still that evening', () => {
    const west: DayOf = (ms) => Math.floor((ms - 5 * HOUR) / DAY);
    // 03:00 UTC on 31 January is 22:00 on the 30th there: today, not tomorrow.
    const { days } = dueForecast([dueAt(Date.UTC(2027, 0, 31, 3))], NOW, west);
    expect(days.slice(0, 2)).toEqual([1, 0]);
  });

  it('after the clock is set back, cards answered "later" are due from their own day, none overdue', () => {
    const answered = review(undefined, 'right', NOW);
    const back = NOW - 2 * DAY;
    const { overdue, days } = dueForecast([answered], back, utcDay);
    expect(overdue).toBe(0);
    // Answered on the 30th and due three days later, on 2 February: five days after the 28th.
    expect(utcDay(dueOf(answered))).toBe(utcDay(Date.UTC(2027, 1, 2)));
    expect(days.indexOf(1)).toBe(5);
  });
});

describe('answers per day', () => {
  const today = utcDay(NOW);

  it('adds up per day over the repertoires, right first tries apart, and shows only the last 90 days', () => {
    const a: ReviewDays = {};
    const b: ReviewDays = {};
    noteReview(a, today, true);
    noteReview(a, today, false);
    noteReview(b, today, true);
    noteReview(a, today - 89, true);
    noteReview(a, today - 90, true); // too old to show
    noteReview(b, today + 3, true); // from before the clock was set back
    const series = reviewSeries([a, b], today);
    expect(series.first).toBe(today - 89);
    expect(series.answers[89]).toBe(3);
    expect(series.right[89]).toBe(2);
    expect(series.answers[0]).toBe(1);
    expect(series.answers.reduce((x, y) => x + y, 0)).toBe(4);
  });

  it('keeps a bounded number of days, dropping the oldest', () => {
    const days: ReviewDays = {};
    for (let d = 0; d < REVIEW_DAYS_KEPT + 30; d++) noteReview(days, today - 200 + d, d % 2 === 0);
    const kept = Object.keys(days).map(Number);
    expect(kept).toHaveLength(REVIEW_DAYS_KEPT);
    expect(Math.min(...kept)).toBe(today - 200 + 30);
  });

  it('counts the streak of days in a row up to today, or up to yesterday while today is empty', () => {
    const days: ReviewDays = {};
    for (const d of [today - 1, today - 2, today - 3, today - 5]) noteReview(days, d, true);
    expect(dayStreak([days], today)).toBe(3);
    noteReview(days, today, false);
    expect(dayStreak([days], today)).toBe(4);
    expect(dayStreak([days], today + 2)).toBe(0);
    expect(dayStreak([{}], today)).toBe(0);
  });
});

describe('weakest answers and counts', () => {
  it('put an answer just got wrong first, then the rest by recall; counts classes and positions', () => {
    let now = NOW - 5 * DAY;
    const cards = new RepertoireCards(() => now);
    const italian = '1.e4 e5 2.Nf3 Nc6 3.Bc4';
    const sicilian = '1.e4 c5 2.Nf3';
    const rep = repertoireOf([italian, sicilian]);
    // 1.e4 (shared by both lines) answered right five days ago, then today 2.Nf3 right in the
    // Italian and wrong in the Sicilian; 3.Bc4 never.
    cards.answer(rep, italian, 0, 'right');
    now = NOW;
    cards.answer(rep, italian, 2, 'right');
    cards.answer(rep, sicilian, 2, 'wrong');
    const index = cards.index(rep);
    const scope = { index, cards: rep.cards ?? {}, tag: 0 };
    const { weakest, counts } = cardReport([scope], NOW, utcDay);
    expect(weakest.map((w) => [w.pgn, w.ply, w.recall])).toEqual([
      [sicilian, 2, 'weak'],
      [sicilian, 0, 'learning'],
      [italian, 2, 'known'],
    ]);
    // 1.e4 is reached by both lines; its shortest way there is the first line by name.
    expect(weakest[1].lines).toEqual([sicilian, italian].sort());
    expect(counts).toEqual({ lines: 2, positions: 4, cards: { new: 1, weak: 1, learning: 1, known: 1 } });
  });

  it('adds up over several repertoires, each weak answer naming its own', () => {
    const cards = new RepertoireCards(() => NOW - HOUR);
    const white = repertoireOf(['1.e4 e5 2.Nf3']);
    const other = repertoireOf(['1.d4 d5 2.c4']);
    cards.answer(white, '1.e4 e5 2.Nf3', 0, 'right');
    cards.answer(other, '1.d4 d5 2.c4', 2, 'wrong');
    const days: ReviewDays[] = [{}, {}];
    noteReview(days[0], utcDay(NOW), true);
    noteReview(days[1], utcDay(NOW) - 1, false);
    const scopes = [white, other].map((rep, tag) => ({ index: cards.index(rep), cards: rep.cards ?? {}, tag }));
    const report = progressReport(scopes, days, NOW, utcDay);
    expect(report.weakest.map((w) => [w.tag, w.pgn, w.ply, w.recall])).toEqual([
      [1, '1.d4 d5 2.c4', 2, 'weak'],
      [0, '1.e4 e5 2.Nf3', 0, 'known'],
    ]);
    expect(report.counts).toEqual({ lines: 2, positions: 4, cards: { new: 2, weak: 1, learning: 0, known: 1 } });
    expect([report.answers, report.right, report.streak]).toEqual([2, 1, 2]);
    // Both answered an hour ago: the lapse is due tomorrow, the right answer three days on.
    expect(report.forecast.days.slice(0, 4)).toEqual([0, 1, 0, 1]);
  });
});
