// Review cards on 2,000 lines (about 20,000 cards): due count and due-line selection, one card
// update after an answer, indexing, and how much the cards add to the stored document.
// Run: node --import tsx bench/srs.bench.ts
import { Chess } from 'chess.js';
import { createEmptyCard, fsrs, generatorParameters, Rating } from 'ts-fsrs';
import { makeLines } from './treeLines';
import { RepertoireStore } from '../repertoire/repertoireStore';
import { documentText } from '../repertoire/documentText';
import type { KeyValueStore } from '../platform/keyValue';
import { RepertoireCards } from '../trainer/repertoireCards';
import { dueOf } from '../trainer/schedule';
import { pickMostPlayed } from '../trainer/opponent';
import type { DrillLine } from '../trainer/rules';

const LINES = 2000;
const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 1);

/**
 * The fixed seed makes runs repeatable. makeLines draws from this sequence first and the answer
 * loop afterwards, so one extra draw anywhere shifts every later value and changes the card
 * figures.
 */
let seed = 4242;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

/**
 * Reads find nothing and writes are dropped, so the store starts empty and the document sizes
 * below come from documentText alone.
 */
const memory: KeyValueStore = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
} as unknown as KeyValueStore;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  // With an odd count this is the true middle; with an even one it is the upper of the two, so [1,
  // 2, 3, 4] gives 3.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs follow each other on the same state: whatever one call of `work` changes is still there for
 * the next.
 */
function time(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main() {
  const store = new RepertoireStore({ kv: memory });
  store.createRepertoire('Bench', 2, makeLines(LINES, random));
  const rep = store.repertoires[0];
  // Has to be read before the first answer, since growth is the difference between this length and
  // `after`.
  const before = (await documentText(store.repertoires)).length;

  // RepertoireCards reads the time through the closure, so assigning to `clock` moves its "now".
  let clock = T0;
  const cards = new RepertoireCards(() => clock);
  const indexStart = performance.now();
  cards.prepare(rep);
  const indexMs = performance.now() - indexStart;
  const index = cards.index(rep);

  // Every card answered once, a tenth of them wrongly, spread over two weeks.
  const pgns = Object.keys(rep.openings);
  for (const pgn of pgns) {
    index.cardsOf(pgn).forEach((key, ply) => {
      // Plies without a card have no key. A key already stored was answered through an earlier
      // line, so skipping it keeps to one answer per card.
      if (key === undefined || rep.cards?.[key]) return;
      clock = T0 + Math.floor(random() * 14 * DAY);
      cards.answer(rep, pgn, ply, random() < 0.1 ? 'wrong' : 'right');
    });
  }
  const after = (await documentText(store.repertoires)).length;
  // Must be set before the due figures: cards.due and the baseline both compare against this one
  // moment.
  clock = T0 + 8 * DAY;

  const stored: string[] = Object.values(rep.cards ?? {});
  const dueMs = time(21, () => cards.due(rep));
  const summary = cards.due(rep);
  // Baseline: the same cards' due times read and compared once each, without lines or order.
  const baseMs = time(21, () => {
    let n = 0;
    for (const text of stored) if (dueOf(text) <= clock) n++;
    // The ratio means something only if both sides find the same cards, so a differing count stops
    // the bench.
    if (n !== summary.due) throw new Error(`baseline counted ${n}, cards ${summary.due}`);
  });

  // One answer: the card's update as the drill makes it, against ts-fsrs on a ready card object.
  const sample = pgns.slice(0, 500).map((pgn) => ({ pgn, ply: index.cardsOf(pgn).findIndex((k) => k !== undefined) }));
  // These answers rewrite cards, so this step comes after the document length, the stored texts
  // and the due summary have been taken. Dividing by the sample size turns a whole run into
  // milliseconds per answer.
  const updateMs = time(5, () => {
    for (const { pgn, ply } of sample) cards.answer(rep, pgn, ply, 'right');
  }) / sample.length;
  const scheduler = fsrs(generatorParameters({ enable_short_term: false, enable_fuzz: false }));
  // One Good answer first, so the baseline times a card that already has a review behind it. The
  // results below are discarded, and each call starts from this same card.
  const card = scheduler.next(createEmptyCard(new Date(T0)), new Date(T0), Rating.Good).card;
  const rawMs = time(5, () => {
    for (let i = 0; i < sample.length; i++) scheduler.next(card, new Date(clock), Rating.Good);
  }) / sample.length;

  const growth = (100 * (after - before)) / before;
  console.log(`lines ${pgns.length}, cards ${index.cardCount}, due now ${summary.due} in ${summary.lines.length} lines`);
  console.log(`index (first build, all lines): ${indexMs.toFixed(1)} ms`);
  console.log(`due count + due-line selection: ${dueMs.toFixed(2)} ms (target < 30 ms); baseline plain due scan ${baseMs.toFixed(2)} ms, ratio ${(dueMs / baseMs).toFixed(1)}`);
  console.log(`card update after an answer: ${(updateMs * 1000).toFixed(1)} µs (target < 1 ms); baseline ts-fsrs next ${(rawMs * 1000).toFixed(1)} µs, ratio ${(updateMs / rawMs).toFixed(1)}`);
  console.log(`document: ${before} chars without cards, ${after} with, +${growth.toFixed(1)} % (target <= 40 %), ${((after - before) / index.cardCount).toFixed(1)} chars a card`);
}

// "Most played": replies drawn by master games, with a seeded random source; one line per reply.
function mostPlayedTable(): void {
  const replies: [string, number | undefined][] = [
    ['c5', 5200],
    ['e5', 3100],
    ['e6', 1200],
    ['c6', 600],
    ['a6', undefined],
  ];
  const lines = replies.map(([san]) => {
    const game = new Chess();
    game.move('e4');
    const second = game.move(san);
    const history = [{ san: 'e4', from: 'e2', to: 'e4' }, { san, from: second.from, to: second.to }];
    return { pgn: `1.e4 ${san}`, history } as unknown as DrillLine;
  });
  // The reply without a count is left out of the map altogether, so the picker meets a missing
  // entry, not a zero.
  const counts = new Map(replies.filter(([, n]) => n !== undefined) as [string, number][]);
  // mulberry32: the bench's own LCG has too regular low bits for a share test.
  let state = 99;
  const seeded = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 keep the result from 0 up to, but not including,
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const draws = 200_000;
  const seen = new Map<string, number>();
  for (let i = 0; i < draws; i++) {
    // A draw that picks nothing is tallied under a key no row prints, so the observed shares would
    // then add up to less than 100 %.
    const san = pickMostPlayed(lines, 1, counts, seeded)?.san ?? '';
    seen.set(san, (seen.get(san) ?? 0) + 1);
  }
  const weight = (n: number | undefined) => n ?? 1;
  // The weights add up to 10,101, so c5 is expected at 5200 / 10101 = 51.48 % and a6, counted as
  // 1, at 0.01 %, or about 20 of the 200,000 draws.
  const total = replies.reduce((sum, [, n]) => sum + weight(n), 0);
  console.log(`"Most played" over ${draws} draws: reply, master games, expected share, observed share`);
  for (const [san, n] of replies) {
    const expected = (100 * weight(n)) / total;
    const observed = (100 * (seen.get(san) ?? 0)) / draws;
    console.log(`  ${san.padEnd(4)} ${String(n ?? 'none (1)').padStart(9)}  ${expected.toFixed(2).padStart(6)} %  ${observed.toFixed(2).padStart(6)} %`);
  }
}

// The table waits for main to finish, and is not printed if main throws, for example on a baseline
// mismatch.
void main().then(mostPlayedTable);
