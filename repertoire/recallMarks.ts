// The recall marks of the selected repertoire's moves: for a move played in a position, how well
// the user's answer there is known, read from the review card the position and answer share.
import { Clock } from '../platform/clock';
import { cardKey } from '../trainer/cards';
import { lineRecallClass, recallClass } from '../trainer/recall';
import type { RecallClass } from '../trainer/recallText';
import type { RepertoireCards } from '../trainer/repertoireCards';
import type { RepertoireStore } from './repertoireStore';

export interface RecallReader {
  /** The mark of answering `san` in the position `fen`; undefined where the user has no card. */
  move(fen: string, san: string): RecallClass | undefined;
  /** The mark of a stored line: its least known answer; undefined for a line without cards. */
  line(pgn: string): RecallClass | undefined;
}

/** A reader over the repertoire as it is now (make a new one after a change). */
export function recallReader(store: RepertoireStore, cards: RepertoireCards, now = Clock.now()): RecallReader {
  const rep = store.repertoire();
  const index = cards.index(rep);
  const stored = rep.cards ?? {};
  const classOf = (key: string) => recallClass(Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : undefined, now);
  return {
    move: (fen, san) => {
      let key: string;
      try {
        key = cardKey(fen, san);
      } catch {
        return undefined;
      }
      return index.linesReaching(key).size > 0 ? classOf(key) : undefined;
    },
    line: (pgn) => lineRecallClass(index.cardsOf(pgn).filter((key): key is string => key !== undefined).map(classOf)),
  };
}
