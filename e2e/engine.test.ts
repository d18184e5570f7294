// The computer panel in Chromium with the real engine: "Add" → "Computer" opens the opening view
// on the computer panel, three engine lines with scores come within seconds, a tapped line's
// first move is played and analysed in turn; leaving the panel, the app going to the background
// and leaving the screen each end the engine.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SCREENSHOT_CASES, startApp, type RunningApp } from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const liveEngines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __brevantoEngine: { liveEngineCount(): number } }).__brevantoEngine.liveEngineCount());

/** Waits until `count` engines are alive (an engine starts and ends within moments; a loaded machine stretches that). */
const waitForEngines = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => (window as unknown as { __brevantoEngine: { liveEngineCount(): number } }).__brevantoEngine.liveEngineCount() === n,
    count,
    { timeout: 15_000 },
  );

/** The three rows' scores and moves, once all three are shown. */
// A score in pawns from White's side, or a mate in so many moves.
const SCORE = /^(-?\d+(\.\d{1,2})?|#\d+)$/;

async function engineRows(page: Page): Promise<{ score: string; moves: string }[]> {
  await page.getByTestId('computer-row-2').waitFor({ timeout: 10000 });
  const rows: { score: string; moves: string }[] = [];
  for (let i = 0; i < 3; i++) {
    rows.push({
      score: await page.getByTestId(`computer-score-${i}`).innerText(),
      moves: await page.getByTestId(`computer-moves-${i}`).innerText(),
    });
  }
  return rows;
}

/** Page script: the document reports `state` and tells its listeners (as the browser does). */
const visibility = (state: 'hidden' | 'visible') =>
  `Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return '${state}'; } });` +
  `document.dispatchEvent(new Event('visibilitychange'));`;

async function openComputer(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click();
  await page.getByText('Computer', { exact: true }).click();
  await page.getByTestId('opening-view').waitFor();
}

describe('computer panel', () => {
  it('shows three scored engine lines, plays a tapped line, ends the engine on leaving the panel, the app or the screen', async () => {
    const s = await app.open({ size: 'phone', storage: { settings: JSON.stringify({ notation_style: 'standard' }) } });
    const { page } = s;
    await openComputer(page);
    const started = Date.now();
    const first = await engineRows(page);
    const waited = Date.now() - started;
    assert.ok(waited < 5000, `engine lines after ${waited} ms`);
    for (const row of first) {
      assert.match(row.score, SCORE);
      assert.match(row.moves, /^1\.\S+/);
    }
    assert.equal(await liveEngines(page), 1);

    // The ranking may still change between reading the rows and the tap: the move played is the
    // first move of a line shown just before the tap.
    const firstMoves = (rows: { moves: string }[]) => rows.map((r) => r.moves.split(' ')[0]);
    const shown = new Set([...firstMoves(first), ...firstMoves(await engineRows(page))]);
    await page.getByTestId('computer-row-0').click();
    await page.getByTestId('score-token-0').waitFor();
    const played = (await page.getByTestId('score-token-0').innerText()).replace(/\s/g, '');
    assert.ok(shown.has(played), `${played} is one of ${[...shown].join(', ')}`);
    // The new position is analysed: Black's moves now, numbered "1...".
    await page.waitForFunction(() => /^1\.\.\./.test(document.querySelector('[data-testid="computer-moves-0"]')?.textContent ?? ''), null, {
      timeout: 10000,
    });
    assert.equal(await liveEngines(page), 1);

    // Swiping to the tree panel ends the engine; swiping back starts it again.
    const area = (await page.getByTestId('context-area').boundingBox())!;
    const swipe = async (from: number, to: number) => {
      const y = area.y + area.height / 3;
      await page.mouse.move(area.x + area.width * from, y);
      await page.mouse.down();
      await page.mouse.move(area.x + area.width * to, y, { steps: 12 });
      await page.mouse.up();
    };
    await swipe(0.2, 0.9);
    await waitForEngines(page, 0);
    await swipe(0.9, 0.2);
    await waitForEngines(page, 1);

    // The app going to the background ends it too.
    await page.evaluate(visibility('hidden'));
    await waitForEngines(page, 0);
    await page.evaluate(visibility('visible'));
    await waitForEngines(page, 1);

    await page.getByLabel('Go back').first().click();
    await waitForEngines(page, 0);
    assert.ok(!s.console.some((l) => /Engine (failed|could not|: no answer)/.test(l)), s.console.join('\n'));
    await s.close();
  });

  for (const [size, scheme] of SCREENSHOT_CASES) {
    it(`looks right: ${size}, ${scheme}`, async () => {
      const s = await app.open({ size, scheme });
      await openComputer(s.page);
      // Three scored lines from the start; after a tapped line's move, three lines of Black's.
      for (const row of await engineRows(s.page)) {
        assert.match(row.score, SCORE);
        assert.match(row.moves, /^1\.\S+/);
      }
      await s.screenshot(`computer-panel-${size}-${scheme}`);
      // The rows are redrawn as the engine thinks on: a tap that lands on one being redrawn is
      // lost, and a person taps again.
      const played = s.page.getByTestId('score-token-0');
      await s.page.getByTestId('computer-row-1').click();
      if (!(await played.waitFor({ timeout: 5000 }).then(() => true, () => false))) await s.page.getByTestId('computer-row-1').click();
      await played.waitFor();
      await s.page.waitForFunction(() => /^1\.\.\./.test(document.querySelector('[data-testid="computer-moves-0"]')?.textContent ?? ''), null, {
        timeout: 10000,
      });
      for (const row of await engineRows(s.page)) assert.match(row.score, SCORE);
      await s.screenshot(`computer-panel-after-move-${size}-${scheme}`);
      await s.close();
    });
  }
});

describe('computer panel without its engine', () => {
  it('says why the engine could not be started instead of waiting for ever', async () => {
    const s = await app.open({
      size: 'phone',
      expectErrors: [/status of 404/],
      beforeLoad: async (page) => {
        await page.route(/\.engine(\?|$)/, (route) => route.fulfill({ status: 404, body: '' }));
      },
    });
    await openComputer(s.page);
    const failure = s.page.getByTestId('computer-failure');
    await failure.waitFor({ timeout: 15000 });
    assert.match(await failure.innerText(), /^The engine could not be started \(engine code .*: HTTP 404\)\.$/);
    await s.screenshot('computer-panel-engine-missing');
    await s.close();
  });
});
