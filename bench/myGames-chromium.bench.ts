// The user's games in Chromium: 5,000 games of 80 plies with tags and clock comments (about
// 10 MB, as playing sites export them) read in slices between frames, the players matched and
// every game walked against a 2,000-line repertoire, in the app's page (goal: under 10 s, and at
// most 1.5 times the baseline). Baseline, same page and run: the import's reader alone on the
// same text, in one call. Also shown: the longest main-thread task meanwhile.
// Run: E2E_SKIP_BUILD=1 node --import tsx bench/myGames-chromium.bench.ts [--rounds 3]
import { startApp } from '../e2e/harness';
import { repertoire, storage } from '../e2e/repertoireDocs';
import { NAMES, corpus, gamesText } from './myGamesCorpus';

const at = process.argv.indexOf('--rounds');
const ROUNDS = at > 0 ? Number(process.argv[at + 1]) : 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const { games, reps, source } = corpus();
  const text = gamesText(games, true);
  console.log(`${source}; ${games.length} games, ${(text.length / 1e6).toFixed(1)} MB`);
  const seeded = reps.map((rep) => repertoire(rep.name, Object.keys(rep.openings).map((pgn) => ({ pgn })), rep.side));
  const app = await startApp();
  const s = await app.open({ size: 'phone', storage: storage(seeded, 0, { my_games_names: NAMES }) });
  try {
    const { page } = s;
    await page.getByLabel('Show navigation menu').first().click({ timeout: 30000 });
    await page.getByTestId('drawer-My games').click();
    await page.waitForFunction(() => '__brevantoMyGames' in window, undefined, { timeout: 30000 });
    const alone: number[] = [];
    const mine: number[] = [];
    const longest: number[] = [];
    const reading: number[] = [];
    let summary = '';
    for (let round = 0; round <= ROUNDS; round++) {
      const result = await page.evaluate(async (pgn) => {
        type Hook = {
          readPgn(text: string): unknown;
          readText(text: string, progress: (done: number) => void, cancelled: () => boolean): Promise<unknown>;
          findMe(read: unknown): { players: Set<string> };
          checkAndKeep(read: unknown, players: Set<string>, progress?: (done: number) => void): Promise<{ matched: number; averageMoves: number; counts: object }>;
        };
        const hook = (window as unknown as { __brevantoMyGames: Hook }).__brevantoMyGames;
        let t = performance.now();
        hook.readPgn(pgn);
        const alone = performance.now() - t;
        // The longest stretch the main thread was held, seen by a probe posting itself messages.
        let last = performance.now();
        let longest = 0;
        let probing = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
          if (probing) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        t = performance.now();
        const read = await hook.readText(pgn, () => undefined, () => false);
        const reading = performance.now() - t;
        const report = await hook.checkAndKeep(read, hook.findMe(read).players);
        const mine = performance.now() - t;
        probing = false;
        return { alone, mine, reading, longest, summary: `matched ${report.matched}, in book to move ${report.averageMoves.toFixed(1)} on average; ${JSON.stringify(report.counts)}` };
      }, text);
      if (round === 0) continue; // warm-up
      alone.push(result.alone);
      mine.push(result.mine);
      longest.push(result.longest);
      reading.push(result.reading);
      summary = result.summary;
    }
    const base = median(alone);
    const ours = median(mine);
    console.log(summary);
    console.log(`import reader alone: ${base.toFixed(0)} ms`);
    console.log(`my games (sliced reading + names + walk + master look-up): ${ours.toFixed(0)} ms (goal under 10 s)`);
    console.log(`  of which reading in slices: ${median(reading).toFixed(0)} ms; the rest (names, walk, cards, master look-up, report stored): ${(ours - median(reading)).toFixed(0)} ms`);
    console.log(`longest main-thread task while reading and checking: ${median(longest).toFixed(0)} ms`);
    console.log(`ratio ${(ours / base).toFixed(2)}× (goal ≤ 1.5×)`);
  } finally {
    await s.close();
    await app.close();
  }
}

void main();
