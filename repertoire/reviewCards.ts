// The drill's port over a repertoire store and its review cards: what the drill's answers update,
// and the mistakes kept from drills.
import { Clock } from '../platform/clock';
import type { RepertoireCards } from '../trainer/repertoireCards';
import type { DrillCards } from '../trainer/drill';
import type { RepertoireStore } from './repertoireStore';
import { checkedReviewDays, localDay, noteReview } from '../trainer/reviewDays';

/**
 * The drill's port: answers update the cards in place. Each answer is stored at once with the
 * progress the drill has just recorded, so leaving, reloading or closing mid-line loses none.
 */
export function drillCards(store: RepertoireStore, cards: RepertoireCards): DrillCards {
  return {
    answer: (pgn, ply, answer) => {
      if (!store.contains(pgn)) return;
      const rep = store.repertoire();
      const card = cards.answer(rep, pgn, ply, answer);
      if (card !== undefined) noteAnswerDay(rep, answer === 'right');
      store.save({ lines: [pgn], cards: card === undefined ? [] : [card] });
    },
    lineFinished: (pgn, mistake, mode) => {
      if (!store.contains(pgn)) return;
      const rep = store.repertoire();
      if (mistake) cards.noteMistake(rep, pgn);
      else if (mode === 'mistakes') cards.clearMistake(rep, pgn);
    },
  };
}

/** Counts an answer on today's entry of the repertoire's answers per day (at most 120 days, cheap to copy). */
function noteAnswerDay(rep: { reviews?: Record<string, [number, number]> }, right: boolean): void {
  // A stored field of the wrong shape keeps what of it is sound.
  const days = checkedReviewDays(rep.reviews);
  noteReview(days, localDay(Clock.now()), right);
  rep.reviews = days;
}
