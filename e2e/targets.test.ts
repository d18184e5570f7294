// Touch targets and zoom: every control of the headers, the tree and engine rows and the
// settings switch rows is at least 44 × 44; a switch row toggles from anywhere on it and from
// the keyboard; the depth slider moves with the keyboard; and at 200% zoom (half the phone's
// width in CSS pixels) each header's title stays clear of its buttons.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';
import { repertoire, storage } from './repertoireDocs';

/**
 * Least width and height in CSS pixels. checkHeader allows half a pixel less for fractional
 * layout, so a 43.6 pixel button passes there; the tree, engine and switch rows are compared with
 * exactly 44.
 */
const TARGET = 44;
const ITALIAN = '1.e4 e5 2.Nf3 Nc6 3.Bc4';
/**
 * One repertoire with one line, both named at length, so that the header titles compete with the
 * buttons for room. visitHeaders expects titles beginning with "A repertoire" and "C50", so those
 * prefixes have to change together with this seed.
 */
const SEED = storage([
  repertoire('A repertoire with a rather long name for the header', [
    { pgn: ITALIAN, eco: 'C50', opening: 'Italian Game', variation: 'Giuoco Piano, Greco Gambit, Traditional Line' },
  ]),
]);
/**
 * The line as the list writes it: the eco code and the variation, without the opening "Italian
 * Game". It is matched exactly, so any change to the names in SEED must be repeated here.
 */
const LINE_NAME = 'C50: Giuoco Piano, Greco Gambit, Traditional Line';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp threw, app is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  await app?.close();
});

/**
 * Edges in CSS pixels of the window, as getBoundingClientRect gives them. The text in "what" names
 * the box in failure messages, and for a title it is also compared with the expected beginning.
 */
