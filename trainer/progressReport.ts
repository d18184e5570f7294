// What the progress screen shows, worked out from review cards: the due forecast, the weakest
// answers and the counts. Free of React; the clock and the day numbering come in. Each card is
// read once for all of them: the screen draws this for 20,000 cards within a frame or two.
import type { CardIndex, CardKey } from './cards';
import { cardFigures, recallOfFigures, type StoredCard } from './schedule';
import { classOf, weaknessRank } from './recall';
import type { RecallClass } from './recallText';
import { dayStreak, reviewSeries, type DayOf, type ReviewDays, type ReviewSeries } from './reviewDays';

export interface Forecast {
  /** Cards already due at `now`; they are counted in today's bucket too. */
  overdue: number;
  /** Cards due per day: entry 0 is today (overdue included), entry i the i-th day after. */
  days: number[];
  /** Cards due after the last day shown. */
  later: number;
}

const DAY = 86_400_000;
const FORECAST_DAYS = 30;

/** Counts due times into day buckets from today on. */
class ForecastBuckets {
  readonly forecast: Forecast;
  private readonly today: number;
  // Beyond this a due time is surely past the last day shown, whatever the time zone.
  private readonly horizon: number;

  constructor(
    private readonly now: number,
    private readonly dayOf: DayOf,
    length = FORECAST_DAYS,
  ) {
    this.today = dayOf(now);
    this.horizon = now + (length + 2) * DAY;
    this.forecast = { overdue: 0, days: new Array<number>(length).fill(0), later: 0 };
  }

  add(due: number): void {
    const { forecast } = this;
    if (due <= this.now) {
      forecast.overdue++;
      forecast.days[0]++;
      return;
    }
    const i = due > this.horizon ? Infinity : Math.max(0, this.dayOf(due) - this.today);
    if (i < forecast.days.length) forecast.days[i]++;
    else forecast.later++;
  }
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

export interface ProgressCounts {
  lines: number;
  /** Positions where the user answers (a position with two answers counts once). */
  positions: number;
  cards: Record<RecallClass, number>;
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

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

interface Ranked {
  rank: number;
  key: CardKey;
  scope: CardScope;
  recall: RecallClass;
}

const before = (a: Ranked, b: Ranked): boolean => a.rank < b.rank || (a.rank === b.rank && a.key < b.key);

/** Keeps the `size` weakest seen so far, weakest first (ties by key, so the order is stable). */
class Weakest {
  readonly list: Ranked[] = [];
  constructor(private readonly size: number) {}

  offer(item: Ranked): void {
    const { list } = this;
    if (list.length === this.size && !before(item, list[list.length - 1])) return;
    let i = list.length;
    while (i > 0 && before(item, list[i - 1])) i--;
    list.splice(i, 0, item);
    if (list.length > this.size) list.pop();
  }
}

/** The answer's shortest way there: the line that reaches the position soonest, then by name. */
function weakAnswer({ key, scope, recall }: Ranked): WeakAnswer {
  const lines = [...scope.index.linesReaching(key)].sort();
  let pgn = lines[0];
  let ply = scope.index.cardsOf(pgn).indexOf(key);
  for (const line of lines) {
    const at = scope.index.cardsOf(line).indexOf(key);
    if (at >= 0 && at < ply) [pgn, ply] = [line, at];
  }
  return { key, tag: scope.tag, recall, pgn, ply, lines };
}

/** The forecast, the `weakestCount` weakest answered cards (a wrong last answer first) and the counts. */
export function cardReport(scopes: readonly CardScope[], now: number, dayOf: DayOf, weakestCount = 20) {
  const buckets = new ForecastBuckets(now, dayOf);
  const weakest = new Weakest(weakestCount);
  const cards: Record<RecallClass, number> = { new: 0, weak: 0, learning: 0, known: 0 };
  let lines = 0;
  let positions = 0;
  for (const scope of scopes) {
    lines += [...scope.index.lines].length;
    const seen = new Set<string>();
    for (const key of scope.index.keys) {
      seen.add(key.slice(0, 14));
      const card = has(scope.cards, key) ? cardFigures(scope.cards[key]) : undefined;
      const recall = card && recallOfFigures(card, now);
      const recallClass = classOf(card, recall);
      cards[recallClass]++;
      if (!card) continue;
      buckets.add(card.due);
      const rank = weaknessRank(card, recall);
      if (rank !== undefined) weakest.offer({ rank, key, scope, recall: recallClass });
    }
    positions += seen.size;
  }
  return { forecast: buckets.forecast, weakest: weakest.list.map(weakAnswer), counts: { lines, positions, cards } };
}

/** Everything the progress screen shows for the given repertoires' cards and answers per day. */
export function progressReport(scopes: readonly CardScope[], reviews: readonly ReviewDays[], now: number, dayOf: DayOf): ProgressReport {
  const { forecast, weakest, counts } = cardReport(scopes, now, dayOf);
  const today = dayOf(now);
  const series = reviewSeries(reviews, today);
  return {
    forecast,
    series,
    answers: series.answers.reduce((a, b) => a + b, 0),
    right: series.right.reduce((a, b) => a + b, 0),
    weakest,
    counts,
    streak: dayStreak(reviews, today),
  };
}
