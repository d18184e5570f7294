// When the next card is due, in words; apart from the scheduler so the first screen can say it
// without reading the scheduling library.
const MINUTE = 60_000;

export function dueInText(due: number, now: number): string {
  const minutes = Math.ceil((due - now) / MINUTE);
  if (minutes <= 1) return 'in a moment';
  if (minutes < 60) return `in ${minutes} min`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `in ${hours} hr`;
  const days = Math.round(hours / 24);
  return days === 1 ? 'in 1 day' : `in ${days} days`;
}
