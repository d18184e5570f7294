// Typing in the name search, in Chromium: the page's main-thread work per keystroke, from the key
// event to the settled page (the search over the whole catalogue, the list's redraw, the frames
// drawn and any deferred list batches), read from a Chromium trace of each keystroke.
// Baseline from the same run: the same keystrokes into the Edit Opening screen's name field, a
// controlled one-line field with no search and no list. Target: 95th percentile under 16 ms.
// Run: E2E_DIST=/tmp/dist-<you> node --import tsx bench/searchByName-chromium.bench.ts [--rounds 3]
import type { CDPSession, Page } from 'playwright-core';
import { startApp, type RunningApp } from '../e2e/harness';

const QUERY = 'sicilian najdorf english attack';
const roundsAt = process.argv.indexOf('--rounds');
const rounds = roundsAt >= 0 ? Number(process.argv[roundsAt + 1]) : 3;
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number of at least 1');
// Long enough for the list's batched cell updates (50 ms apart) to have run.
const SETTLE_MS = 200;

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

interface KeystrokeCost {
  /** Up to the end of the first frame drawn after the key: the list as the user sees it next. */
  frame: number;
  /** Up to the settled page, the list's deferred batches of off-screen rows included. */
  settled: number;
}

/** Main-thread task time from the mark "k-start" of one keystroke to "k-frame" and to "k-end". */
function keystrokeCost(events: TraceEvent[]): KeystrokeCost {
  const key = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  if (!key) throw new Error('no keydown in the trace');
  const { pid, tid } = key;
  const mark = (name: string) => events.find((e) => e.name === name && e.pid === pid)!.ts;
  const [from, frame, to] = [mark('k-start'), mark('k-frame'), mark('k-end')];
  // The tasks that set the marks belong to the measurement, not to the keystroke.
  const tasks = events.filter(
    (e) =>
      e.pid === pid &&
      e.tid === tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.ts >= from &&
      e.ts + (e.dur ?? 0) < to,
  );
  if (process.env.BENCH_VERBOSE === '2') {
    const inTasks = events.filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && tasks.some((t) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0)),
    );
    const by = new Map<string, number>();
    for (const e of inTasks) {
      const name = e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FunctionCall' ? `${e.name}:${e.args?.data?.type ?? (e.args?.data as { functionName?: string })?.functionName ?? ''}` : e.name;
      by.set(name, (by.get(name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log(`${tasks.length} tasks: ` + [...by].filter(([, d]) => d > 0.3).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', '));
  }
  const sum = (list: TraceEvent[]) => list.reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  return { frame: sum(tasks.filter((e) => e.ts + (e.dur ?? 0) < frame)), settled: sum(tasks) };
}

async function typeTraced(app: RunningApp, page: Page, cdp: CDPSession, text: string): Promise<KeystrokeCost[]> {
  const costs: KeystrokeCost[] = [];
  for (const ch of text) {
    await app.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => performance.mark('k-start'));
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch, unmodifiedText: ch });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
    await page.evaluate(
      (settle) =>
        new Promise<void>((resolve) =>
          // A task posted from the frame's animation callback runs once that frame is drawn.
          requestAnimationFrame(() =>
            setTimeout(() => {
              performance.mark('k-frame');
              setTimeout(() => {
                performance.mark('k-end');
                resolve();
              }, settle);
            }, 0),
          ),
        ),
      SETTLE_MS,
    );
    const trace = JSON.parse((await app.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    costs.push(keystrokeCost(trace.traceEvents));
  }
  return costs;
}

/**
 * Untraced timing in the page, per keystroke: from the key-down (capture, before any handler) to
 * the end of the input event's handling (React has rendered and committed by then), plus the
 * first frame after it, from its animation callback to a task posted there (style, layout, paint
 * and the list's layout callbacks). The idle wait for that frame is left out.
 */
async function typeTimed(page: Page, cdp: CDPSession, text: string): Promise<number[]> {
  const costs: number[] = [];
  for (const ch of text) {
    await page.evaluate(() => {
      const w = window as unknown as { __keyTiming?: Promise<number> };
      w.__keyTiming = new Promise((resolve) => {
        let start = 0;
        window.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
        window.addEventListener(
          'input',
          () => {
            const handled = performance.now() - start;
            requestAnimationFrame(() => {
              const frameStart = performance.now();
              setTimeout(() => resolve(handled + performance.now() - frameStart), 0);
            });
          },
          { once: true },
        );
      });
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch, unmodifiedText: ch });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
    costs.push(await page.evaluate(() => (window as unknown as { __keyTiming: Promise<number> }).__keyTiming));
    await page.waitForTimeout(SETTLE_MS);
  }
  return costs;
}

async function clear(page: Page, selector: string) {
  await page.locator(selector).fill('');
  await page.waitForTimeout(SETTLE_MS);
}

function navigate(page: Page, screen: string, params: object) {
  return page.evaluate(
    ({ screen: name, params: p }) => {
      const nav = (window as unknown as { __brevantoNavigation: { navigationRef: { navigate(...a: unknown[]): void } } })
        .__brevantoNavigation;
      nav.navigationRef.navigate('Home', { screen: name, params: p });
    },
    { screen, params },
  );
}

