// The progress screen's figures for 2,000 lines (about 10,000 White cards, all answered over three
// weeks, a tenth wrongly): forecast, weakest 20, counts and the answers per day, worked out in one
// go as the screen does on every showing. Baseline from the same run: reading each stored card's
// figures once, the least any of them needs.
// Run: node --import tsx bench/progress.bench.ts
import { progressReport } from '../trainer/progressReport';
import { cardFigures } from '../trainer/schedule';
import { localDay } from '../trainer/reviewDays';
import { drilledRepertoire } from './treeLines';

const T0 = Date.UTC(2026, 0, 1);
let seed = 2026;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

function median(work: () => void, runs = 31): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[runs >> 1];
}

const { rep, index } = drilledRepertoire(2000, random, T0);
const reviews = rep.reviews ?? {};
const scope = { index, cards: rep.cards ?? {}, tag: 0 };
const stored = Object.values(rep.cards ?? {});

const reportMs = median(() => progressReport([scope], [reviews], T0, localDay));
const baseMs = median(() => {
  let n = 0;
  for (const text of stored) if (cardFigures(text)) n++;
  if (n !== stored.length) throw new Error('unreadable card');
});
const report = progressReport([scope], [reviews], T0, localDay);
console.log(`lines ${report.counts.lines}, cards ${index.cardCount}, due today ${report.forecast.days[0]}, weakest ${report.weakest.length}`);
console.log(`progress figures: ${reportMs.toFixed(2)} ms; baseline card read ${baseMs.toFixed(2)} ms, ratio ${(reportMs / baseMs).toFixed(1)}`);
