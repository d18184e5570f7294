// The app's review cards over the selected repertoire of the store: what the repertoire screen
// counts as due, what the drill's answers update, and the mistakes kept from drills.
import { Clock } from '../platform/clock';
import { RepertoireCards } from '../trainer/repertoireCards';
import type { DrillCards } from '../trainer/drill';
import { RepertoireClass } from './repertoire';
import type { RepertoireStore } from './repertoireStore';
import { exposeForBrowserTests } from '../platform/browserTestHook';
import { checkedReviewDays, localDay, noteReview } from '../trainer/reviewDays';

// Cards of the opponent's moves kept by older versions are dropped once; the cleaned document is written.
export const ReviewCards = new RepertoireCards(
  () => Clock.now(),
  (rep) => {
    if (rep === RepertoireClass.repertoire()) RepertoireClass.sync();
  },
);
// Benchmarks time the due count on a large repertoire.
exposeForBrowserTests('__brevantoCards', { ReviewCards });

/**
 * The drill's port: answers update the cards in place. Each answer is stored at once with the
 * progress the drill has just recorded, so leaving, reloading or closing mid-line loses none.
 */
export function drillCards(store: RepertoireStore = RepertoireClass, cards: RepertoireCards = ReviewCards): DrillCards {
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
