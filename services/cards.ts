// The app's review cards over the selected repertoire of the store: what the repertoire screen
// counts as due, what the drill's answers update, and the mistakes kept from drills.
import { Clock } from '../platform/clock';
import { RepertoireCards } from '../trainer/repertoireCards';
import { exposeForBrowserTests } from '../platform/browserTestHook';
import { RepertoireClass } from './repertoire';

// Cards of the opponent's moves kept by older versions are dropped once; the cleaned document is written.
export const ReviewCards = new RepertoireCards(
  () => Clock.now(),
  (rep) => {
    if (rep === RepertoireClass.repertoire()) RepertoireClass.sync();
  },
);
// Benchmarks time the due count on a large repertoire.
exposeForBrowserTests('__brevantoCards', { ReviewCards });
