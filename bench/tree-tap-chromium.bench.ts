// Opening tree speed in Chromium with the real statistics database: a tap on a tree row of the
// opening view, from the pointer going down to the new position drawn with its own tree rows (the
// score sheet holding the new move, the moved piece on its square, the rows of the new position
// in order), and to the next frame after that. 50 taps along main lines: the most played move of
// each position, 25 plies from 1.e4 and 25 from 1.d4. Each tap comes as soon as the previous
// position's rows show, as a quick user taps: the benchmark never waits for the app to preload
// the children (the expected rows come from a first, untimed walk in another page).
// Passes: move animations off, on, and off with the CPU throttled 4x (CDP
// Emulation.setCPUThrottlingRate, about a mid-range phone).
// Baseline from the same run and page: a tap on the tree's header band, which does nothing, from
// the pointer going down to the next frame: the cost of a tap and a frame with no work behind them.
// Run: E2E_DIST=/tmp/dist-<you> node --import tsx bench/tree-tap-chromium.bench.ts
// Options: --throttled-only (the throttled pass alone); --taps (each throttled tap with its ply,
// its number of rows and whether the rows were cached when the pointer went down); --profile FILE (a CPU profile of the
// throttled pass, for Chromium's performance panel; an export with --no-minify --source-maps
// gives it readable names); --trace FILE (a Chromium trace of the throttled pass, with the row taps
// marked "tap-down" and "tap-end", to see the browser's own style, layout and paint work).
import fs from 'node:fs';
import { Chess } from 'chess.js';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from '../e2e/harness';

const PLIES_PER_LINE = 25;
const FIRST_MOVES = ['e4', 'd4'];
const TARGET_P95_MS = 50;
const TARGET_THROTTLED_P95_MS = 150;
const THROTTLE = 4;

const option = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const PROFILE = option('profile');
const TRACE = option('trace');
const THROTTLED_ONLY = process.argv.includes('--throttled-only');
const LIST_TAPS = process.argv.includes('--taps');

