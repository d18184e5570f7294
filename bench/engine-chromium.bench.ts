// Engine speed in Chromium, on the opening view's computer panel with the real engine:
//  1. first engine line after a new position: a tap on the panel's first row (which plays that
//     line's move) to the first row of the new position on the page, and to all three rows;
//  2. nodes per second of the browser worker against Debian's native Stockfish (the baseline,
//     run in the same process of this script, one thread each, the same start dialogue, the
//     same position and search time), as a ratio; the npm build under Node for reference;
//  3. 100 positions stepped with the panel shown (20 played from the panel, 80 steps back and
//     forth on the control bar): the most engines alive at once, the page's JS heap growth
//     (after a forced collection), and the CPU used by all Chromium processes in one second,
//     starting 2 s after leaving the screen, against one second while the engine searches.
// Run: E2E_DIST=/tmp/dist-<you> node --import tsx bench/engine-chromium.bench.ts
import fs from 'node:fs';
import { Chess } from 'chess.js';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { UciChild, type EngineKind } from '../engine/__fixtures__/uciChild';
import { startCommands } from '../engine/uci';

const TAPS = 20;
const STEPS_BACK_AND_FORTH = 40;
const NPS_MS = 5000;
const NPS_ROUNDS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];
const ms = (v: number) => `${v.toFixed(0)} ms`;

const MIDDLEGAME = (() => {
  const game = new Chess();
  for (const san of 'e4 e5 Nf3 Nc6 Bb5 a6 Ba4 Nf6 O-O Be7 Re1 b5 Bb3 d6 c3 O-O'.split(' ')) game.move(san);
  return game.fen();
})();

const lastNps = (lines: string[]): number => {
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = / nps (\d+)/.exec(lines[i]);
    if (m) return Number(m[1]);
  }
  return 0;
};

async function childNps(kind: EngineKind): Promise<number> {
  const engine = new UciChild(kind);
  for (const line of startCommands(MIDDLEGAME, 3)) engine.send(line);
  await new Promise((r) => setTimeout(r, NPS_MS));
  engine.send('stop');
  await engine.waitFor((l) => l.startsWith('bestmove'));
  await engine.close();
  return lastNps(engine.lines);
}

function browserNps(page: Page): Promise<number> {
  return page.evaluate(
    ([fen, duration]) =>
      new Promise<number>((resolve) => {
        type Keeper = { open(fen: string, n: number, on: (t: string) => void): { close(): void } };
        const keeper = (window as unknown as { __brevantoEngine: { keeper: Keeper } }).__brevantoEngine.keeper;
        let nps = 0;
        const link = keeper.open(fen as string, 3, (text) => {
          const m = / nps (\d+)/.exec(decodeURIComponent(text));
          if (m) nps = Number(m[1]);
        });
        setTimeout(() => {
          link.close();
          resolve(nps);
        }, duration as number);
      }),
    [MIDDLEGAME, NPS_MS] as const,
  );
}

/** CPU seconds used so far by the descendants of `rootPid` (here: Chromium's processes). */
function cpuSeconds(rootPid: number): number {
  const children = new Map<number, number[]>();
  const times = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const pid = Number(entry);
      const ppid = Number(fields[1]);
      times.set(pid, (Number(fields[11]) + Number(fields[12])) / 100);
      children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    } catch {
      // The process ended meanwhile.
    }
  }
  let total = 0;
  const todo = [...(children.get(rootPid) ?? [])];
  while (todo.length) {
    const pid = todo.pop()!;
    total += times.get(pid) ?? 0;
    todo.push(...(children.get(pid) ?? []));
  }
  return total;
}

async function cpuOverOneSecond(pid: number): Promise<number> {
  const before = cpuSeconds(pid);
  await new Promise((r) => setTimeout(r, 1000));
  return cpuSeconds(pid) - before;
}

const liveEngines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __brevantoEngine: { liveEngineCount(): number } }).__brevantoEngine.liveEngineCount());

/**
 * Taps the first row; times, from before the click, until the new position's first row and its
 * third are on the page (the old rows are marked, so only rows drawn after the tap count).
 */
