// Answers per day, kept for the progress charts: per local day the number of answers and how
// many were right at the first try. Bounded: only the latest `REVIEW_DAYS_KEPT` days stay.

/** Day number (whole days since 1970 in local time) → [answers, right at the first try]. */
export type ReviewDays = Record<string, [number, number]>;

export const REVIEW_DAYS_KEPT = 120;

const DAY = 86_400_000;

/** A time's day number. */
export type DayOf = (ms: number) => number;

const HOUR = 3_600_000;
// Time zone offsets change only on the hour or half hour; reading one is slow, so the last
// quarter hour's is kept (the progress screen asks for every card's due day).
let offsetQuarter = NaN;
let offsetMs = 0;

/** The day number in the device's time zone, so a day ends at local midnight. */
export const localDay: DayOf = (ms) => {
  const quarter = Math.floor(ms / (HOUR / 4));
  if (quarter !== offsetQuarter) {
    offsetQuarter = quarter;
    offsetMs = new Date(ms).getTimezoneOffset() * 60_000;
  }
  return Math.floor((ms - offsetMs) / DAY);
};

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** The stored field read back; entries of the wrong shape are dropped. */
export function checkedReviewDays(value: unknown): ReviewDays {
  const out = Object.create(null) as ReviewDays;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [day, entry] of Object.entries(value as Record<string, unknown>)) {
    if (!/^\d+$/.test(day) || !Array.isArray(entry) || entry.length !== 2) continue;
    const [answers, right] = entry as unknown[];
    if (isCount(answers) && isCount(right) && right <= answers) out[day] = [answers, right];
  }
  return out;
}

/** Counts one answer on `day`; the oldest days beyond the kept number go. */
export function noteReview(days: ReviewDays, day: number, right: boolean): void {
  const key = String(day);
  const entry = Object.prototype.hasOwnProperty.call(days, key) ? days[key] : undefined;
  days[key] = entry ? [entry[0] + 1, entry[1] + (right ? 1 : 0)] : [1, right ? 1 : 0];
  const keys = Object.keys(days);
  if (keys.length <= REVIEW_DAYS_KEPT) return;
  keys.sort((a, b) => Number(a) - Number(b));
  for (const old of keys.slice(0, keys.length - REVIEW_DAYS_KEPT)) delete days[old];
}

export interface ReviewSeries {
  /** The first day shown; entry i is day `first + i`, the last one today. */
  first: number;
  answers: number[];
  right: number[];
}

/** Answers and right first tries per day over the `length` days ending today, summed over the lists. */
export function reviewSeries(lists: readonly ReviewDays[], today: number, length = 90): ReviewSeries {
  const first = today - length + 1;
  const answers = new Array<number>(length).fill(0);
  const right = new Array<number>(length).fill(0);
  for (const days of lists) {
    for (const [key, [count, good]] of Object.entries(days)) {
      // Days after today (written before the clock was set back) are not shown.
      const i = Number(key) - first;
      if (i < 0 || i >= length) continue;
      answers[i] += count;
      right[i] += good;
    }
  }
  return { first, answers, right };
}

/**
 * Days in a row with answers, up to today; a streak kept until yesterday still counts today,
 * which has not ended yet.
 */
export function dayStreak(lists: readonly ReviewDays[], today: number): number {
  const active = new Set<number>();
  for (const days of lists) for (const [key, [count]] of Object.entries(days)) if (count > 0) active.add(Number(key));
  let day = active.has(today) ? today : today - 1;
  let streak = 0;
  while (active.has(day)) {
    streak++;
    day--;
  }
  return streak;
}