type Entry = [string, number, number, number];
interface Timing {
  dom: number;
  frame: number;
  /** The new position's rows were in the catalogue's cache when the pointer went down. */
  cached: boolean;
}
/** The new position's tree rows in order, its score-sheet token and, when checked, the moved piece. */
interface Expected {
  rows: string[];
  /** The new position's short FEN. */
  short: string;
  token: number;
  board: { from: string; to: string } | null;
}
interface Knowledge {
  EcoClass: { tree_moves: Map<number, Map<string, Entry[]>> };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const shortOf = (fen: string) => fen.split(' ').slice(0, 4).join(' ');

/** The cached tree entries of a position, once they are in (waits for the preload). */
async function cachedEntries(page: Page, fen: string): Promise<Entry[]> {
  const handle = await page.waitForFunction(
    (short) => (window as unknown as { __brevantoKnowledge: Knowledge }).__brevantoKnowledge.EcoClass.tree_moves.get(0)?.get(short),
    shortOf(fen),
    { timeout: 20000 },
  );
  return (await handle.jsonValue()) as Entry[];
}

/**
 * Arms the page: at the next pointer-down, time until `done` holds (checked at every DOM change and
 * every frame) and until the frame after it.
 */
function arm(page: Page, expect: Expected | null) {
  return page.evaluate((want) => {
    const w = window as unknown as { __timing?: Promise<{ dom: number; frame: number; cached: boolean }> };
    const drawn = () => {
      if (!want) return true;

      if (!document.querySelector(`[data-testid="score-token-${want.token}"]`)) return false;
      if (want.board) {
        if (!document.querySelector(`[data-testid="piece-${want.board.to}"]`)) return false;
        if (document.querySelector(`[data-testid="piece-${want.board.from}"]`)) return false;
      }
      const rows = [...document.querySelectorAll('[data-testid^="tree-row-"]')].map((el) => el.getAttribute('data-testid'));
      return rows.length === want.rows.length && rows.every((id, i) => id === `tree-row-${want.rows[i]}`);
    };
    w.__timing = new Promise((resolve) => {
      window.addEventListener(
        'pointerdown',
        () => {
          const start = performance.now();
          const knowledge = (window as unknown as { __brevantoKnowledge: Knowledge }).__brevantoKnowledge;
          const cached = !!want && !!knowledge.EcoClass.tree_moves.get(0)?.has(want.short);
          let dom = -1;
          const check = () => {
            if (dom < 0 && drawn()) dom = performance.now() - start;
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
          const frame = () => {
            check();
            if (dom < 0) {
              requestAnimationFrame(frame);
              return;
            }
            observer.disconnect();
            const end = performance.now();
            if (want) {
              performance.mark('tap-down', { startTime: start });
              performance.mark('tap-end', { startTime: end });
            }
            // Kept for a profile: which stretches of it are taps.
            ((window as unknown as { __tapWindows?: number[][] }).__tapWindows ??= []).push([start, start + dom, end, want ? 1 : 0]);
            resolve({ dom, frame: end - start, cached });
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, expect);
}

const timing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timing: Promise<Timing> }).__timing);

interface Step {
  san: string;
  /** The rows of the position after the move, in order. */
  rows: string[];
  short: string;
  from: string;
  to: string;
}

/** Opens the opening view's tree on a fresh page (nothing preloaded but what the app does). */
async function openTree(app: RunningApp, animations: boolean) {
  const storage: Record<string, string> = animations ? {} : { settings: JSON.stringify({ board_move_animations: false }) };
  const s = await app.open({ size: 'phone', storage });
  const { page } = s;
  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 30000 });
  await page.getByText('Opening tree', { exact: true }).click();
  await page.getByTestId('tree-row-e4').waitFor({ timeout: 30000 });
  // tsx names inner functions with a helper that the page lacks; evaluated code needs it.
  await page.evaluate('window.__name = (f) => f');
  return s;
}

/** The main lines and the rows after each move, read untimed from the app's own cache. */
async function walk(app: RunningApp): Promise<Step[][]> {
  const s = await openTree(app, false);
  const lines: Step[][] = [];
  try {
    for (const first of FIRST_MOVES) {
      const chess = new Chess();
      let entries = await cachedEntries(s.page, chess.fen());
      const steps: Step[] = [];
      for (let ply = 0; ply < PLIES_PER_LINE; ply++) {
        const san = ply === 0 ? first : entries[0]?.[0];
        if (!san) throw new Error(`no tree move after ${chess.history().join(' ')}`);
        const move = chess.move(san);
        // Asking for the position fills the cache without drawing it.
        await s.page.evaluate(
          (fen) => (window as unknown as { __brevantoKnowledge: { EcoClass: { getTreeMoves(t: number, f: string): unknown } } }).__brevantoKnowledge.EcoClass.getTreeMoves(0, fen),
          chess.fen(),
        );
        entries = await cachedEntries(s.page, chess.fen());
        steps.push({ san, rows: entries.map(([m]) => m), short: shortOf(chess.fen()), from: move.from, to: move.to });
      }
      lines.push(steps);
    }
  } finally {
    await s.close();
  }
  return lines;
}

/**
 * 50 taps along the main lines, each as soon as the previous position's rows are drawn. With
 * `animations` off the board is checked too (the moved piece on its square, none left on the
 * square it came from); with them on the board slides the piece for its fixed 200 ms, so only the
 * score sheet and the rows are checked. `throttle` slows the page's CPU by that factor.
 */
async function run(
  app: RunningApp,
  lines: Step[][],
  animations: boolean,
  throttle = 1,
  profile?: string,
  trace?: string,
): Promise<{ taps: Timing[]; idle: Timing[] }> {
  const taps: Timing[] = [];
  const idle: Timing[] = [];
  for (const [lineIndex, steps] of lines.entries()) {
    const s = await openTree(app, animations);
    const { page } = s;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    let profileClock = 0;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      // The page's clock at the profile's start, to place the taps in it.
      profileClock = await page.evaluate(() => performance.now());
    }
    if (trace) {
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8',
        transferMode: 'ReturnAsStream',
      });
    }
    for (const [ply, step] of steps.entries()) {
      // Taps on the header band take turns with the row taps, from the second position on, so
      // the baseline sees the same page; none before the first tap, which the first position's
      // preload would slow.
      if (ply > 0) {
        await arm(page, null);
        await page.getByTestId('tree-header').click();
        idle.push(await timing(page));
      }
      await arm(page, { rows: step.rows, short: step.short, token: ply, board: animations ? null : { from: step.from, to: step.to } });
      await page.getByTestId(`tree-row-${step.san}`).click();
      taps.push(await timing(page));
    }
    if (profile) {
      const { profile: recorded } = await cdp.send('Profiler.stop');
      const file = profile.replace(/(\.cpuprofile)?$/, `-${lineIndex + 1}.cpuprofile`);
      // The taps as [pointer-down, rows drawn, next frame, 1 for a row tap or 0 for an idle tap] in
      // the profile's microseconds.
      const windows = await page.evaluate(() => (window as unknown as { __tapWindows?: number[][] }).__tapWindows ?? []);
      const toProfile = (t: number) => recorded.startTime + (t - profileClock) * 1000;
      const taps = windows.map(([start, dom, end, row]) => [toProfile(start), toProfile(dom), toProfile(end), row]);
      fs.writeFileSync(file, JSON.stringify({ ...recorded, taps }));
      console.log(`CPU profile written: ${file}`);
    }
    if (trace) {
      const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)));
      await cdp.send('Tracing.end');
      const stream = await complete;
      const file = trace.replace(/(\.json)?$/, `-${lineIndex + 1}.json`);
      const out = fs.openSync(file, 'w');
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle: stream });
        fs.writeSync(out, Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
        if (chunk.eof) break;
      }
      fs.closeSync(out);
      await cdp.send('IO.close', { handle: stream });
      console.log(`trace written: ${file}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await s.close();
  }
  return { taps, idle };
}

/** Each throttled tap: where it was, how many rows it drew, whether they were cached, its time. */
function listTaps(lines: Step[][], taps: Timing[]) {
  const steps = lines.flatMap((steps, line) => steps.map((step, ply) => ({ ...step, line, ply })));
  console.log('  line ply move   rows cached  tap -> next frame');
  taps.forEach((t, i) => {
    const step = steps[i];
    console.log(`  1.${FIRST_MOVES[step.line].padEnd(3)} ${String(step.ply).padStart(2)}  ${step.san.padEnd(6)} ${String(step.rows.length).padStart(4)} ${t.cached ? 'yes' : 'no '}     ${fmt(t.frame)}`);
  });
}

const report = (name: string, list: number[]) =>
  console.log(`${name.padEnd(44)} median ${fmt(percentile(list, 50))}  p95 ${fmt(percentile(list, 95))}  max ${fmt(Math.max(...list))}`);

async function main() {
  const app = await startApp();
  let still: { taps: Timing[]; idle: Timing[] };
  let sliding: { taps: Timing[]; idle: Timing[] };
  let slow: { taps: Timing[]; idle: Timing[] };
  let lines: Step[][];
  try {
    lines = await walk(app);
    if (THROTTLED_ONLY) {
      slow = await run(app, lines, false, THROTTLE, PROFILE, TRACE);
      still = sliding = { taps: [], idle: [] };
    } else {
      still = await run(app, lines, false);
      sliding = await run(app, lines, true);
      slow = await run(app, lines, false, THROTTLE, PROFILE, TRACE);
    }
  } finally {
    await app.close();
  }
  if (LIST_TAPS) listTaps(lines, slow.taps);
  if (THROTTLED_ONLY) {
    console.log(`CPU throttled ${THROTTLE}x, move animations off, ${slow.taps.length} taps:`);
    report('  tap -> next frame', slow.taps.map((t) => t.frame));
    report('  baseline: idle tap -> next frame', slow.idle.map((t) => t.frame));
    return;
  }
  const idle = [...still.idle, ...sliding.idle].map((t) => t.frame);
  console.log(
    `tree taps along ${FIRST_MOVES.map((m) => `1.${m}`).join(' and ')}, ${PLIES_PER_LINE} plies each, per pass: ${still.taps.length}; ` +
      'timed from pointer-down, each tap as soon as the rows show',
  );
  console.log('move animations off (board, score sheet and rows checked):');
  report('  tap -> new position and rows in the DOM', still.taps.map((t) => t.dom));
  report('  tap -> next frame', still.taps.map((t) => t.frame));
  console.log('move animations on (score sheet and rows checked; the piece slides 200 ms):');
  report('  tap -> score sheet and rows in the DOM', sliding.taps.map((t) => t.dom));
  report('  tap -> next frame', sliding.taps.map((t) => t.frame));
  report('baseline: idle tap -> next frame', idle);
  console.log(`CPU throttled ${THROTTLE}x, move animations off:`);
  report('  tap -> next frame', slow.taps.map((t) => t.frame));
  report('  baseline: idle tap -> next frame', slow.idle.map((t) => t.frame));
  const p95 = percentile(still.taps.map((t) => t.frame), 95);
  const base = percentile(idle, 95);
  const slowP95 = percentile(slow.taps.map((t) => t.frame), 95);
  console.log(`p95 ratio tap / idle tap (animations off): ${(p95 / base).toFixed(2)}; throttled: ${(slowP95 / percentile(slow.idle.map((t) => t.frame), 95)).toFixed(2)}`);
  console.log(`target p95 < ${TARGET_P95_MS} ms (animations off, to the next frame): ${p95 < TARGET_P95_MS ? 'met' : 'MISSED'} (${fmt(p95)})`);
  console.log(
    `target p95 < ${TARGET_THROTTLED_P95_MS} ms at ${THROTTLE}x throttle: ${slowP95 < TARGET_THROTTLED_P95_MS ? 'met' : 'MISSED'} (${fmt(slowP95)})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
