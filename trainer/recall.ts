// How well the user knows an answer, in four classes drawn as small coloured marks: from the
// card's recall probability now, with a card whose last answer was wrong counted weak at once.
import { cardFigures, recallOfFigures, type CardFigures, type StoredCard } from './schedule';
import type { RecallClass } from './recallText';

/** At or above: the answer is known. */
export const KNOWN_RECALL = 0.9;
/** Below: the answer is weak. In between: still being learnt. */
export const WEAK_RECALL = 0.75;

/** The class of a stored card at `now`; "new" for a card never answered. */
export function recallClass(stored: StoredCard | undefined, now: number): RecallClass {
  const card = stored === undefined ? undefined : cardFigures(stored);
  return classOf(card, card && recallOfFigures(card, now));
}

/** The class of a card's figures with its recall now (undefined: never answered). */
export function classOf(card: CardFigures | undefined, recall: number | undefined): RecallClass {
  if (!card || recall === undefined) return 'new';
  if (card.wrong || recall < WEAK_RECALL) return 'weak';
  return recall < KNOWN_RECALL ? 'learning' : 'known';
}

// A line is known as well as its least known answer; a move never drilled ranks below a known
// one but above one answered wrong.
const LINE_ORDER: Record<RecallClass, number> = { weak: 0, new: 1, learning: 2, known: 3 };

/** The class a line shows: the lowest of its answers' classes; undefined without any. */
export function lineRecallClass(classes: Iterable<RecallClass>): RecallClass | undefined {
  let lowest: RecallClass | undefined;
  for (const value of classes) {
    if (lowest === undefined || LINE_ORDER[value] < LINE_ORDER[lowest]) lowest = value;
    if (lowest === 'weak') break;
  }
  return lowest;
}

/**
 * How weak an answered card is, for ordering: lower is weaker. A card whose last answer was
 * wrong comes before every card answered right, each group by recall; undefined for a new card.
 */
export function weaknessRank(card: CardFigures, recall: number | undefined): number | undefined {
  return recall === undefined ? undefined : (card.wrong ? 0 : 1) + recall;
}
