// Opening tree speed in Chromium with the real statistics database: a tap on a tree row of the
// opening view to the new position drawn with its own tree rows (the score sheet holding the new
// move, the moved piece on its square, the rows of the new position in order), and to the next
// frame after that. 50 taps along main lines: the most played move of each position, 25 plies from
// 1.e4 and 25 from 1.d4, each tapped once the position's children are in the cache (preloaded).
// Baseline from the same run: a tap on the tree's header band, which does nothing, to the next
// frame: the cost of a tap and a frame with no work behind them.
// Run: E2E_DIST=/tmp/dist-<you> node --import tsx bench/tree-tap-chromium.bench.ts
import { Chess } from 'chess.js';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from '../e2e/harness';

const PLIES_PER_LINE = 25;
const FIRST_MOVES = ['e4', 'd4'];
const TARGET_P95_MS = 50;

type Entry = [string, number, number, number];
interface Timing {
  dom: number;
  frame: number;
}
/** The new position's tree rows in order, its score-sheet token and, when checked, the moved piece. */
interface Expected {
  rows: string[];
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
 * Arms the page: at the next pointer-up, time until `done` holds (checked at every DOM change and
 * every frame) and until the frame after it.
 */
function arm(page: Page, expect: Expected | null) {
  return page.evaluate((want) => {
    const w = window as unknown as { __timing?: Promise<{ dom: number; frame: number }> };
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
        'pointerup',
        () => {
          const start = performance.now();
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
            resolve({ dom, frame: performance.now() - start });
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, expect);
}

const timing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timing: Promise<{ dom: number; frame: number }> }).__timing);

/**
 * 50 taps along the main lines. With `animations` off the board is checked too (the moved piece on
 * its square, none left on the square it came from); with them on the board slides the piece for
 * its fixed 200 ms, so only the score sheet and the rows are checked.
 */
async function run(app: RunningApp, animations: boolean): Promise<{ taps: Timing[]; idle: Timing[] }> {
  const taps: Timing[] = [];
  const idle: Timing[] = [];
  const storage: Record<string, string> = animations ? {} : { settings: JSON.stringify({ board_move_animations: false }) };
  for (const first of FIRST_MOVES) {
    const s = await app.open({ size: 'phone', storage });
    const { page } = s;
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 30000 });
    await page.getByText('Opening tree', { exact: true }).click();
    await page.getByTestId('tree-row-e4').waitFor({ timeout: 30000 });
    // tsx names inner functions with a helper that the page lacks; evaluated code needs it.
    await page.evaluate('window.__name = (f) => f');
    const chess = new Chess();
    let entries = await cachedEntries(page, chess.fen());
    for (let ply = 0; ply < PLIES_PER_LINE; ply++) {
      const san = ply === 0 ? first : entries[0]?.[0];
      if (!san) throw new Error(`no tree move after ${chess.history().join(' ')}`);
      const move = chess.move(san);
      const next = await cachedEntries(page, chess.fen());

      await arm(page, null);
      await page.getByTestId('tree-header').click();
      idle.push(await timing(page));

      const board = animations ? null : { from: move.from, to: move.to };
      await arm(page, { rows: next.map(([m]) => m), token: ply, board });
      await page.getByTestId(`tree-row-${san}`).click();
      taps.push(await timing(page));
      entries = next;
    }
    await s.close();
  }
  return { taps, idle };
}

const report = (name: string, list: number[]) =>
  console.log(`${name.padEnd(44)} median ${fmt(percentile(list, 50))}  p95 ${fmt(percentile(list, 95))}  max ${fmt(Math.max(...list))}`);

async function main() {
  const app = await startApp();
  let still: { taps: Timing[]; idle: Timing[] };
  let sliding: { taps: Timing[]; idle: Timing[] };
  try {
    still = await run(app, false);
    sliding = await run(app, true);
  } finally {
    await app.close();
  }
  const idle = [...still.idle, ...sliding.idle].map((t) => t.frame);
  console.log(`tree taps along ${FIRST_MOVES.map((m) => `1.${m}`).join(' and ')}, ${PLIES_PER_LINE} plies each, per pass: ${still.taps.length}`);
  console.log('move animations off (board, score sheet and rows checked):');
  report('  tap -> new position and rows in the DOM', still.taps.map((t) => t.dom));
  report('  tap -> next frame', still.taps.map((t) => t.frame));
  console.log('move animations on (score sheet and rows checked; the piece slides 200 ms):');
  report('  tap -> score sheet and rows in the DOM', sliding.taps.map((t) => t.dom));
  report('  tap -> next frame', sliding.taps.map((t) => t.frame));
  report('baseline: idle tap -> next frame', idle);
  const p95 = percentile(still.taps.map((t) => t.frame), 95);
  const base = percentile(idle, 95);
  console.log(`p95 ratio tap / idle tap (animations off): ${(p95 / base).toFixed(2)}`);
  console.log(`target p95 < ${TARGET_P95_MS} ms (animations off, to the next frame): ${p95 < TARGET_P95_MS ? 'met' : 'MISSED'} (${fmt(p95)})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
