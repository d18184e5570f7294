// The browser's Back and Forward move between the app's screens, the app's own back arrow and
// the browser's agree, and a reload lands on the same screen where its address allows.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';

const LINE = '1.e4 e5 2.Nf3';

function seed(): Record<string, string> {
  const opening = {
    eco: 'C40',
    opening: "King's Knight Opening",
    variation: '',
    pgn: LINE,
    comments: {},
    length: 3,
    count: null,
    color: 'w',
    final_fen: null,
    name: "C40: King's Knight Opening",
  };
  const repertoire = {
    name: 'Repertoire',
    openings: { [LINE]: opening },
    progress: { [LINE]: [null, null, null] },
    attempts: { [LINE]: 0 },
    last_training: { [LINE]: 0 },
    training_enabled: { [LINE]: true },
    idx: {},
    side: 0,
  };
  return { repertoires: JSON.stringify([repertoire]) };
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
const appBack = (page: Page) => page.locator('[aria-label="Go back"]:visible').last();

/** Waits until the screen with this text is the one shown (stack screens below stay mounted). */
async function shows(page: Page, text: string, path: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForFunction((want) => window.location.pathname === want, path, { timeout: 5000 });
}

const REPERTOIRE = "King's Knight Opening";
const SETTINGS = 'Privacy policy';
const NOTATION = 'Figurine';

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('browser history', () => {
  it('Back and Forward move between three screens, and agree with the app\'s back arrow', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await shows(page, REPERTOIRE, '/');
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId('drawer-Settings').click();
    await shows(page, SETTINGS, '/settings');
    await page.getByRole('button', { name: /^Notation/ }).last().click();
    await shows(page, NOTATION, '/notation-settings');
    await s.screenshot('navigation-3-notation-phone-light');

    await page.goBack();
    await shows(page, SETTINGS, '/settings');
    await s.screenshot('navigation-2-back-settings-phone-light');
    await page.goBack();
    await shows(page, REPERTOIRE, '/');
    await s.screenshot('navigation-1-back-repertoire-phone-light');
    assert.equal(await page.getByText(SETTINGS, { exact: true }).count(), 0);

    await page.goForward();
    await shows(page, SETTINGS, '/settings');
    await page.goForward();
    await shows(page, NOTATION, '/notation-settings');
    await s.screenshot('navigation-4-forward-notation-phone-light');

    // The app's arrow goes back one screen, and the browser's Back then goes on from there.
    await appBack(page).click();
    await shows(page, SETTINGS, '/settings');
    await page.goBack();
    await shows(page, REPERTOIRE, '/');

    // Screen views follow the screens shown, once per change.
    const views = (await s.analytics()).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
    assert.deepEqual(views, [
      'Repertoire',
      'Settings',
      'NotationSettings',
      'Settings',
      'Repertoire',
      'Settings',
      'NotationSettings',
      'Settings',
      'Repertoire',
    ]);
    assert.deepEqual(
      s.console.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await s.close();
  });

  it('a reload stays on a screen its address can rebuild, and falls back to the Repertoire screen otherwise', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await shows(page, REPERTOIRE, '/');

    // A stored line: its address names it by its move text.
    await page.getByTestId(`row-${LINE}`).click();
    await page.getByTestId('opening-view').waitFor();
    await page.waitForFunction(() => window.location.pathname === '/opening-view');
    assert.equal(new URL(page.url()).searchParams.get('opening'), LINE);
    await page.reload();
    await page.getByTestId('opening-view').waitFor({ timeout: 20000 });
    await page.getByTestId('opening-title').getByText(/King's Knight Opening/).first().waitFor();
    await s.screenshot('navigation-reload-opening-view-phone-light');
    // Back from the reloaded screen lands on the Repertoire screen under it.
    await appBack(page).click();
    await shows(page, REPERTOIRE, '/');

    // The drill needs the lines its caller hands it: a reload goes back to the Repertoire screen.
    const bar = page.getByTestId('bottom-bar');
    await bar.getByText('Train', { exact: true }).click();
    await bar.getByText('Train All', { exact: true }).click();
    await page.getByTestId('train-start').click();
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });
    assert.equal(pathOf(page), '/train');
    await page.reload();
    await shows(page, REPERTOIRE, '/');
    assert.equal(await page.getByTestId('train-status').count(), 0);
    await s.screenshot('navigation-reload-train-falls-back-phone-light');

    // A reload that lands on another screen than the first logs that screen's view.
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId('drawer-Settings').click();
    await shows(page, SETTINGS, '/settings');
    await page.reload();
    await shows(page, SETTINGS, '/settings');
    const views = (await s.analytics()).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
    assert.deepEqual(views, ['Repertoire', 'Settings']);

    assert.deepEqual(
      s.console.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await s.close();
  });
});
