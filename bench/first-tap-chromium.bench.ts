// The first tap on a repertoire row after a start, in Chromium: from the pointer going down on a
// row to the opening view drawn (its board's pieces in the page) and the next frame. Each start
// is a new page on a profile holding a small repertoire, with the browser's cache emptied first,
// so the code is fetched and compiled again. Tapped as soon as the rows show, and 2 s after.
// The baseline is an empty tap in the same run: pointer-down to the next frame on the list, with
// nothing to open (the row's own tap time left out).
//
// Run: node --import tsx bench/first-tap-chromium.bench.ts [dist ...]
//   each dist a web build (default: dist); BENCH_ROUNDS (default 7) starts per figure and build,
//   builds interleaved.
import type { Page } from 'playwright-core';
import { idbDocuments, launchChromium } from '../e2e/harness';
import { serveDirectory } from '../e2e/server';
import { bigDocument, bigLines } from '../e2e/bigRepertoire';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const VIEWPORT = { width: 390, height: 844 };
const ROW = '[data-testid^="row-"]';

/** In the page: the time of the next pointer-down. */
function watchTap(): void {
  const w = window as unknown as { __tap?: { down?: number }; __name?: unknown };
  // The TypeScript runner names inner functions through this helper; page code has none.
  w.__name = (f: unknown) => f;
  w.__tap = {};
  addEventListener('pointerdown', (event) => (w.__tap!.down ??= event.timeStamp), { capture: true, once: true });
}

async function tapTime(page: Page, selectorDrawn: string): Promise<number> {
  await page.evaluate(watchTap);
  // The row can be drawn anew while it is measured (the navigation taking over the first screen
  // puts the same rows in the same place): measured again then.
  let box = await page.locator(ROW).first().boundingBox();
  for (let tries = 0; !box && tries < 5; tries++) box = await page.locator(ROW).first().boundingBox();
  if (!box) throw new Error('No row to tap');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Polled in the page at each frame, so the time is when the frame with the view began.
  const done = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __tap: { down?: number } };
        const check = () => {
          if (w.__tap.down !== undefined && document.querySelector(selector)) resolve(performance.now() - w.__tap.down);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selectorDrawn,
  );
  await page.mouse.down();
  await page.mouse.up();
  return done;
}

async function main(): Promise<void> {
  const dists = process.argv.slice(2);
  if (dists.length === 0) dists.push('dist');
  const browser = await launchChromium();
  const servers = await Promise.all(dists.map((dist) => serveDirectory(dist)));
  try {
    // One profile per build, holding the repertoire; each start is a new page on it.
    const contexts = [];
    for (const server of servers) {
      const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url);
      // The first start makes the store; the repertoire is written beside it and read on a reload.
      await page.waitForLoadState('networkidle');
      await idbDocuments(page, { repertoires: bigDocument(bigLines(30)) });
      await page.reload();
      await page.locator(ROW).first().waitFor({ timeout: 60000 });
      await page.close();
      contexts.push(context);
    }
    const figures = dists.map(() => ({ soon: [] as number[], later: [] as number[], empty: [] as number[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, context] of contexts.entries()) {
        for (const kind of ['soon', 'later'] as const) {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.clearBrowserCache');
          await page.goto(servers[i].url);
          await page.locator(ROW).first().waitFor({ timeout: 60000 });
          if (kind === 'later') {
            await page.waitForTimeout(2000);
            figures[i].empty.push(await emptyTap(page));
          }
          figures[i][kind].push(await tapTime(page, '[data-testid="opening-view"] [data-testid^="piece-"]'));
          await cdp.detach();
          await page.close();
        }
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const max = (xs: number[]) => Math.max(...xs);
    console.log(`first tap on a row → opening view drawn (median / max of ${ROUNDS} starts; empty tap = pointer-down to next frame)`);
    console.log('build'.padEnd(34) + 'as soon as rows show'.padStart(22) + 'after 2 s'.padStart(18) + 'empty tap'.padStart(12));
    for (const [i, dist] of dists.entries()) {
      const f = figures[i];
      const cell = (xs: number[]) => `${median(xs).toFixed(0)} / ${max(xs).toFixed(0)} ms`;
      console.log(dist.slice(-34).padEnd(34) + cell(f.soon).padStart(22) + cell(f.later).padStart(18) + `${median(f.empty).toFixed(0)} ms`.padStart(12));
    }
    for (const [i, dist] of dists.entries()) {
      if (i === 0) continue;
      const a = figures[0];
      const b = figures[i];
      console.log(`${dist} against ${dists[0]}: soon ${(median(b.soon) / median(a.soon)).toFixed(2)}×, after 2 s ${(median(b.later) / median(a.later)).toFixed(2)}×`);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** Pointer-down to the next frame on the page's body: nothing is opened. */
async function emptyTap(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        addEventListener(
          'pointerdown',
          (event) => requestAnimationFrame(() => resolve(performance.now() - event.timeStamp)),
          { capture: true, once: true },
        );
        const target = document.body;
        target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
