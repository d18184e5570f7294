// The words the charts show and say: short dates and the summaries screen readers hear.
import type { Forecast } from '../../trainer/progressReport';
import type { ReviewSeries } from '../../trainer/reviewDays';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = 86_400_000;

/** "3 Feb" for a day number (days since 1970 counted in local time). */
export function dayLabel(day: number): string {
  // The day number already counts local days, so it is read back with the UTC getters; local
  // getters would give the day before wherever the clock is behind UTC. Day 33 is 33 days after 1
  // Jan 1970: "3 Feb".
  const date = new Date(day * DAY);
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
}

const cards = (n: number): string => (n === 1 ? '1 card' : `${n} cards`);

export function forecastSummary(forecast: Forecast): string {
  // Takes from but not to: sum(1, 8) adds the seven days after today, which is index 0. A shorter
  // forecast adds up what it has.
  const sum = (from: number, to: number) => forecast.days.slice(from, to).reduce((a, b) => a + b, 0);
  return (
    `Due today: ${cards(forecast.days[0] ?? 0)}, ${forecast.overdue} of them overdue. ` +
    `Next 7 days: ${cards(sum(1, 8))}. Next 30 days: ${cards(sum(1, forecast.days.length))}.`
  );
}

export function seriesSummary(series: ReviewSeries): string {
  const answers = series.answers.reduce((a, b) => a + b, 0);
  const right = series.right.reduce((a, b) => a + b, 0);
  const days = series.answers.filter((n) => n > 0).length;
  // Has to come before the percentage, which would divide 0 by 0. With answers [3, 0, 2] and right
  // [2, 0, 2] the text below says 5 answers on 2 days, 80% right.
  if (answers === 0) return `No answers in the last ${series.answers.length} days.`;
  return `Last ${series.answers.length} days: ${answers} answers on ${days} ${days === 1 ? 'day' : 'days'}, ${Math.round((100 * right) / answers)}% right first time.`;
}
