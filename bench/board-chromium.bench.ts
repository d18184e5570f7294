// Board speed in Chromium, on the playground with animations off:
//  - pointer-up of a tap move to the new position in the page (DOM) and to the next frame;
//  - the page's main-thread work per pointer-move while dragging a piece, from a Chromium trace:
//    the renderer main thread's tasks (event listeners, the frames drawn for the moves, timers)
//    summed over the drag and divided by the pointermove events dispatched.
// Baselines from the same run: a tap on an empty square that is no target (nothing to do), and
// the same pressed pointer moves over an empty part of the page, traced the same way.
// Run: E2E_DIST=/tmp/dist-<you> node --import tsx bench/board-chromium.bench.ts
import { startApp, type RunningApp } from '../e2e/harness';
import { openBoard, squareBox } from '../e2e/boardPage';
import type { Page } from 'playwright-core';

const ROUNDS = 20;
const MOVES_PER_DRAG = 60;
const DRAG_RUNS = 5;
const SETTLE_MS = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/** Arms the page: at the next pointer-up, time until `selector` exists and until the next frame. */
function armTiming(page: Page, selector: string | null) {
  return page.evaluate((sel) => {
    const w = window as unknown as { __timing?: Promise<{ dom: number; frame: number }> };
    w.__timing = new Promise((resolve) => {
      window.addEventListener(
        'pointerup',
        () => {
          const start = performance.now();
          let dom = -1;
          const check = () => {
            if (dom < 0 && (!sel || document.querySelector(sel))) dom = performance.now() - start;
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
  }, selector);
}

async function click(page: Page, square: string) {
  const box = await squareBox(page, square);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function tapMoveTimes(page: Page) {
  const moves: { dom: number; frame: number }[] = [];
  const idle: { dom: number; frame: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Baseline: a tap on an empty square that is no target.
    await armTiming(page, null);
    await click(page, 'd4');
    idle.push(await page.evaluate(() => (window as unknown as { __timing: Promise<{ dom: number; frame: number }> }).__timing));

    const [from, to] = i % 2 === 0 ? ['g1', 'f3'] : ['f3', 'g1'];
    const [blackFrom, blackTo] = i % 2 === 0 ? ['g8', 'f6'] : ['f6', 'g8'];
    await click(page, from);
    await armTiming(page, `[data-testid="piece-${to}"]`);
    await click(page, to);
    moves.push(await page.evaluate(() => (window as unknown as { __timing: Promise<{ dom: number; frame: number }> }).__timing));
    await click(page, blackFrom);
    await click(page, blackTo);
  }
  return { moves, idle };
}

// Trace categories: top-level tasks, what ran inside them (event dispatch, frames) and our marks.
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing'];
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest']);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

interface DragCost {
  /** Main-thread time of the page's own tasks per pointer-move, in ms. */
  total: number;
  /** Of which: event listeners (pointer and mouse events), frame rendering, everything else. */
  events: number;
  rendering: number;
  other: number;
}

/**
 * Sums the page's main-thread tasks between two marks, per pointer-move dispatched in them.
 * The moves are sent straight through the DevTools protocol: playwright's own mouse sets up
 * drag interception in the page on every held-button move, work that is not the page's.
 */
function dragCost(events: TraceEvent[]): DragCost {
  const moves = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove');
  if (moves.length === 0) throw new Error('no pointermove in the trace');
  const { pid, tid } = moves[0];
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const mark = (name: string) => events.find((e) => e.name === name && e.pid === pid)!.ts;
  const [from, to] = [mark('drag-start'), mark('drag-end')];
  // The task that sets the end mark belongs to the measurement, not to the drag.
  const tasks = own.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts >= from && e.ts + (e.dur ?? 0) < to,
  );
  const inTasks = own.filter((e) => tasks.some((task) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0)));
  const sum = (list: TraceEvent[]) => list.reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  const total = sum(tasks);
  // Event listeners run inside EventDispatch; nested dispatches are not counted twice.
  const dispatches = inTasks.filter((e) => e.name === 'EventDispatch');
  const outer = dispatches.filter(
    (e) => !dispatches.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0)),
  );
  const eventsMs = sum(outer);
  const rendering = sum(inTasks.filter((e) => RENDERING.has(e.name)));
  const count = moves.filter((e) => e.ts >= from && e.ts < to).length;
  return {
    total: total / count,
    events: eventsMs / count,
    rendering: rendering / count,
    other: (total - eventsMs - rendering) / count,
  };
}

async function dragTime(app: RunningApp, page: Page, overBoard: boolean): Promise<DragCost> {
  const cdp = await page.context().newCDPSession(page);
  const box = await squareBox(page, 'b1');
  const x = overBoard ? box.x + box.width / 2 : 5;
  const y = overBoard ? box.y + box.height / 2 : 700;
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', px: number, py: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x: px, y: py, button: 'left', buttons, clickCount: 1 });
  await mouse('mouseMoved', x, y, 0);
  // The button is held in both runs: the browser does extra work for pressed moves.
  await mouse('mousePressed', x, y, 1);
  await app.browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => performance.mark('drag-start'));
  for (let i = 1; i <= MOVES_PER_DRAG; i++) {
    // Up and over the board and back, crossing squares on the way.
    const t = i / MOVES_PER_DRAG;
    await mouse('mouseMoved', x + Math.sin(t * Math.PI) * box.width * 1.5, y - Math.sin(t * Math.PI) * box.height * 3, 1);
  }
  // The frames that draw the last moves.
  await page.evaluate(() =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          performance.mark('drag-end');
          resolve();
        }),
      ),
    ),
  );
  const trace = JSON.parse((await app.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await mouse('mouseReleased', x, y, 0);
  await cdp.detach();
  // Lets the spring-back finish so that it does not run into the next measurement.
  await page.waitForTimeout(SETTLE_MS);
  return dragCost(trace.traceEvents);
}

const medianOf = (runs: DragCost[]): DragCost => ({
  total: median(runs.map((r) => r.total)),
  events: median(runs.map((r) => r.events)),
  rendering: median(runs.map((r) => r.rendering)),
  other: median(runs.map((r) => r.other)),
});

async function main() {
  const app = await startApp();
  const s = await openBoard(app, { animations: '0', size: 360 }, { size: 'phone' });
  await s.page.waitForTimeout(500);
  const { moves, idle } = await tapMoveTimes(s.page);
  const board: DragCost[] = [];
  const empty: DragCost[] = [];
  for (let i = 0; i < DRAG_RUNS; i++) {
    board.push(await dragTime(app, s.page, true));
    empty.push(await dragTime(app, s.page, false));
  }
  const drag = medianOf(board);
  const idleMove = medianOf(empty);
  await s.close();
  await app.close();

  const domMs = median(moves.map((m) => m.dom));
  const frameMs = median(moves.map((m) => m.frame));
  const idleFrameMs = median(idle.map((m) => m.frame));
  console.log(`tap move, pointer-up to new position in the page: median ${fmt(domMs)} over ${ROUNDS} moves (max ${fmt(Math.max(...moves.map((m) => m.dom)))})`);
  console.log(`tap move, pointer-up to next frame: median ${fmt(frameMs)}; idle tap baseline ${fmt(idleFrameMs)}; ratio ${(frameMs / idleFrameMs).toFixed(2)}`);
  const parts = (c: DragCost) => `listeners ${fmt(c.events)}, rendering ${fmt(c.rendering)}, other ${fmt(c.other)}`;
  console.log(`drag, page main-thread work per pointer-move (traced, median of ${DRAG_RUNS}): ${fmt(drag.total)} (${parts(drag)})`);
  console.log(`  pressed pointer-move over an empty part of the page: ${fmt(idleMove.total)} (${parts(idleMove)}); ratio ${(drag.total / idleMove.total).toFixed(2)}`);
  console.log(`  board's own share: ${fmt(drag.total - idleMove.total)} per pointer-move`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