interface Box {
  what: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

// Page-side source as text: the test runner's transform would add helpers the page lacks.
const HEADER_PARTS = `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < 100 && getComputedStyle(el).visibility !== 'hidden';
  };
  const titleEl = [...document.querySelectorAll('[data-testid="header-title"], [role="heading"]')].find(shown);
  let title = null;
  if (titleEl) {
    const own = titleEl.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(titleEl);
    const text = range.getBoundingClientRect();
    title = { what: titleEl.textContent || '', left: Math.max(own.left, text.left), right: Math.min(own.right, text.right), top: own.top, bottom: own.bottom };
  }
  // The header is the title's first ancestor as wide as the window.
  let header = titleEl;
  while (header && header.getBoundingClientRect().width < window.innerWidth - 1) header = header.parentElement;
  const buttons = [...(header || document).querySelectorAll('[role="button"], [role="link"]')]
    .filter((el) => shown(el) && !(titleEl && el.contains(titleEl)))
    .map((el) => {
      const r = el.getBoundingClientRect();
      return { what: el.getAttribute('aria-label') || el.textContent || '', left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
  return { title, buttons, width: window.innerWidth };
})()`;

/**
 * The shown header's title (the part of its text actually drawn: an ellipsis clips it) and its
 * buttons, read from the page. A title that is itself a button (the repertoire's name) counts
 * as the title.
 */
async function headerParts(page: Page): Promise<{ title: Box | null; buttons: Box[]; width: number }> {
  // A string is evaluated as an expression and its value sent back, so the cast is unchecked: the
  // object HEADER_PARTS returns has to keep these fields. The page is read once, without waiting,
  // so callers first wait until the header is drawn. When no title is found, the buttons are taken
  // from the whole document.
  return page.evaluate(HEADER_PARTS) as Promise<{ title: Box | null; buttons: Box[]; width: number }>;
}

/**
 * Two boxes overlap when they share more than half a pixel both across and down. A title ending at
 * 100.4 beside a button starting at 100 does not count, since 100 < 99.9 is false.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/**
 * Judges one reading from headerParts; "where" only labels the messages. The title is compared by
 * its beginning, so a longer name needs just its first words here.
 */
function checkHeader(where: string, parts: Awaited<ReturnType<typeof headerParts>>, title: string) {
  assert.ok(parts.title, `${where}: a title is shown`);
  assert.ok(parts.title.what.startsWith(title), `${where}: title "${parts.title.what}"`);
  // A title squeezed to almost nothing would overlap no button and pass the last check, so at
  // least 20 pixels of it must remain.
  assert.ok(parts.title.right - parts.title.left >= 20, `${where}: some of the title is readable (${JSON.stringify(parts.title)})`);
  // With an empty list the loop below would check nothing and the test would still pass.
  assert.ok(parts.buttons.length > 0, `${where}: header buttons found`);
  for (const b of parts.buttons) {
    assert.ok(b.right - b.left >= TARGET - 0.5 && b.bottom - b.top >= TARGET - 0.5, `${where}: "${b.what}" is ${b.right - b.left}×${b.bottom - b.top}`);
    // Catches buttons pushed out of the window sideways, which would otherwise be large enough and
    // clear of the title.
    assert.ok(b.left >= 0 && b.right <= parts.width + 0.5, `${where}: "${b.what}" stays on the screen (${b.left}–${b.right} of ${parts.width})`);
    assert.ok(!overlaps(parts.title, b), `${where}: the title ${JSON.stringify(parts.title)} overlaps "${b.what}" ${JSON.stringify(b)}`);
  }
}

async function boxOf(page: Page, testId: string) {
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // failure naming the test id.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, testId);
  return box;
}

/** Screens reached by address, with their header title once drawn. */
const ADDRESSED: [string, string][] = [
  ['/settings', 'Settings'],
  ['/playback-speed-settings', 'Playback speed'],
  ['/import-pgn', 'Import PGN'],
  ['/search-by-gm', 'Choose a grandmaster'],
];

/**
 * Expects the repertoire list to be on the page or on its way. It returns only when a token of the
 * move list is there too, so callers measure a filled screen and not an empty frame.
 */
async function openLine(page: Page) {
  await page.getByText(LINE_NAME, { exact: true }).first().click({ timeout: 20000 });
  await page.getByTestId('opening-view').waitFor();
  await page.getByTestId('score-token-4').waitFor();
}

/**
 * Starts on the repertoire list and ends on the last screen of ADDRESSED, so a caller that needs
 * the list again has to load the root address itself.
 */
async function visitHeaders(page: Page, where: string) {
  await page.getByText(LINE_NAME, { exact: true }).first().waitFor({ timeout: 20000 });
  checkHeader(`${where} repertoire list`, await headerParts(page), 'A repertoire');
  await openLine(page);
  // An arrow can be in the document without being laid out, so its width is tested and not just
  // its presence. headerParts would otherwise read the header too early.
  await page.waitForFunction(() => [...document.querySelectorAll('[aria-label="Go back"]')].some((e) => e.getBoundingClientRect().width > 0));
  checkHeader(`${where} opening view`, await headerParts(page), 'C50');
  const origin = new URL(page.url()).origin;
  for (const [address, title] of ADDRESSED) {
    // A full page load for each address, so every screen is measured as a first screen and not on
    // top of the one before.
    await page.goto(origin + address);
    await page.getByRole('heading', { name: title }).first().waitFor({ timeout: 20000 });
    checkHeader(`${where} ${title}`, await headerParts(page), title);
  }
}

describe('touch targets', () => {
  it('header buttons, back arrows, tree and engine rows are at least 44 × 44', async () => {
    // Each size gets its own session from the same seed, so nothing done at phone size carries
    // over to the tablet.
    for (const size of ['phone', 'tablet'] as const) {
      const s = await app.open({ size, storage: SEED });
      const { page } = s;
      await visitHeaders(page, size);

      await page.goto(new URL(page.url()).origin + '/');
      await openLine(page);
      await page.getByRole('tab', { name: 'Opening tree' }).click();
      // all() returns what is there at that moment without waiting. Without this wait the loop
      // could run over an empty list and prove nothing.
      await page.locator('[data-testid^="tree-row-"]').first().waitFor({ timeout: 20000 });
      for (const row of await page.locator('[data-testid^="tree-row-"]').all()) {
        const box = (await row.boundingBox())!;
        assert.ok(box.height >= TARGET, `tree row ${box.height} high`);
      }
      await s.screenshot(`targets-tree-${size}`);
      await page.getByRole('tab', { name: 'Computer analysis' }).click();
      // The row appears only once the analysis has a result to show, hence the longest timeout in
      // this test.
      await page.getByTestId('computer-row-0').waitFor({ timeout: 30000 });
      assert.ok((await boxOf(page, 'computer-row-0')).height >= TARGET, 'engine row height');
      await s.screenshot(`targets-engine-${size}`);
      await s.close();
    }
  });

  it('a settings switch row toggles from anywhere on it, and by Space and Enter', async () => {
    // Opened without a seed, so the switch has its default state, which the test below expects to
    // be on.
    const s = await app.open({ size: 'phone', path: '/settings' });
    const { page } = s;
    const row = page.getByRole('switch', { name: 'Show coordinates', exact: true });
    await row.waitFor({ timeout: 20000 });
    const box = (await row.boundingBox())!;
    assert.ok(box.height >= TARGET && box.width >= TARGET, `switch row ${box.width}×${box.height}`);
    assert.equal(await row.getAttribute('aria-checked'), 'true');
    // One switch per row for assistive tech and the Tab order: the drawn one is out of both.
    assert.equal(await page.getByRole('switch', { name: 'Show coordinates' }).count(), 1);
    // The click lands on the label text, not on the drawn switch, to show that the row itself
    // reacts.
    await page.getByText('Show coordinates', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-label="Show coordinates"]')?.getAttribute('aria-checked') === 'false');
    // The drawn switch follows.
    assert.equal(await row.locator('input').isChecked(), false);
    await row.focus();
    // The click left the switch off, Space turns it on and Enter off again. Each wait therefore
    // looks for a state the step before did not leave behind.
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-label="Show coordinates"]')?.getAttribute('aria-checked') === 'true');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-label="Show coordinates"]')?.getAttribute('aria-checked') === 'false');
    await s.screenshot('targets-settings-phone');
    await s.close();
  });

  it('the depth slider moves with the arrow keys, Home and End, and tells its value', async () => {
    const s = await app.open({ size: 'phone', path: '/import-pgn' });
    const { page } = s;
    await page.getByTestId('pgn-input').waitFor({ timeout: 20000 });
    await page.getByTestId('pgn-input').fill('1. e4 e5 2. Nf3 Nc6 3. Bb5 a6 4. Ba4 Nf6 *');
    const slider = page.getByRole('slider', { name: 'Maximum depth' });
    // Waits for the number shown beside the slider, then requires the value told to assistive tech
    // to be the same.
    const now = async (value: number) => {
      await page.waitForFunction((v) => document.querySelector('[data-testid="depth-value"]')?.textContent === String(v), value);
      assert.equal(await slider.getAttribute('aria-valuenow'), String(value));
    };
    // Eight moves: the slider runs from 1 to 8 and starts at the longest line.
    await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax') === '8');
    await now(8);
    await slider.focus();
    // Starting from 8 the values run 7, 6, 7, 1, 1, 2, 8. The second ArrowLeft is pressed at the
    // minimum and must stay at 1; had it slipped to 0, the ArrowUp after it would give 1 and not
    // 2.
    for (const [key, value] of [['ArrowLeft', 7], ['ArrowDown', 6], ['ArrowRight', 7], ['Home', 1], ['ArrowLeft', 1], ['ArrowUp', 2], ['End', 8]] as const) {
      await page.keyboard.press(key);
      await now(value);
    }
    await s.close();
  });
});

