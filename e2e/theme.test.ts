// The dark-mode choice overrides the system scheme at once, on every screen, and after a reload.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * Relative luminance (0 black … 1 white) of the first opaque background behind an element; null
 * when the element left the page meanwhile (the screen drawn at start handing over to the next).
 */
function luminanceOnce(target: Locator): Promise<number | null> {
  return target.evaluate((start) => {
    // A detached element has no computed background and no page above it, so the climb would end
    // in the white fallback and report a false 1.
    if (!start.isConnected) return null;
    for (let node: Element | null = start; node; node = node.parentElement) {
      // Transparent backgrounds come as "rgba(0, 0, 0, 0)". Their fourth number is 0, so the climb
      // passes them by; plain "rgb(...)" has no fourth number and counts as opaque.
      const m = getComputedStyle(node).backgroundColor.match(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/);
      if (m && (m[4] === undefined || Number(m[4]) > 0.5)) {
        // The weights add up to 1, so white gives 1, and a grey of 18 gives 18 / 255, about 0.07.
        return (0.2126 * Number(m[1]) + 0.7152 * Number(m[2]) + 0.0722 * Number(m[3])) / 255;
      }
    }
    return 1; // the page itself is white
  });
}

async function luminanceBehind(target: Locator): Promise<number> {
  // A locator looks its element up anew each time, so after a null the next round measures the
  // replacement. If none appears, waitFor times out and ends the loop.
  for (;;) {
    const luminance = await luminanceOnce(target);
    if (luminance !== null) return luminance;
    await target.waitFor();
  }
}

async function assertDark(page: Page, text: string) {
  // The text may occur on more than one screen in the document; waitFor on several matches would
  // throw, so the last is taken.
  const target = page.getByText(text, { exact: true }).last();
  await target.waitFor();
  // Dark means below 0.2 and light above 0.8, so a middling grey passes as neither.
  assert.ok((await luminanceBehind(target)) < 0.2, `background behind "${text}" is dark`);
}

describe('dark-mode choice', () => {
  it('Dark while the system is light: every screen dark at once and after a reload', async () => {
    // The system stays light throughout, so a dark background can only come from the choice made
    // in the settings.
    const s = await app.open({ size: 'phone', scheme: 'light' });
    const { page } = s;
    const empty = 'Tap "+ Add" to add openings to your repertoire.';
    await page.getByText(empty).waitFor();
    assert.ok((await luminanceBehind(page.getByText(empty))) > 0.8, 'starts light with the system');

    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId('drawer-Settings').click();
    await page.getByText('Privacy policy', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Dark mode/ }).last().click();
    await page.getByText('Dark', { exact: true }).last().click();

    await assertDark(page, 'Automatic');
    await s.screenshot('theme-dark-choice');
    await page.locator('[aria-label="Go back"]:visible').last().click();
    await assertDark(page, 'Privacy policy');
    await s.screenshot('theme-dark-settings');
    await page.locator('[aria-label="Go back"]:visible').last().click();
    await assertDark(page, empty);

    // Only a stored choice can survive this, as the page starts afresh under a light system.
    await page.reload();
    await assertDark(page, empty);
    await s.screenshot('theme-dark-after-reload');
    await s.close();
  });
});