async function tapFirstRow(page: Page): Promise<{ first: number; third: number } | undefined> {
  await page.evaluate('document.querySelectorAll("[data-testid^=computer-row-]").forEach(function (el) { el.dataset.old = "1"; })');
  const fresh = (i: number) => `(function () { var el = document.querySelector('[data-testid="computer-row-${i}"]'); return !!el && !el.dataset.old; })()`;
  const start = performance.now();
  await page.getByTestId('computer-row-0').click();
  try {
    await page.waitForFunction(fresh(0), null, { polling: 'raf', timeout: 10000 });
    const first = performance.now() - start;
    await page.waitForFunction(fresh(2), null, { polling: 'raf', timeout: 10000 });
    return { first, third: performance.now() - start };
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const app = await startApp();
  const s = await app.open({ size: 'phone' });
  const { page } = s;
  const pid = process.pid;
  const cdp = await s.context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  };

  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click();
  await page.getByText('Computer', { exact: true }).click();
  const opened = Date.now();
  await page.getByTestId('computer-row-2').waitFor({ timeout: 20000 });
  const cold = Date.now() - opened;
  const heapBefore = await heap();
  if (process.env.BENCH_VERBOSE) console.log('cold', cold, 'heap', heapBefore);

  // 1 and the first 20 of the 100 positions.
  let maxAlive = await liveEngines(page);
  const first: number[] = [];
  const third: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const t = await tapFirstRow(page);
    if (process.env.BENCH_VERBOSE) console.log('tap', i, t);
    if (!t) break;
    first.push(t.first);
    third.push(t.third);
    maxAlive = Math.max(maxAlive, await liveEngines(page));
  }
  // The other 80: back and forth along the line without waiting for the engine.
  for (let i = 0; i < STEPS_BACK_AND_FORTH * 2; i++) {
    await page.getByTestId(i < STEPS_BACK_AND_FORTH ? 'control-step-backward' : 'control-step-forward').click();
    await page.waitForTimeout(60);
    maxAlive = Math.max(maxAlive, await liveEngines(page));
  }
  await page.getByTestId('computer-row-0').waitFor({ timeout: 10000 });
  const busy = await cpuOverOneSecond(pid);
  const heapAfter = await heap();

  await page.getByLabel('Go back').first().click();
  await page.waitForTimeout(2000);
  const aliveAfter = await liveEngines(page);
  const idle = await cpuOverOneSecond(pid);

  // 2: the browser worker against the native engine, alternating, the screen left (no other engine).
  const browser: number[] = [];
  const native: number[] = [];
  const lite: number[] = [];
  for (let round = 0; round < NPS_ROUNDS; round++) {
    browser.push(await browserNps(page));
    native.push(await childNps('native'));
    lite.push(await childNps('lite'));
  }
  await s.close();
  await app.close();

  const positions = first.length + STEPS_BACK_AND_FORTH * 2;
  console.log(`Computer panel, Chromium (phone size), ${TAPS} taps on the first engine row:`);
  console.log(`  opening the panel to three lines (cold: code, wasm, worker start): ${ms(cold)}`);
  console.log(`  tap -> first line of the new position: median ${ms(median(first))}, p95 ${ms(p95(first))}, max ${ms(Math.max(...first))} (target < 1000 ms)`);
  console.log(`  tap -> three lines of the new position: median ${ms(median(third))}, p95 ${ms(p95(third))}`);
  console.log(`Nodes per second, one thread, MultiPV 3, ${NPS_MS} ms on a closed Ruy Lopez position, median of ${NPS_ROUNDS}:`);
  console.log(`  browser worker (lite WASM): ${median(browser).toLocaleString('en-US')}  [${browser.join(', ')}]`);
  console.log(`  native stockfish (baseline): ${median(native).toLocaleString('en-US')}  [${native.join(', ')}]`);
  console.log(`  npm lite under Node (reference): ${median(lite).toLocaleString('en-US')}`);
  console.log(`  ratio browser / native: ${(median(browser) / median(native)).toFixed(2)} (goal >= 0.7)`);
  console.log(`${positions} positions stepped with the panel shown:`);
  console.log(`  most engines alive at once: ${maxAlive} (target <= 1); alive 2 s after leaving: ${aliveAfter}`);
  console.log(`  JS heap: ${heapBefore.toFixed(1)} MB -> ${heapAfter.toFixed(1)} MB, growth ${(heapAfter - heapBefore).toFixed(1)} MB (target < 20 MB)`);
  console.log(`  Chromium CPU in one second: while searching ${busy.toFixed(2)} s (baseline), 2 s after leaving ${idle.toFixed(2)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
