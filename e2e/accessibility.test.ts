// The app's main screens under axe-core (WCAG 2.1 A/AA rules) on phone and tablet, light and
// dark: no finding of impact serious or critical. Each screen is reached as a user would, or
// by its address where it has one.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type AppSession, type RunningApp, SCREENSHOT_CASES, atRest } from './harness';
import { axeFindings, describeFindings } from './axe';
import { repertoire, storage } from './repertoireDocs';

/**
 * Five half-moves, so the last token has index 4; the opening view is taken as drawn once that
 * token appears.
 */
const ITALIAN = '1.e4 e5 2.Nf3 Nc6 3.Bc4';
const SEED = storage([
  repertoire('Repertoire', [
    { pgn: ITALIAN, eco: 'C50', opening: 'Italian Game', comments: { '2': 'The knight attacks e5.' } },
    // One right and one wrong answer: the progress screen lists its weakest positions.
    { pgn: '1.e4 c5 2.Nf3', eco: 'B27', opening: 'Sicilian Defence', progress: [true, null, false] },
  ]),
]);

/**
 * One running app serves all the tests below, while each test opens its own session with the
 * seeded storage.
 */
let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // The variable is still undefined if starting failed, and the optional call keeps that first
  // error from being followed by a second one.
  await app?.close();
});

/** Screens with an address of their own, and a text (or a selector in brackets) each shows once drawn. */
const ADDRESSED: [string, string, string][] = [
  ['settings', '/settings', 'Privacy policy'],
  ['notation', '/notation-settings', 'FIDE standard'],
  ['playback speed', '/playback-speed-settings', 'Slow'],
  ['dark mode', '/dark-mode-settings', 'Automatic'],
  ['pieces', '/pieces-settings', 'Merida'],
  ['board theme', '/board-settings', 'Purple'],
  ['help', '/help', 'Credits'],
  ['search by name', '/search-by-name', ''],
  ['search by grandmaster', '/search-by-gm', ''],
  ['import', '/import-pgn', 'Start Import'],
  ['manage', '/manage-repertoire', '[data-testid="repertoire-row-0"]'],
  ['my games', '/my-games', '[data-testid="my-games-load"]'],
  ['progress', '/progress', '[data-testid="weakest-0"]'],
  ['repertoire check', '/repertoire-check', 'Which repertoire should be checked?'],
];

/**
 * Findings are gathered under the name of the screen instead of asserted at once, so one run
 * reports every screen it reached and not just the first bad one.
 */
async function check(page: Page, where: string, failures: string[]): Promise<void> {
  const findings = await axeFindings(page);
  if (findings.length > 0) failures.push(`${where}:\n${describeFindings(findings)}`);
}

async function settle(page: Page): Promise<void> {
  // Fade-ins and slides end; axe reads colours as drawn.
  await atRest(page);
}

/**
 * Expects the repertoire list on screen and ends in the opening view, so the caller has to load
 * the list again before it goes on.
 */
async function openingViewPanels(s: AppSession, look: string, failures: string[]) {
  const { page } = s;
  await page.getByText('C50: Italian Game', { exact: true }).first().click({ timeout: 20000 });
  await page.getByTestId('opening-view').waitFor();
  await page.getByTestId('score-token-4').waitFor();
  for (const panel of ['Statistics', 'Related lines', 'Opening tree', 'Computer analysis']) {
    const tab = page.getByRole('tab', { name: panel });
    await tab.click();
    // Waits for the tab to report itself selected, otherwise axe could still examine the previous
    // panel. The callback runs in the browser and cannot see variables of this test, hence the
    // name passed as an argument.
    await page.waitForFunction((name) => document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') === 'true', panel);
    // A selected tab does not prove that its rows are drawn; without this wait the tree might be
    // checked while still empty.
    if (panel === 'Opening tree') await page.locator('[data-testid^="tree-row-"]').first().waitFor({ timeout: 20000 });
    await settle(page);
    await check(page, `${look} opening view, ${panel}`, failures);
  }
}

/**
 * Starts from the list, whose bottom bar it needs. The dialog is checked before a side is chosen,
 * because the start button leads on to the drill.
 */
async function drill(s: AppSession, look: string, failures: string[]) {
  const { page } = s;
  const bar = page.getByTestId('bottom-bar');
  // Searching inside the bar keeps the same word elsewhere on the screen from being clicked.
  await bar.getByText('Train', { exact: true }).click();
  await bar.getByText('Train All', { exact: true }).click();
  await page.getByTestId('train-dialog').waitFor();
  await settle(page);
  await check(page, `${look} train dialog`, failures);
  await page.getByTestId('train-dialog').getByText('White', { exact: true }).click();
  await page.getByTestId('train-start').click();
  await page.getByTestId('train-status').waitFor({ timeout: 10000 });
  await settle(page);
  await check(page, `${look} drill`, failures);
}

describe('axe-core over the main screens', () => {
  for (const [size, scheme] of SCREENSHOT_CASES) {
    it(`finds nothing serious on ${size}, ${scheme}`, async () => {
      const look = `${size} ${scheme}`;
      // Filled by all the helpers of this one size and scheme, and judged only at the end.
      const failures: string[] = [];
      const s = await app.open({ size, scheme, storage: SEED });
      const { page } = s;
      await page.getByText('C50: Italian Game', { exact: true }).first().waitFor({ timeout: 20000 });
      await settle(page);
      await check(page, `${look} repertoire list`, failures);
      // The closed drawer stands beside the screen: no entry takes the focus, none is heard.
      const reachable = await page.evaluate(
        () => [...document.querySelectorAll('[data-testid^="drawer-"]')].filter((el) => el.getAttribute('tabindex') !== '-1' || !el.closest('[aria-hidden="true"]')).length,
      );
      // An entry is counted if it lacks either protection: a tabindex of -1, or an ancestor or own
      // attribute that hides it from screen readers. Having just one of the two is therefore not
      // enough.
      assert.equal(reachable, 0, 'closed drawer entries are out of the Tab order and hidden');

      await page.getByLabel('Show navigation menu').first().click();
      await page.getByTestId('drawer-Settings').waitFor();
      await settle(page);
      await check(page, `${look} drawer`, failures);
      await page.keyboard.press('Escape');

      await openingViewPanels(s, look, failures);
      // Keeps only scheme, host and port of the current address, so that a path such as
      // "/settings" can be appended.
      const origin = new URL(page.url()).origin;
      // The panel checks left the page on the opening view; loading the root brings back the list
      // that the drill starts from.
      await page.goto(origin + '/');
      await page.getByText('C50: Italian Game', { exact: true }).first().waitFor({ timeout: 20000 });
      await drill(s, look, failures);

      for (const [name, address, shows] of ADDRESSED) {
        await page.goto(origin + address);
        // The third entry decides what to wait for: a leading bracket means a selector, other text
        // must match exactly, and an empty string, used by both search screens, means the first
        // input field.
        if (shows.startsWith('[')) await page.locator(shows).first().waitFor({ timeout: 20000 });
        else if (shows) await page.getByText(shows, { exact: true }).first().waitFor({ timeout: 20000 });
        else await page.locator('input').first().waitFor({ timeout: 20000 });
        await settle(page);
        await check(page, `${look} ${name}`, failures);
      }
      // Closed ahead of the assertion, so that findings do not leave the session open.
      await s.close();
      // Comparing with an empty list fails on any finding, and the message then shows each
      // screen's block separated by a blank line.
      assert.deepEqual(failures, [], failures.join('\n\n'));
    });
  }
});
