// Training a line with the keyboard alone, from the repertoire screen to the score dialog, with
// what a screen reader would be told along the way.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { poll, startApp, type RunningApp } from './harness';
import { repertoire, storage } from './repertoireDocs';
import { axeFindings, describeFindings } from './axe';

const LINE = '1.e4 e5 2.Nf3';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/** The focused element's name: its label, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });

/** Presses Tab until the focused element's name matches; fails after a screen's worth. */
async function tabTo(page: Page, name: RegExp): Promise<string> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (name.test(now)) return now;
  }
  throw new Error(`Tab never reached ${name}`);
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Every message told to the page's live region so far (the app hands tests its log). */
const heardSoFar = (page: Page) => () =>
  page.evaluate(() => [...((window as unknown as { __announcements?: { told: string[] } }).__announcements?.told ?? [])]);

async function waitToHear(read: () => Promise<string[]>, text: string): Promise<void> {
  const heard = await poll(read, (lines) => lines.some((line) => line.includes(text)), 5000);
  if (!heard.some((line) => line.includes(text))) assert.fail(`never announced "${text}"; heard: ${JSON.stringify(await read())}`);
}

describe('keyboard-only training', () => {
  it('opens the drill, plays a wrong and a right answer by arrows and Enter, and hears each step to the score', async () => {
    const s = await app.open({ size: 'phone', storage: storage([repertoire('Repertoire', [{ pgn: LINE, opening: 'King Pawn Game' }], 0)]) });
    const { page } = s;
    await page.getByText('C20: King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
    const heard = heardSoFar(page);

    await tabTo(page, /^Train$/);
    await press(page, 'Enter');
    await tabTo(page, /^Train All$/);
    await press(page, 'Enter');
    await page.getByTestId('train-dialog').waitFor();
    await tabTo(page, /^White$/);
    await press(page, 'Enter');
    await tabTo(page, /^TRAIN$|^Train$/);
    await press(page, 'Enter');
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });
    await waitToHear(heard, 'White to move');

    // Into the board: its one Tab stop is the bottom left square.
    assert.equal(await tabTo(page, /^[a-h][1-8], /), 'a1, white rook');
    await press(page, 'ArrowUp');
    await press(page, 'ArrowRight', 3);
    assert.equal(await focusedName(page), 'd2, white pawn');
    await press(page, 'Enter');
    await waitToHear(heard, 'd2, white pawn, picked, 2 moves');
    assert.ok(await page.getByTestId('focus-d2').isVisible(), 'the focused square shows its ring');
    await s.screenshot('keyboard-focus-ring-phone-light');
    await press(page, 'ArrowUp', 2);
    await press(page, 'Enter');
    await waitToHear(heard, 'Wrong move');
    await page.getByTestId('train-status').getByText('Try again! White to move ...', { exact: true }).waitFor();

    await press(page, 'ArrowDown', 2);
    await press(page, 'ArrowRight');
    assert.equal(await focusedName(page), 'e2, white pawn');
    await press(page, 'Enter');
    await press(page, 'ArrowUp', 2);
    await press(page, 'Enter');
    await waitToHear(heard, 'white pawn e2 to e4');
    await waitToHear(heard, 'black pawn e7 to e5');

    // The knight: from e4 down to e1, right to g1, then to f3.
    await press(page, 'ArrowDown', 3);
    await press(page, 'ArrowRight', 2);
    assert.equal(await focusedName(page), 'g1, white knight');
    await press(page, 'Enter');
    await press(page, 'ArrowUp', 2);
    await press(page, 'ArrowLeft');
    assert.equal(await focusedName(page), 'f3, empty');
    await press(page, 'Enter');
    await waitToHear(heard, 'white knight g1 to f3');
    await waitToHear(heard, 'Score: 50%');

    // The score dialog is named and keeps the focus inside.
    const dialog = page.locator('[role="dialog"][aria-label="Score: 50%"]');
    await dialog.waitFor({ state: 'attached' });
    for (let i = 0; i < 8; i++) {
      await press(page, 'Tab');
      assert.ok(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), 'focus stays in the dialog');
    }
    // The dialog has faded in: nothing above its card is see-through any more.
    await page.waitForFunction(() => {
      for (let el = document.querySelector('[data-testid="train-final-dialog"]'); el; el = el.parentElement) {
        if (getComputedStyle(el).opacity !== '1') return false;
      }
      return true;
    });
    await s.screenshot('keyboard-score-dialog-phone-light');
    const findings = await axeFindings(page);
    assert.deepEqual(findings, [], describeFindings(findings));
    const said = await heard();
    // The corrected first answer stays marked wrong, so only the knight is "Right".
    const order = ['White to move', 'Wrong move', 'Try again! White to move', 'white pawn e2 to e4', 'black pawn e7 to e5', 'white knight g1 to f3', 'Right', 'Score: 50%'];
    const told = said.join(' | ');
    let at = 0;
    for (const text of order) {
      const next = told.indexOf(text, at);
      assert.ok(next >= at, `"${text}" told after the one before; heard ${told}`);
      at = next + text.length;
    }
    await s.close();
  });
});

describe('keyboard in the opening view', () => {
  it('tabs through the shown panel only: the pages beside it take no focus and the dots keep naming the shown one', async () => {
    const s = await app.open({ size: 'phone', storage: storage([repertoire('Repertoire', [{ pgn: LINE, opening: 'King Pawn Game' }], 0)]) });
    const { page } = s;
    await page.getByText('C20: King Pawn Game', { exact: true }).first().click({ timeout: 20000 });
    await page.getByTestId('opening-view').waitFor();
    // The stored line opens on its statistics; the tree and the related lines are drawn beside it.
    await page.locator('[role="tab"][aria-label="Statistics"][aria-selected="true"]').waitFor();
    await page.locator('[data-testid^="tree-row-"]').first().waitFor({ state: 'attached', timeout: 20000 });
    const reached: string[] = [];
    for (let i = 0; i < 40; i++) {
      await press(page, 'Tab');
      const where = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const pageOf = el?.closest('[data-testid^="context-page-"]')?.getAttribute('data-testid') ?? '';
        return { pageOf, name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim() };
      });
      if (where.pageOf) reached.push(`${where.pageOf}: ${where.name}`);
      if (where.name === 'Menu') break;
    }
    assert.ok(reached.length > 0, 'the statistics page takes focus');
    assert.deepEqual(reached.filter((r) => !r.startsWith('context-page-stats')), [], 'focus went into a page off screen');
    assert.equal(await page.getAttribute('[role="tab"][aria-selected="true"]', 'aria-label'), 'Statistics');
    // The tab view scrolled nowhere: the statistics page still fills the panel area.
    const [area, stats] = [await page.getByTestId('context-area').boundingBox(), await page.getByTestId('context-page-stats').boundingBox()];
    assert.ok(area && stats && Math.abs(area.x - stats.x) < 2, `statistics page moved to x=${stats?.x}`);
    await s.close();
  });
});
