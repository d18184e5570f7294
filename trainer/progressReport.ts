// What the progress screen shows, worked out from review cards: the due forecast, the weakest
// answers and the counts. Free of React; the clock and the day numbering come in.
import type { CardIndex, CardKey } from './cards';
import { dueOf, type StoredCard } from './schedule';
import { recallClass, weaknessRank, type RecallClass } from './recall';
import { dayStreak, reviewSeries, type DayOf, type ReviewDays, type ReviewSeries } from './reviewDays';

export interface Forecast {
  /** Cards already due at `now`; they are counted in today's bucket too. */
  overdue: number;
  /** Cards due per day: entry 0 is today (overdue included), entry i the i-th day after. */
  days: number[];
  /** Cards due after the last day shown. */
  later: number;
}

/** Buckets cards by the local day they fall due, from today on. */
export function dueForecast(cards: Iterable<StoredCard>, now: number, dayOf: DayOf, length = 30): Forecast {
  const today = dayOf(now);
  const days = new Array<number>(length).fill(0);
  let overdue = 0;
  let later = 0;
  for (const text of cards) {
    const due = dueOf(text);
    if (Number.isNaN(due)) continue;
    if (due <= now) overdue++;
    const i = due <= now ? 0 : Math.max(0, dayOf(due) - today);
    if (i < length) days[i]++;
    else later++;
  }
  return { overdue, days, later };
}

/** One repertoire's cards: which lines reach them and what is stored. */
export interface CardScope {
  index: CardIndex;
  cards: Readonly<Record<CardKey, StoredCard>>;
  /** Where it came from, handed back with each weak answer (the repertoire's place, say). */
  tag: number;
}

export interface WeakAnswer {
  key: CardKey;
  tag: number;
  recall: RecallClass;
  /** A line that reaches the position, and the ply of the answer in it. */
  pgn: string;
  ply: number;
  /** Every line that reaches the position. */
  lines: string[];
}

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** The stored cards some indexed line reaches (a card not answered yet has none). */
export function* storedCards(scope: CardScope): Generator<StoredCard> {
  for (const key of scope.index.keys) if (has(scope.cards, key)) yield scope.cards[key];
}

/** The `count` answered cards with the lowest recall, a wrong last answer first. */
export function weakestAnswers(scopes: readonly CardScope[], now: number, count = 20): WeakAnswer[] {
  const ranked: { key: CardKey; scope: CardScope; rank: number }[] = [];
  for (const scope of scopes) {
    for (const key of scope.index.keys) {
      const rank = has(scope.cards, key) ? weaknessRank(scope.cards[key], now) : undefined;
      if (rank !== undefined) ranked.push({ key, scope, rank });
    }
  }
  // Ties (cards answered together) keep a stable order by key.
  ranked.sort((a, b) => a.rank - b.rank || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return ranked.slice(0, count).map(({ key, scope }) => {
    const lines = [...scope.index.linesReaching(key)].sort();
    // The shortest way there: the line that reaches the position soonest.
    let pgn = lines[0];
    let ply = scope.index.cardsOf(pgn).indexOf(key);
    for (const line of lines) {
      const at = scope.index.cardsOf(line).indexOf(key);
      if (at >= 0 && at < ply) [pgn, ply] = [line, at];
    }
    return { key, tag: scope.tag, recall: recallClass(scope.cards[key], now), pgn, ply, lines };
  });
}

export interface ProgressCounts {
  lines: number;
  /** Positions where the user answers (a position with two answers counts once). */
  positions: number;
  cards: Record<RecallClass, number>;
}

/** Lines, positions and cards by class over the scopes. */
export function progressCounts(scopes: readonly CardScope[], now: number): ProgressCounts {
  const cards: Record<RecallClass, number> = { new: 0, weak: 0, learning: 0, known: 0 };
  let lines = 0;
  let positions = 0;
  for (const scope of scopes) {
    for (const _ of scope.index.lines) lines++;
    const seen = new Set<string>();
    for (const key of scope.index.keys) {
      seen.add(key.slice(0, 14));
      cards[recallClass(has(scope.cards, key) ? scope.cards[key] : undefined, now)]++;
    }
    positions += seen.size;
  }
  return { lines, positions, cards };
}

export interface ProgressReport {
  forecast: Forecast;
  series: ReviewSeries;
  /** Over the series: all answers and those right at the first try. */
  answers: number;
  right: number;
  weakest: WeakAnswer[];
  counts: ProgressCounts;
  streak: number;
}

/** Everything the progress screen shows for the given repertoires' cards and answers per day. */
export function progressReport(scopes: readonly CardScope[], reviews: readonly ReviewDays[], now: number, dayOf: DayOf): ProgressReport {
  const forecast = dueForecast(
    (function* () {
      for (const scope of scopes) yield* storedCards(scope);
    })(),
    now,
    dayOf,
  );
  const today = dayOf(now);
  const series = reviewSeries(reviews, today);
  return {
    forecast,
    series,
    answers: series.answers.reduce((a, b) => a + b, 0),
    right: series.right.reduce((a, b) => a + b, 0),
    weakest: weakestAnswers(scopes, now),
    counts: progressCounts(scopes, now),
    streak: dayStreak(reviews, today),
  };
}
