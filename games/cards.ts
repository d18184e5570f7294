// The review cards as the games reach them: a missed answer lapses its card as a wrong answer in
// the drill does, and is due at once; the last report's lapsed cards give the lines to drill.
import type { CardsRepertoire, RepertoireCards } from '../trainer/repertoireCards';
import { dueAtLastReview } from '../trainer/schedule';
import type { Lapse } from './check';
import type { LapsedCard } from './report';

/** Lapses the card a line answers at a ply in its repertoire; the caller writes the store. */
export function lapseIn(cards: RepertoireCards, repertoires: readonly CardsRepertoire[]): Lapse {
  return (ref) => {
    const rep = repertoires[ref.repertoire];
    if (!rep) return undefined;
    const key = cards.answer(rep, ref.pgn, ref.ply, 'wrong');
    if (key !== undefined && rep.cards) rep.cards[key] = dueAtLastReview(rep.cards[key]);
    return key;
  };
}

/** The lines of a repertoire that hold a lapsed card of the report, sorted. */
export function linesFromGames(
  cards: RepertoireCards,
  rep: CardsRepertoire & { name: string },
  index: number,
  lapsed: readonly LapsedCard[],
): string[] {
  const lines = new Set<string>();
  const mine = lapsed.filter((card) => card.repertoire === index && card.name === rep.name);
  if (mine.length === 0) return [];
  const cardIndex = cards.index(rep);
  for (const card of mine) for (const pgn of cardIndex.linesReaching(card.key)) lines.add(pgn);
  return [...lines].sort();
}
