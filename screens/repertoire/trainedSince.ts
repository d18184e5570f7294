// How long ago a line was last trained, in the list's short form ("now", "3min", "2wk").
export function getTrainedSinceStr(lastTraining: number, now: number = Date.now()): string {
  if (!lastTraining || lastTraining > now) return '-';
  const seconds = (now - lastTraining) / 1000;
  if (seconds < 5) return 'now';
  if (seconds < 60) return `${Math.floor(seconds)}s`;
  const minutes = seconds / 60;
  if (minutes < 60) return `${Math.floor(minutes)}min`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.floor(hours)}hr`;
  const days = hours / 24;
  if (days < 7) return `${Math.floor(days)}d`;
  const weeks = days / 7;
  if (weeks < 5) return `${Math.floor(weeks)}wk`;
  const months = (weeks * 7) / 30;
  if (months < 12) return `${Math.floor(months)}mo`;
  return `${Math.floor((months * 30) / 365)}yr`;
}
