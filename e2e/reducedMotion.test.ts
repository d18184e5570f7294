// The system's reduced-motion setting (prefers-reduced-motion in the browser) makes the board's
// slides and the bottom sheet's slide instant, as the app's own "Move animations" switch does.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';
import { repertoire, storage, trainAllAs } from './repertoireDocs';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

async function tapSquare(page: Page, square: string): Promise<void> {
  const box = (await page.getByTestId(`square-${square}`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Counts, from now on, every time a sliding piece or a sheet that is not yet in place is drawn. */
async function watchMotion(page: Page): Promise<() => Promise<{ slides: number; sheetMoving: number }>> {
  // tsx names inner functions with a helper that the page lacks; evaluated code needs it.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    const seen = { slides: 0, sheetMoving: 0 };
    (window as unknown as { __motion: typeof seen }).__motion = seen;
    const look = () => {
      if (document.querySelector('[data-testid="sliding-piece"]')) seen.slides += 1;
      const sheet = document.querySelector('[data-testid="menu-sheet"]');
      if (sheet) {
        const t = getComputedStyle(sheet).transform;
        if (t && t !== 'none' && new DOMMatrix(t).m42 !== 0) seen.sheetMoving += 1;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { __motion: { slides: number; sheetMoving: number } }).__motion }));
}

describe('reduced motion', () => {
  it('shows the reply at once and opens the menu in place', async () => {
    const s = await app.open({ size: 'phone', storage: storage([repertoire('Repertoire', [{ pgn: '1.e4 e5 2.Nf3', opening: 'King Pawn Game' }], 0)]) });
    const { page } = s;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByText('C20: King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
    const motion = await watchMotion(page);

    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click();
    await page.getByTestId('menu-sheet').waitFor();
    await page.getByTestId('menu-backdrop').click();
    await page.getByTestId('menu-sheet').waitFor({ state: 'detached' });

    await trainAllAs(page, 'White');
    await tapSquare(page, 'e2');
    await tapSquare(page, 'e4');
    await page.getByTestId('piece-e5').waitFor({ timeout: 5000 });
    assert.deepEqual(await motion(), { slides: 0, sheetMoving: 0 });
    await s.close();
  });
});