describe('200% zoom', () => {
  // A phone's 390 CSS pixels at 200% zoom leave 195 CSS pixels, each drawn with 2 device pixels.
  it('keeps each header title clear of its buttons', async () => {
    const s = await app.open({ size: { width: 195, height: 422 }, storage: SEED });
    const { page } = s;
    await visitHeaders(page, 'zoomed');
    await page.goto(new URL(page.url()).origin + '/');
    await page.getByText(LINE_NAME, { exact: true }).first().waitFor({ timeout: 20000 });
    await s.screenshot('targets-zoom-repertoire-list');
    // The bottom bar's buttons keep what they draw inside themselves and the window.
    const spilled = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="bottom-bar"] [role="button"]')].flatMap((button) => {
        const box = button.getBoundingClientRect();
        // Every drawn descendant is compared with its button and with the window, with half a
        // pixel to spare: at 195 pixels wide, a part ending at 195.6 is reported. The button's
        // label is returned once for each such part, so a failure names the button.
        return [...button.querySelectorAll('*')]
          .map((part) => part.getBoundingClientRect())
          .filter((r) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.right > window.innerWidth + 0.5))
          .map(() => button.getAttribute('aria-label'));
      }),
    );
    assert.deepEqual(spilled, []);
    await openLine(page);
    await s.screenshot('targets-zoom-opening-view');
    await s.close();
  });
});
