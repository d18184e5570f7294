// What the drill tells a screen reader between two of its states: a right answer, the side to
// move, the final score. Wrong answers and hints come from the board's marks (see hintNews).
import type { AnswerMark } from '../../trainer/texts';

export interface DrillSnapshot {
  status: string;
  answers: AnswerMark[];
  dialogShown: boolean;
  scoreTitle: string;
}

/** Several pieces of news as one message: "Right. Done. Score: 50%". */
export function asSentences(news: string[]): string {
  return news.map((item, i) => (i < news.length - 1 && !/[.!?]$/.test(item) ? `${item}.` : item)).join(' ');
}

export function drillNews(before: DrillSnapshot | undefined, after: DrillSnapshot): string[] {
  const news: string[] = [];
  const rightNow = after.answers.some((mark, index) => mark === true && before?.answers[index] !== true);
  if (before && rightNow) news.push('Right');
  if (after.status && after.status !== before?.status) news.push(after.status.replace(/\s*\.\.\.$/, ''));
  if (after.dialogShown && !before?.dialogShown) news.push(after.scoreTitle);
  return news;
}

/**
 * The board's marks in words: red squares are a wrong answer taken back, a blinking square is
 * a hint (first the piece to move, then where it goes).
 */
export function hintNews(red: string[], blink: string[], pieceOn: (square: string) => string | undefined): string[] {
  const news: string[] = [];
  if (red.length > 0) news.push('Wrong move');
  for (const square of blink) {
    const piece = pieceOn(square);
    news.push(piece ? `Hint: the ${piece} on ${square}` : `Hint: to ${square}`);
  }
  return news;
}
