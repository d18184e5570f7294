// When each card is due again: the FSRS algorithm (ts-fsrs) over a compact stored form.
// Plain functions of their inputs; the time is always passed in, so tests fix the clock.
import { computeDecayFactor, createEmptyCard, fsrs, generatorParameters, Rating, State, type Card } from 'ts-fsrs';

/**
 * A card as stored: "last,days,stability,difficulty,reps,lapses" with `last` the last review in
 * whole minutes since 1970 in base 36 and `days` the interval to the next review, so the due time
 * is last + days; ",w" follows when the last answer was wrong (a card that just lapsed is weak,
 * though its recall curve starts again at 100%). About 25 characters a card: a 2,000-line
 * repertoire holds some 20,000 cards and the whole document is written on every change.
 */
export type StoredCard = string;

/** The answer to a card: right at the first try, or after wrong tries. */
export type Answer = 'right' | 'wrong';

const MINUTE = 60_000;
const DAY = 86_400_000;

// Whole-day intervals from the first answer on: an opening is trained a line at a time, and a
// card coming back ten minutes later would make the just-trained line due again at once. No fuzz,
// so cards reviewed together come due together and a line's cards tend to be due as one.
const scheduler = fsrs(generatorParameters({ enable_short_term: false, enable_fuzz: false }));

const short = (x: number): number => Number(x.toPrecision(3));

export function encodeCard(card: Card, lastWrong = false): StoredCard {
  const last = Math.floor((card.last_review?.getTime() ?? card.due.getTime()) / MINUTE);
  const days = Math.max(0, Math.round((card.due.getTime() - last * MINUTE) / DAY));
  const text = `${last.toString(36)},${days},${short(card.stability)},${short(card.difficulty)},${card.reps},${card.lapses}`;
  return lastWrong ? text + WRONG_MARK : text;
}

const WRONG_MARK = ',w';

/** The card a stored text describes; undefined for a text that is not one. */
export function decodeCard(text: StoredCard): Card | undefined {
  const parts = typeof text === 'string' ? text.split(',') : [];
  if (parts.length === 7 && parts[6] === 'w') parts.pop();
  if (parts.length !== 6) return undefined;
  const last = parseInt(parts[0], 36);
  const [days, stability, difficulty, reps, lapses] = parts.slice(1).map(Number);
  if (![last, days, stability, difficulty, reps, lapses].every(Number.isFinite)) return undefined;
  const lastMs = last * MINUTE;
  return {
    due: new Date(lastMs + days * DAY),
    stability,
    difficulty,
    elapsed_days: 0,
    scheduled_days: days,
    learning_steps: 0,
    reps,
    lapses,
    state: reps > 0 ? State.Review : State.New,
    last_review: new Date(lastMs),
  };
}

/** The stored card with its interval set to nothing: due from its last review on. */
export function dueAtLastReview(text: StoredCard): StoredCard {
  if (decodeCard(text) === undefined) return text;
  const parts = text.split(',');
  parts[1] = '0';
  return parts.join(',');
}

/** The due time of a stored card in milliseconds, read without building the card; NaN when unreadable. */
export function dueOf(text: StoredCard): number {
  if (typeof text !== 'string') return NaN;
  const first = text.indexOf(',');
  const second = text.indexOf(',', first + 1);
  if (first <= 0 || second < 0) return NaN;
  return parseInt(text.slice(0, first), 36) * MINUTE + Number(text.slice(first + 1, second)) * DAY;
}

/** The card after one answer at `now` (milliseconds); a card never answered starts empty. */
export function review(stored: StoredCard | undefined, answer: Answer, now: number): StoredCard {
  const known = stored !== undefined ? decodeCard(stored) : undefined;
  // A clock set back must not put an answer before the card's last review, which FSRS refuses.
  const at = new Date(Math.max(now, known?.last_review?.getTime() ?? now));
  const card: Card = known ?? createEmptyCard<Card>(at);
  const next = scheduler.next(card, at, answer === 'right' ? Rating.Good : Rating.Again);
  return encodeCard(next.card, answer === 'wrong');
}

/** What the progress figures read of a stored card, without building it. */
export interface CardFigures {
  /** The last review, milliseconds. */
  last: number;
  due: number;
  stability: number;
  reps: number;
  /** The last answer was wrong. */
  wrong: boolean;
}

/** The figures of a stored card; undefined for a text that is not one. Read field by field, not split: the progress screen reads every card. */
export function cardFigures(text: StoredCard): CardFigures | undefined {
  if (typeof text !== 'string') return undefined;
  const ends: number[] = [];
  for (let at = text.indexOf(','); at >= 0 && ends.length < 7; at = text.indexOf(',', at + 1)) ends.push(at);
  const wrong = ends.length === 6 && text.endsWith(WRONG_MARK) && ends[5] === text.length - 2;
  if (ends.length !== 5 && !wrong) return undefined;
  const last = parseInt(text.slice(0, ends[0]), 36) * MINUTE;
  const days = Number(text.slice(ends[0] + 1, ends[1]));
  const stability = Number(text.slice(ends[1] + 1, ends[2]));
  const reps = Number(text.slice(ends[3] + 1, ends[4]));
  if (!Number.isFinite(last) || !Number.isFinite(days) || !Number.isFinite(stability) || !Number.isFinite(reps)) return undefined;
  return { last, due: last + days * DAY, stability, reps, wrong };
}

// The scheduler's forgetting curve, its constants worked out once: R = (1 + factor * t / S) ^ decay.
const curve = computeDecayFactor(scheduler.parameters.w);

/**
 * The scheduler's probability that a card is recalled at `now`, from its stability and the time
 * since its last review (none before it: a clock set back counts as just reviewed); undefined for
 * a card never answered.
 */
export function recallOfFigures(card: CardFigures, now: number): number | undefined {
  if (card.reps === 0 || !(card.stability > 0)) return undefined;
  const elapsedDays = Math.max(0, now - card.last) / DAY;
  return Math.pow(1 + (curve.factor * elapsedDays) / card.stability, curve.decay);
}

