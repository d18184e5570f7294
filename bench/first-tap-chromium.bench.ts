// The first tap on a repertoire row after a start, in Chromium: from the pointer going down on a
// row to the opening view drawn (its board's pieces in the page) and the next frame. Each start
// is a new page on a profile holding a repertoire (and the statistics database, copied once), with
// the browser's cache emptied first, so the code is fetched and compiled again. Tapped in the
// frame the rows first show (the pointer goes down through the browser's input, not after round
// trips to a busy page), and 2 s after. The baseline is an empty tap in the same run:
// pointer-down to the next frame on the list, with nothing to open (the row's own tap time left
// out). Also printed: when the app's marks (later chunk in, navigation drawn, a screen's code
// read, the catalogue gate open) and the chunks' fetches came, from the tap as soon as rows show.
//
// Run: node --import tsx bench/first-tap-chromium.bench.ts [--throttle N] [--lines N] [--profile FILE] [dist ...]
//   each dist a web build (default: dist); BENCH_ROUNDS (default 7) starts per figure and build,
//   builds interleaved. --throttle N (or BENCH_THROTTLE) slows the page's CPU N times from before
//   the start (CDP Emulation.setCPUThrottlingRate; 4 is about a mid-range phone), the empty tap
//   included. --lines N (or BENCH_LINES; default 30) lines in the stored repertoire (up to
//   10,000). --profile FILE writes a CPU profile of the first build's last tap-as-soon start,
//   from the page's start to the view drawn, for Chromium's performance panel.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { idbDocuments, launchChromium } from '../e2e/harness';
import { serveDirectory } from '../e2e/server';
import { bigDocument, bigLines } from '../e2e/bigRepertoire';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** The value after a flag, taken out of the arguments, or the environment's. */
function option(flag: string, env: string | undefined): string | undefined {
  const at = process.argv.indexOf(flag);
  if (at < 0) return env;
  const [, value] = process.argv.splice(at, 2);
  if (value === undefined) throw new Error(`${flag} needs a value`);
  return value;
}
const THROTTLE = Number(option('--throttle', process.env.BENCH_THROTTLE) ?? 1);
const LINES = Number(option('--lines', process.env.BENCH_LINES) ?? 30);
const PROFILE = option('--profile', undefined);
if (!(THROTTLE >= 1) || !(LINES >= 1 && LINES <= 10000)) throw new Error('--throttle must be ≥ 1 and --lines 1 to 10,000');
const VIEWPORT = { width: 390, height: 844 };
const ROW = '[data-testid^="row-"]';
const VIEW_DRAWN = '[data-testid="opening-view"] [data-testid^="piece-"]';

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

/**
 * A tap as soon as the rows show: the page is watched from its start (an init script), the row's
 * place is read in the frame the rows first show, and the pointer goes down on it at once through
 * the browser's input (no round trip to the page between, which a busy page would hold up, as it
 * holds up a user's tap: the time counts from the input's own time stamp).
 */
