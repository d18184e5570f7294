// Board speed in Chromium, on the playground with animations off:
//  - pointer-up of a tap move to the new position in the page (DOM) and to the next frame;
//  - main-thread time per pointer-move while dragging a piece.
// Baselines from the same run: a tap on an empty square that is no target (nothing to do), and
// the same pressed pointer moves over the page outside the board.
// Run: E2E_DIST=/tmp/dist-<you> node --import tsx bench/board-chromium.bench.ts
import { startApp } from '../e2e/harness';
import { openBoard, squareBox } from '../e2e/boardPage';
import type { Page } from 'playwright-core';

const ROUNDS = 20;
const MOVES_PER_DRAG = 60;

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

async function dragTime(page: Page, overBoard: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const box = await squareBox(page, 'b1');
  const x = overBoard ? box.x + box.width / 2 : 5;
  const y = overBoard ? box.y + box.height / 2 : 700;
  await page.mouse.move(x, y);
  // The button is held in both runs: the browser and the driver do extra work for pressed moves.
  await page.mouse.down();
  const before = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  for (let i = 1; i <= MOVES_PER_DRAG; i++) {
    // Up and over the board and back, crossing squares on the way.
    const t = i / MOVES_PER_DRAG;
    await page.mouse.move(x + Math.sin(t * Math.PI) * box.width * 1.5, y - Math.sin(t * Math.PI) * box.height * 3);
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const after = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  await page.mouse.up();
  await cdp.detach();
  return ((after - before) * 1000) / MOVES_PER_DRAG;
}

async function main() {
  const app = await startApp();
  const s = await openBoard(app, { animations: '0', size: 360 }, { size: 'phone' });
  await s.page.waitForTimeout(500);
  const { moves, idle } = await tapMoveTimes(s.page);
  const dragMs = median([await dragTime(s.page, true), await dragTime(s.page, true), await dragTime(s.page, true)]);
  const idleMoveMs = median([await dragTime(s.page, false), await dragTime(s.page, false), await dragTime(s.page, false)]);
  await s.close();
  await app.close();

  const domMs = median(moves.map((m) => m.dom));
  const frameMs = median(moves.map((m) => m.frame));
  const idleFrameMs = median(idle.map((m) => m.frame));
  console.log(`tap move, pointer-up to new position in the page: median ${fmt(domMs)} over ${ROUNDS} moves (max ${fmt(Math.max(...moves.map((m) => m.dom)))})`);
  console.log(`tap move, pointer-up to next frame: median ${fmt(frameMs)}; idle tap baseline ${fmt(idleFrameMs)}; ratio ${(frameMs / idleFrameMs).toFixed(2)}`);
  console.log(`drag, main-thread time per pointer-move: ${fmt(dragMs)}; pressed pointer-move off the board ${fmt(idleMoveMs)}; board's own share ${fmt(dragMs - idleMoveMs)}; ratio ${(dragMs / idleMoveMs).toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
