// Benchmark repertoires: distinct legal lines of 14 to 30 plies that branch off each other as a
// real repertoire's do, from a seeded random source.
import { Chess } from 'chess.js';
import { Opening } from '../repertoire/opening';
import { RepertoireStore } from '../repertoire/repertoireStore';
import type { KeyValueStore } from '../platform/keyValue';
import { RepertoireCards } from '../trainer/repertoireCards';
import { localDay, noteReview, type ReviewDays } from '../trainer/reviewDays';

const DAY = 86_400_000;

// A repertoire grows as a tree: most lines branch off an earlier line somewhere after move two.
export function makeLines(count: number, random: () => number): Opening[] {
  const seen = new Set<string>();
  const lines: Opening[] = [];
  const sans: string[][] = [];
  while (lines.length < count) {
    const game = new Chess();
    const branchFrom = sans.length > 0 && random() < 0.9 ? sans[Math.floor(random() * sans.length)] : null;
    if (branchFrom) for (const san of branchFrom.slice(0, 4 + Math.floor(random() * Math.max(1, branchFrom.length - 4)))) game.move(san);
    const plies = 14 + Math.floor(random() * 17);
    while (game.history().length < plies) {
      const moves = game.moves();
      if (moves.length === 0) break;
      game.move(moves[Math.floor(random() * moves.length)]);
    }
    const history = game.history();
    const pgn = history.map((san, i) => (i % 2 === 0 ? `${i / 2 + 1}.${san}` : san)).join(' ');
    if (seen.has(pgn)) continue;
    seen.add(pgn);
    sans.push(history);
    lines.push(new Opening('C20', 'Test Opening', `Line ${lines.length}`, pgn, null, history.length, null, 'w', game.fen()));
  }
  return lines;
}


/**
 * A store with one White repertoire of `count` such lines, every card answered once in the three
 * weeks before `now` (a tenth wrongly), the answers counted per day as the drill counts them.
 */
export function drilledRepertoire(count: number, random: () => number, now: number) {
  const store = new RepertoireStore({ kv: { getItem: async () => null, setItem: async () => undefined } as unknown as KeyValueStore });
  store.createRepertoire('Bench', 0, makeLines(count, random));
  const rep = store.repertoires[0];
  let clock = now;
  const cards = new RepertoireCards(() => clock);
  const index = cards.index(rep);
  const reviews: ReviewDays = {};
  for (const pgn of Object.keys(rep.openings)) {
    index.cardsOf(pgn).forEach((key, ply) => {
      if (key === undefined || rep.cards?.[key]) return;
      clock = now - Math.floor(random() * 21 * DAY);
      const right = random() >= 0.1;
      cards.answer(rep, pgn, ply, right ? 'right' : 'wrong');
      noteReview(reviews, localDay(clock), right);
    });
  }
  rep.reviews = reviews;
  return { store, rep, index };
}
