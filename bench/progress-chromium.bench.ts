// Progress screen speed in Chromium on a 2,000-line repertoire (about 20,000 review cards, all
// answered over three weeks, a tenth wrongly): a tap on "Progress" under the repertoire list until
// the forecast, the answers chart and the weakest list are in the page, and until the frame after.
// Each open is after a warm one, so the chart module is loaded and the cards are indexed.
// Baseline from the same run: the same taps on a one-line repertoire (the same screen, modules
// and navigation with next to no cards), so the difference is what 2,000 lines cost to draw.
// Run: E2E_DIST=/tmp/dist-<you> node --import tsx bench/progress-chromium.bench.ts
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from '../e2e/harness';
import { documentText } from '../repertoire/documentText';
import { drilledRepertoire } from './treeLines';

const RUNS = 15;
const TARGET_MS = 50;

let seed = 2026;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

/** A stored repertoire of `count` White lines, every card answered in the last three weeks. */
async function repertoireDocument(count: number): Promise<{ text: string; cards: number }> {
  const { store, index } = drilledRepertoire(count, random, Date.now());
  return { text: await documentText(store.repertoires), cards: index.cardCount };
}

/** At the next pointer-up, times until the screen's three parts are in the page and the frame after. */
function arm(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __timing?: Promise<{ dom: number; frame: number }> };
    const drawn = () =>
      ['forecast-chart', 'activity-chart', 'weakest-0'].every((id) => !!document.querySelector(`[data-testid="${id}"]`));
    w.__timing = new Promise((resolve) => {
      window.addEventListener(
        'pointerup',
        () => {
          const start = performance.now();
          let dom = -1;
          const check = () => {
            if (dom < 0 && drawn()) dom = performance.now() - start;
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          const frame = () => {
            check();
            if (dom < 0) {
              requestAnimationFrame(frame);
              return;
            }
            observer.disconnect();
            resolve({ dom, frame: performance.now() - start });
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
}

const timing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timing: Promise<{ dom: number; frame: number }> }).__timing);

async function opens(app: RunningApp, text: string): Promise<number[]> {
  const s = await app.open({ size: 'phone', storage: { repertoires: text } });
  const { page } = s;
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Progress', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByTestId('due-count').waitFor({ timeout: 30000 });
  // tsx names inner functions with a helper that the page lacks; evaluated code needs it.
  await page.evaluate('window.__name = (f) => f');
  const frames: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await arm(page);
    await bar.getByText('Progress', { exact: true }).click();
    const { frame } = await timing(page);
    await page.getByTestId('weakest-0').waitFor();
    if (run > 0) frames.push(frame);
    await page.getByLabel('Go back').last().click();
    await page.getByTestId('progress-screen').waitFor({ state: 'detached', timeout: 10000 });
  }
  await s.close();
  return frames;
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

async function main() {
  const big = await repertoireDocument(2000);
  const small = await repertoireDocument(1);
  const app = await startApp();
  try {
    // Alternating, so a slow spell of the machine falls on both.
    const bigRuns: number[] = [];
    const smallRuns: number[] = [];
    for (let round = 0; round < 2; round++) {
      smallRuns.push(...(await opens(app, small.text)));
      bigRuns.push(...(await opens(app, big.text)));
    }
    const b = median(bigRuns);
    const s = median(smallRuns);
    console.log(`repertoire: 2000 lines, ${big.cards} cards; baseline: 1 line, ${small.cards} cards; ${bigRuns.length} opens each`);
    console.log(`tap "Progress" to drawn frame, 2000 lines: median ${b.toFixed(1)} ms, max ${Math.max(...bigRuns).toFixed(1)} ms`);
    console.log(`baseline, 1 line:                       median ${s.toFixed(1)} ms, max ${Math.max(...smallRuns).toFixed(1)} ms`);
    console.log(`ratio ${(b / s).toFixed(2)}; cost of the 2000 lines ${(b - s).toFixed(1)} ms (target < ${TARGET_MS} ms) ${b - s < TARGET_MS ? 'met' : 'MISSED'}`);
  } finally {
    await app.close();
  }
}

void main();
