// The user's games against the repertoire: 5,000 games of 80 plies read in slices and walked
// against a 2,000-line repertoire (goal: at most 1.5 times reading the same text with the PGN
// import's reader alone, measured in the same run).
//
//   npx tsx bench/myGames.bench.ts [--rounds 3] [--annotated]
//
// The games and the repertoire: see myGamesCorpus.ts.
import { performance } from 'node:perf_hooks';
import { readPgn } from '../repertoire/pgnRead';
import { RepertoireCards } from '../trainer/repertoireCards';
import { checkGames, playersOf } from '../games/check';
import { lapseIn } from '../games/cards';
import { matchNames } from '../games/names';
import { readGames } from '../games/read';
import { NAMES, corpus, gamesText } from './myGamesCorpus';

const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const rounds = Number(arg('rounds', '3'));
// With tags and clock comments as playing sites export them: about 10 MB.
const annotated = process.argv.includes('--annotated');

function median(spent: number[]): number {
  const sorted = [...spent].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const { games, reps, source } = corpus();
  console.log(source);
  const text = gamesText(games, annotated);
  console.log(`${games.length} games, ${(text.length / 1e6).toFixed(1)} MB; repertoire of ${Object.keys(reps[0].openings).length + Object.keys(reps[1].openings).length} lines`);
  const cards = new RepertoireCards(() => Date.UTC(2026, 11, 25));
  for (const rep of reps) cards.prepare(rep);

  const importAlone: number[] = [];
  const myGames: number[] = [];
  const checking: number[] = [];
  let summary = '';
  for (let round = 0; round <= rounds; round++) {
    let t = performance.now();
    readPgn(text);
    const alone = performance.now() - t;
    t = performance.now();
    const read = await readGames(text, { nextFrame: () => new Promise((resolve) => setImmediate(resolve)) });
    const readMs = performance.now() - t;
    const { players } = matchNames(NAMES, playersOf(read));
    const report = checkGames({ read, repertoires: reps, players, lapse: lapseIn(cards, reps), now: Date.UTC(2026, 11, 25) });
    const mine = performance.now() - t;
    if (round === 0) continue; // warm-up
    checking.push(mine - readMs);
    importAlone.push(alone);
    myGames.push(mine);
    summary = `matched ${report.matched}, in book to move ${report.averageMoves.toFixed(1)} on average; ${JSON.stringify(report.counts)}`;
  }
  const base = median(importAlone);
  const mine = median(myGames);
  console.log(summary);
  console.log(`import reader alone: ${base.toFixed(0)} ms`);
  console.log(`my games (sliced reading + names + walk): ${mine.toFixed(0)} ms (goal under 10 s)`);
  console.log(`  of which names, books and walks: ${median(checking).toFixed(0)} ms`);
  console.log(`ratio ${(mine / base).toFixed(2)}× (goal ≤ 1.5×)`);
}

void main();