async function tapAsSoonAsRowsShow(page: Page, cdp: CDPSession, url: string, selectorDrawn: string): Promise<number> {
  await page.addInitScript(
    (selector) => {
      const w = window as unknown as { __tap?: { down?: number; drawn?: number; box?: DOMRect }; __name?: unknown };
      w.__name = (f: unknown) => f;
      const tap: { down?: number; drawn?: number } = (w.__tap = {});
      addEventListener(
        'pointerdown',
        (event) => {
          tap.down ??= event.timeStamp;
          const check = () => {
            if (document.querySelector(selector)) tap.drawn = performance.now() - tap.down!;
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    },
    selectorDrawn,
  );
  await page.goto(url, { waitUntil: 'commit' });
  const box = await page.evaluate(
    (row) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        const look = () => {
          const el = document.querySelector(row);
          const rect = el?.getBoundingClientRect();
          if (rect && rect.height > 0) resolve({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
          else requestAnimationFrame(look);
        };
        look();
      }),
    ROW,
  );
  const press = { x: box.x, y: box.y, button: 'left' as const, clickCount: 1, pointerType: 'mouse' as const };
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press }),
  ]);
  const drawn = await page.waitForFunction(() => (window as unknown as { __tap: { drawn?: number } }).__tap.drawn, undefined, {
    timeout: 120000,
    polling: 100,
  });
  return (await drawn.jsonValue()) as number;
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
      await idbDocuments(page, { repertoires: bigDocument(bigLines(LINES)) });
      await page.reload();
      await page.locator(ROW).first().waitFor({ timeout: 60000 });
      // The statistics database is copied into the browser's storage once, as on a user's first
      // start; the starts measured find it there (a page closed before the copy ends starts it anew).
      await page.waitForFunction(databaseStored, undefined, { timeout: 120000, polling: 250 });
      await page.close();
      contexts.push(context);
    }
    const moments = dists.map(() => new Map<string, number[]>());
    const figures = dists.map(() => ({ soon: [] as number[], later: [] as number[], empty: [] as number[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, context] of contexts.entries()) {
        for (const kind of ['soon', 'later'] as const) {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.clearBrowserCache');
          if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
          const profiled = PROFILE !== undefined && i === 0 && kind === 'soon' && round === ROUNDS - 1;
          if (profiled) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
            await cdp.send('Profiler.start');
          }
          if (kind === 'soon') {
            figures[i].soon.push(await tapAsSoonAsRowsShow(page, cdp, servers[i].url, VIEW_DRAWN));
          } else {
            await page.goto(servers[i].url);
            await page.locator(ROW).first().waitFor({ timeout: 60000 });
            await page.waitForTimeout(2000);
            figures[i].empty.push(await emptyTap(page));
            figures[i].later.push(await tapTime(page, VIEW_DRAWN));
          }
          if (kind === 'soon') addMoments(moments[i], await momentsAfterTap(page));
          if (profiled) {
            const stop = await page.evaluate(() => performance.now() - (window as unknown as { __tap: { down: number } }).__tap.down);
            const { profile } = await cdp.send('Profiler.stop');
            const found = await momentsAfterTap(page);
            console.log(`profiled start, ms before the profile's end: ${found.map(([name, at]) => `${name} ${(at - stop).toFixed(0)}`).join(', ')}, pointer-down ${(-stop).toFixed(0)}, view drawn ${(figures[i].soon.at(-1)! - stop).toFixed(0)}`);
            writeFileSync(PROFILE, JSON.stringify(profile));
          }
          await cdp.detach();
          await page.close();
        }
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log('where a tap as soon as rows show waits (median ms from pointer-down; chunks: fetched / in)');
    for (const [i, dist] of dists.entries()) {
      const cells = [...moments[i]].map(([name, at]) => `${name} ${median(at).toFixed(0)}`);
      console.log(`  ${dist.slice(-34)}: ${cells.join(', ')}`);
    }
    const max = (xs: number[]) => Math.max(...xs);
    const conditions = `${LINES.toLocaleString('en')} lines${THROTTLE > 1 ? `, CPU throttled ${THROTTLE}×` : ''}`;
    console.log(`first tap on a row → opening view drawn, ${conditions} (median / max of ${ROUNDS} starts; empty tap = pointer-down to next frame)`);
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

/** In the page: whether the statistics database has been copied into the browser's file store. */
function databaseStored(): Promise<boolean> {
  return new Promise((resolve) => {
    const open = indexedDB.open('brevanto-files');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('files')) {
        db.close();
        resolve(false);
        return;
      }
      const keys = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.some((key) => String(key).endsWith(':meta')));
      };
      keys.onerror = () => resolve(false);
    };
  });
}

/** The app's marks and its chunks' fetches, in ms from the tap's pointer-down (negative: before it). */
async function momentsAfterTap(page: Page): Promise<[string, number][]> {
  return page.evaluate(() => {
    const down = (window as unknown as { __tap: { down: number } }).__tap.down;
    const found: [string, number][] = [];
    for (const entry of performance.getEntriesByType('mark')) {
      if (entry.name.startsWith('brevanto:')) found.push([entry.name.slice('brevanto:'.length), entry.startTime - down]);
    }
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const chunk = /\/([\w-]+?)-[0-9a-f]{32}\.(js|wasm)$/.exec(entry.name);
      if (!chunk || chunk[1] === 'index') continue;
      found.push([`${chunk[1]} fetched`, entry.responseEnd - down]);
    }
    return found.sort((a, b) => a[1] - b[1]);
  });
}

function addMoments(into: Map<string, number[]>, found: [string, number][]): void {
  for (const [name, at] of found) {
    if (!into.has(name)) into.set(name, []);
    into.get(name)!.push(at);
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