async function main() {
  const app = await startApp();
  const s = await app.open({ size: 'phone', storage: process.env.BENCH_STANDARD === '1' ? { settings: JSON.stringify({ notation_style: 'standard' }) } : {} });
  const { page } = s;
  await page.getByRole('button', { name: 'Add', exact: true }).last().waitFor();
  const cdp = await page.context().newCDPSession(page);

  await navigate(page, 'SearchByName', {});
  const search = '[data-testid="search-bar"]';
  await page.locator(search).waitFor();
  await page.waitForTimeout(500);
  // Query alone, in the page: the catalogue search as each keystroke runs it.
  const searchOnly = await page.evaluate((query) => {
    const eco = (window as unknown as { __brevantoKnowledge: { EcoClass: { getByName(q: string): unknown[] } } })
      .__brevantoKnowledge.EcoClass;
    const times: number[] = [];
    for (let r = 0; r < 20; r++) {
      for (let i = 1; i <= query.length; i++) {
        const t = performance.now();
        eco.getByName(query.slice(0, i));
        times.push(performance.now() - t);
      }
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], p95: times[Math.ceil(0.95 * times.length) - 1] };
  }, QUERY);

  const typed: KeystrokeCost[] = [];
  const timed: number[] = [];
  for (let r = 0; r < rounds; r++) {
    await page.locator(search).click();
    timed.push(...(await typeTimed(page, cdp, QUERY)));
    await clear(page, search);
    await page.locator(search).click();
    typed.push(...(await typeTraced(app, page, cdp, QUERY)));
    const shown = await page.locator('[data-testid^="result-"]').count();
    if (r === 0) console.log(`rows drawn after the full query: ${shown}`);
    await clear(page, search);
  }

  const opening = { eco: 'B90', opening: 'Sicilian', variation: '', pgn: '1.e4 c5', comments: null, length: 2, count: null, color: 'w', final_fen: null, name: 'B90: Sicilian' };
  await navigate(page, 'EditOpening', { opening });
  const field = '[data-testid="edit-opening-name"]';
  await page.locator(field).waitFor();
  await clear(page, field);
  const baseline: KeystrokeCost[] = [];
  const baseTimed: number[] = [];
  for (let r = 0; r < rounds; r++) {
    await page.locator(field).click();
    baseTimed.push(...(await typeTimed(page, cdp, QUERY)));
    await clear(page, field);
    await page.locator(field).click();
    baseline.push(...(await typeTraced(app, page, cdp, QUERY)));
    await clear(page, field);
  }
  await cdp.detach();
  await s.close();
  await app.close();

  console.log(`query "${QUERY}", ${typed.length} keystrokes (${rounds} rounds), settle ${SETTLE_MS} ms after each`);
  const report = (label: string, pick: (c: KeystrokeCost) => number) => {
    const own = typed.map(pick);
    const base = baseline.map(pick);
    const p95 = percentile(own, 95);
    const base95 = percentile(base, 95);
    console.log(`${label}:`);
    console.log(`  name search: median ${fmt(percentile(own, 50))}, p95 ${fmt(p95)}, max ${fmt(Math.max(...own))}`);
    console.log(`  baseline, the plain name field of Edit Opening: median ${fmt(percentile(base, 50))}, p95 ${fmt(base95)}, max ${fmt(Math.max(...base))}`);
    console.log(`  ratio of p95 ${(p95 / base95).toFixed(2)}; p95 < 16 ms: ${p95 < 16 ? 'met' : 'MISSED'}`);
    return own;
  };
  {
    const p95 = percentile(timed, 95);
    const base95 = percentile(baseTimed, 95);
    console.log('untraced, in the page: key-down to input handled, plus the first frame after it:');
    console.log(`  name search: median ${fmt(percentile(timed, 50))}, p95 ${fmt(p95)}, max ${fmt(Math.max(...timed))}`);
    console.log(`  baseline, the plain name field of Edit Opening: median ${fmt(percentile(baseTimed, 50))}, p95 ${fmt(base95)}, max ${fmt(Math.max(...baseTimed))}`);
    console.log(`  ratio of p95 ${(p95 / base95).toFixed(2)}; p95 < 16 ms: ${p95 < 16 ? 'met' : 'MISSED'}`);
  }
  const frame = report('main-thread work per keystroke up to the first frame drawn after it (the redrawn list on screen)', (c) => c.frame);
  report('main-thread work per keystroke until settled (off-screen rows added later included)', (c) => c.settled);
  if (process.env.BENCH_VERBOSE === '1') {
    console.log(`per keystroke (to frame): ${frame.map((t, i) => `${QUERY[i % QUERY.length]}:${t.toFixed(1)}`).join(' ')}`);
  }
  console.log(`of which getByName alone (in the page, 20 runs of every prefix): median ${fmt(searchOnly.median)}, p95 ${fmt(searchOnly.p95)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
