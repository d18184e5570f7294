// The app's review cards over the selected repertoire of the store: what the repertoire screen
// counts as due, what the drill's answers update, and the mistakes kept from drills.
import { Clock } from '../platform/clock';
import { RepertoireCards, type DueSummary } from '../trainer/repertoireCards';
import type { DrillCards } from '../trainer/drill';
import { RepertoireClass } from './repertoire';
import type { RepertoireStore } from './repertoireStore';

// Cards of the opponent's moves kept by older versions are dropped once; the cleaned document is written.
export const ReviewCards = new RepertoireCards(
  () => Clock.now(),
  (rep) => {
    if (rep === RepertoireClass.repertoire()) RepertoireClass.sync();
  },
);

/**
 * The drill's port: answers update the cards in place. Each answer is stored at once with the
 * progress the drill has just recorded, so leaving, reloading or closing mid-line loses none.
 */
export function drillCards(store: RepertoireStore = RepertoireClass, cards: RepertoireCards = ReviewCards): DrillCards {
  return {
    answer: (pgn, ply, answer) => {
      if (!store.contains(pgn)) return;
      cards.answer(store.repertoire(), pgn, ply, answer);
      store.save();
    },
    lineFinished: (pgn, mistake, mode) => {
      if (!store.contains(pgn)) return;
      const rep = store.repertoire();
      if (mistake) cards.noteMistake(rep, pgn);
      else if (mode === 'mistakes') cards.clearMistake(rep, pgn);
    },
  };
}

/** Due cards among the given lines of the selected repertoire; the index must be prepared. */
export function dueAmong(pgns: Iterable<string>, store: RepertoireStore = RepertoireClass): DueSummary {
  return ReviewCards.due(store.repertoire(), pgns);
}
