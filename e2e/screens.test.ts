// Drawer, help and settings screens in a real browser.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type AppSession, type OpenOptions, type RunningApp, SCREENSHOT_CASES, atRest, poll, seesTexts } from './harness';

/**
 * Drives the drawer, settings and help screens by pressing what a user would press, then checks
 * the page, the logged analytics events and the stored settings. One started app serves the whole
 * run, while each test opens its own session from it and closes that session at the end, so
 * choices made in one test are not carried on by a shared page. The helpers build on each other:
 * opening the drawer reports whether a menu button was there, pressing an entry picks its kind of
 * click from that answer, and opening Settings also waits until the screen is still.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});
// When startApp rejects, app is still undefined. The optional call keeps this hook from adding a
// second error that would hide the first.
after(async () => {
  await app?.close();
});

// "Rate this App" needs a review page the browser can open; this build configures none.
const DRAWER_ENTRIES = ['Home', 'My games', 'Export Repertoire', 'Progress', 'Repertoire check', 'Send Feedback', 'Settings', 'Help / FAQ'];

/** Opens the drawer with the Repertoire screen's menu button; false when that screen has none. */
async function openDrawer(page: Page): Promise<boolean> {
  // The drawer is drawn once the navigation is there; the first screen's button comes before it.
  await page.getByTestId('drawer-Settings').or(page.getByLabel('Show navigation menu')).first().waitFor({ state: 'attached' });
  const button = page.getByLabel('Show navigation menu').first();
  // isVisible answers at once instead of waiting, so it gives a sound answer only after the wait
  // above has seen the drawer or the button attached.
  if (!(await button.isVisible())) return false;
  await button.click();
  await page.getByTestId('drawer-Settings').waitFor();
  return true;
}

/**
 * The entry is the exact end of a test id, so 'Help / FAQ' looks for "drawer-Help / FAQ". The
 * result of openDrawer decides how it is pressed: a real click needs a visible target, while a
 * dispatched event skips Playwright's visibility checks.
 */
async function pressDrawerEntry(page: Page, entry: string) {
  const opened = await openDrawer(page);
  const target = page.getByTestId(`drawer-${entry}`);
  // Without a menu button the closed drawer's entry still takes a click event.
  if (opened) await target.click();
  else await target.dispatchEvent('click');
}

/**
 * Returns as soon as the entry is pressed, without waiting for the new screen, so callers wait for
 * a text of that screen themselves. The caller also owns the session and has to close it.
 */
async function openFromDrawer(options: OpenOptions, entry: string): Promise<AppSession> {
  const s = await app.open(options);
  await pressDrawerEntry(s.page, entry);
  return s;
}

/**
 * The "Privacy policy" row serves as the sign that Settings is mounted. The exact match respects
 * case, so it does not match the title "Privacy Policy" of the page behind that row.
 */
async function openSettings(options: OpenOptions = {}): Promise<AppSession> {
  const s = await openFromDrawer(options, 'Settings');
  await s.page.getByText('Privacy policy', { exact: true }).waitFor();
  // The drawer has finished closing before anything is pressed or photographed.
  await atRest(s.page);
  return s;
}

// A row that shows its current choice is named by all it shows: the title comes first.
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) }).last();
/**
 * Screens further down the stack can stay in the document with their own back buttons, so the last
 * visible one is taken as that of the screen on top.
 */
const back = (page: Page) => page.locator('[aria-label="Go back"]:visible').last();
// Icon glyphs are private-use characters inside the text.
const plainText = (text: string | null) => (text ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
/**
 * There is no last() here, so Playwright's strict mode makes a check or click fail if two switches
 * carry the same name.
 */
const switchOf = (page: Page, title: string) => page.getByRole('switch', { name: title, exact: true });
/**
 * The title includes its colon, as in "Max. depth: value", and the result is text, so limits are
 * compared as '10' and not as 10.
 */
const stepperValue = (page: Page, title: string) => page.getByTestId(`${title} value`).last().textContent();

describe('side drawer', () => {
  it('shows the entries in order under the app name, with the version below', async () => {
    const s = await app.open();
    const opened = await openDrawer(s.page);
    // allTextContents does not wait either and relies on openDrawer having seen an entry. It
    // returns document order, so the comparison below fails on a missing, extra or moved entry.
    const titles = (await s.page.locator('[data-testid^="drawer-"]').allTextContents()).map(plainText);
    assert.deepEqual(titles, DRAWER_ENTRIES);
    // Attached is enough here, because the drawer may be closed when there was no menu button and
    // its texts are then not visible.
    await s.page.getByText('Brevanto', { exact: true }).first().waitFor({ state: 'attached' });
    await s.page.getByText(/^v\d+\.\d+\.\d+$/).first().waitFor({ state: 'attached' });
    if (opened) await s.screenshot('screens-drawer-phone-light');
    await s.close();
  });

  it('opened from the keyboard, takes the focus to its first entry and gives it back to the toggle on Escape', async () => {
    const s = await app.open();
    const { page } = s;
    // Joins role and name into one string such as 'menuitem Home', so a single comparison checks
    // both. The aria-label wins over the text content where an element has both.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return `${el?.getAttribute('role')} ${el?.getAttribute('aria-label') ?? el?.textContent?.trim()}`;
      });
    const toggle = page.getByRole('button', { name: 'Show navigation menu' });
    // Focusing the toggle and pressing Enter keeps the mouse out of it, since the test is about
    // where focus goes after a keyboard opening.
    await toggle.focus();
    await page.keyboard.press('Enter');
    // Focus moves some time after the key press. Reading it straight away could still find the
    // toggle, so the test first waits for any menu item.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    assert.equal(await focused(), 'menuitem Home');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'menuitem My games');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Show navigation menu');
    await s.close();
  });

  it('opens Help and logs the click', async () => {
    const s = await openFromDrawer({}, 'Help / FAQ');
    await s.page.getByText('How do I add an opening to my repertoire?').waitFor();
    await s.page.getByText('Credits', { exact: true }).waitFor();
    // The event carries the type 'Help', not the entry's full title. Comparing the whole list also
    // proves that one press logs one event.
    const clicks = (await s.analytics()).filter((e) => e.name === 'side_menu_click');
    assert.deepEqual(clicks.map((e) => e.params?.type), ['Help']);
    await s.close();
  });
});

describe('drawer Home', () => {
  it('returns from a deeper screen to the existing Repertoire screen', async () => {
    const s = await openSettings();
    const { page } = s;
    // Goes two screens deep, Settings and then Notation, so that Home has more than one screen to
    // leave behind.
    await row(page, 'Notation').click();
    await page.getByRole('radio', { name: 'Figurine' }).waitFor();
    await pressDrawerEntry(page, 'Home');
    await page.waitForFunction(() => !document.querySelector('[aria-label="Go back"]'));
    // a second Repertoire screen pushed on top would carry a back button
    assert.equal(await page.locator('[aria-label="Go back"]').count(), 0);
    const views = (await s.analytics()).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
    // The views show the way back as a single step: after NotationSettings comes Repertoire, with
    // no second Settings view in between.
    assert.deepEqual(views, ['Repertoire', 'Settings', 'NotationSettings', 'Repertoire']);
    await s.close();
  });
});

describe('stack header', () => {
  it('titles a screen in the type of the app\'s own header', async () => {
    const s = await app.open();
    const { page } = s;
    // Reads the computed styles, so both titles are compared by what the browser applies and not
    // by how each header sets its style.
    const type = (title: ReturnType<Page['locator']>) =>
      title.evaluate((e) => {
        const c = getComputedStyle(e);
        return { fontFamily: c.fontFamily, fontSize: c.fontSize, fontWeight: c.fontWeight, letterSpacing: c.letterSpacing };
      });
    const own = await type(page.getByTestId('header-title').first());
    await pressDrawerEntry(page, 'Settings');
    await page.getByText('Privacy policy', { exact: true }).waitFor();
    // Anchoring the pattern to the whole text and asking for a visible level 1 heading leaves out
    // other texts that contain the word, such as the drawer's entry.
    const title = page.locator('[role="heading"][aria-level="1"]:visible', { hasText: /^Settings$/ });
    assert.deepEqual(await type(title), own);
    await s.close();
  });
});

describe('bottom-sheet menu', () => {
  // Presses at the middle of the sheet's width, fromTop pixels below its upper edge, and drags
  // down by dy. The box is measured anew on each call, so the sheet must be visible and at rest
  // beforehand.
  async function dragSheet(page: Page, fromTop: number, dy: number) {
    const box = (await page.getByTestId('menu-sheet').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + fromTop;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten equal steps give the sheet a run of move events instead of one jump: a drag of 40 moves
    // 4 pixels at a time.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
    await page.mouse.up();
    // The sheet springs back or slides away.
    await atRest(page);
  }

  it('stays open after a 40-point swipe and closes after 60 points, without running the dragged entry', async () => {
    const s = await app.open();
    const { page } = s;
    await page.getByText('Add', { exact: false }).last().click();
    await page.getByTestId('menu-sheet').waitFor();
    await atRest(page);
    await dragSheet(page, 20, 40);
    assert.equal(await page.getByTestId('menu-sheet').isVisible(), true);
    // Starts 80 pixels below the top, lower than the first drag, so that the press lands on an
    // entry and the release could be mistaken for a tap on it.
    await dragSheet(page, 80, 60);
    await page.getByTestId('menu-sheet').waitFor({ state: 'hidden', timeout: 5000 });
    const views = (await s.analytics()).filter((e) => e.name === 'screen_view');
    // The one view is that of the first screen. An entry that opened its screen by mistake would
    // add a second.
    assert.equal(views.length, 1);
    await s.close();
  });
});

describe('settings', () => {
  it('shows every default on a fresh installation', async () => {
    const s = await openSettings();
    const { page } = s;
    const expected: [string, boolean][] = [
      ['Show ECO codes', true],
      ['Show legal moves', true],
      ['Show coordinates', true],
      ['Move animations', true],
      ['Highlight last move', true],
      ['Sounds', false],
      ['Show comments', true],
      ['Show variation name', true],
      ['Start from the current position', false],
      ['Train all variations', false],
      ['Limit max. depth', false],
    ];
    // The title is passed as the assertion message, because a bare true or false would not tell
    // which row failed.
    for (const [title, on] of expected) assert.equal(await switchOf(page, title).isChecked(), on, title);
    assert.equal(await stepperValue(page, 'Max. depth:'), '10');
    assert.equal(await stepperValue(page, 'Number of variations:'), '3');
    // The row's title and its current choice are separate texts that textContent joins without a
    // space, hence 'Playback speedFast'.
    assert.equal(plainText(await row(page, 'Playback speed').textContent()), 'Playback speedFast');
    // Cuts each address down to set and file: everything up to "/pieces/" goes, then a hexadecimal
    // part between two dots. So ".../pieces/default/wQ.1a2b.svg" becomes "default/wQ.svg", and a
    // name without such a part stays as it is.
    const pieces = await page.getByTestId('pieces-preview-default').last().locator('img').evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).src.replace(/^.*\/pieces\//, '').replace(/\.[0-9a-f]+\./, '.')),
    );
    assert.deepEqual(pieces, ['default/wQ.svg', 'default/wK.svg']);
    // The :scope > div selector takes direct children alone, so nested elements cannot add colours
    // to the list. The expected values use the rgb() form in which browsers report computed
    // colours.
    const swatches = await page.getByTestId('theme-preview-default').last().locator(':scope > div').evaluateAll((divs) =>
      divs.map((d) => getComputedStyle(d).backgroundColor),
    );
    assert.deepEqual(swatches, ['rgb(240, 217, 181)', 'rgb(181, 136, 99)']);
    // the sample is drawn in the figurine font
    const family = await page.getByTestId('notation-sample-figurine').locator('span').first().evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /ChessSansPiratf/);
    await s.close();
  });

  it('shows "FIDE standard" as plain letters, "Slow" and the Merida pieces after coming back', async () => {
    const s = await openSettings();
    const { page } = s;
    await row(page, 'Notation').click();
    await page.getByRole('radio', { name: 'FIDE standard' }).click();
    await back(page).click();
    const sample = page.getByTestId('notation-sample-standard').last();
    await sample.waitFor();
    assert.equal(await sample.textContent(), 'KQRBN');
    // The figurine sample draws its letters in span elements, so finding none here shows that the
    // plain style was really switched to.
    assert.equal(await sample.locator('span').count(), 0);

    await row(page, 'Playback speed').click();
    await page.getByRole('radio', { name: 'Slow' }).click();
    await back(page).click();
    // the choice screen also lists "Slow": read the settings row itself
    await page.getByRole('radio', { name: 'Slow' }).waitFor({ state: 'detached' });
    assert.equal(plainText(await row(page, 'Playback speed').textContent()), 'Playback speedSlow');

    await row(page, 'Chess pieces').click();
    await page.getByRole('radio', { name: 'Merida' }).click();
    await back(page).click();
    // The test id contains the name of the chosen set, so this wait ends once the settings row has
    // taken over the new choice.
    await page.getByTestId('pieces-preview-merida').last().waitFor();
    const pictures = await page.getByTestId('pieces-preview-merida').last().locator('img').evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).src.replace(/^.*\/pieces\//, '').replace(/\.[0-9a-f]+\./, '.')),
    );
    assert.deepEqual(pictures, ['merida/wQ.svg', 'merida/wK.svg']);
    const stored = JSON.parse((await s.storedItem('settings')) ?? '{}');
    // Picks out the three changed keys, so that other stored settings do not matter. The labels
    // are not what is stored: "Slow" is kept as the number 2000.
    assert.deepEqual(
      { notation_style: stored.notation_style, playback_speed: stored.playback_speed, pieces: stored.pieces },
      { notation_style: 'standard', playback_speed: 2000, pieces: 'merida' },
    );
    await s.screenshot('screens-settings-after-choices');
    await s.close();
  });

  it('stops the steppers at their limits', async () => {
    const s = await openSettings();
    const { page } = s;
    // Nine presses from the default of 3 would reach 12, so a result of 10 proves the upper limit.
    // With force, Playwright does not wait for the button to be ready, and presses past the limit
    // are still sent.
    for (let i = 0; i < 9; i++) await page.getByLabel('Number of variations: plus').last().click({ force: true });
    assert.equal(await stepperValue(page, 'Number of variations:'), '10');
    // Eleven presses down from 10 would end at -1, so stopping at 1 proves the lower limit.
    for (let i = 0; i < 11; i++) await page.getByLabel('Number of variations: minus').last().click({ force: true });
    assert.equal(await stepperValue(page, 'Number of variations:'), '1');
    // Max. depth starts at 10, and ten presses would bring it to 0; the value has to stay at 1.
    for (let i = 0; i < 10; i++) await page.getByLabel('Max. depth: minus').last().click({ force: true });
    assert.equal(await stepperValue(page, 'Max. depth:'), '1');
    await s.close();
  });

  it('keeps a switch turned off after a reload', async () => {
    const s = await openSettings();
    await switchOf(s.page, 'Show coordinates').click();
    assert.equal(await switchOf(s.page, 'Show coordinates').isChecked(), false);
    // The write lands a few turns after the tap; a reload before it would test the browser, not us.
    await poll(() => s.storedItem('settings'), (text) => /"board_coordinates":false/.test(text ?? ''), 5000);
    await s.page.reload();
    await pressDrawerEntry(s.page, 'Settings');
    await s.page.getByText('Privacy policy', { exact: true }).waitFor();
    assert.equal(await switchOf(s.page, 'Show coordinates').isChecked(), false);
    // A second switch that was left alone must still be on, which tells a kept choice apart from
    // settings that all came back as off.
    assert.equal(await switchOf(s.page, 'Show legal moves').isChecked(), true);
    await s.close();
  });

  it('logs and opens the privacy policy', async () => {
    const s = await openSettings();
    // The policy is a page on the web, which the test machine cannot reach.
    s.expectErrors(/Failed to load resource: net::ERR_NAME_NOT_RESOLVED/);
    await row(s.page, 'Privacy policy').click();
    await s.page.locator('iframe[title="Privacy Policy"]').waitFor();
    const events = (await s.analytics()).filter((e) => e.name === 'settings');
    assert.deepEqual(events.map((e) => e.params), [{ item: 'Privacy Policy' }]);
    await s.close();
  });
});

describe('screenshots', () => {
  // Each choice screen's options; the defaults are ticked.
  const CHOICES: [string, string, string[], string][] = [
    ['Notation', 'notation', ['Figurine', 'FIDE standard'], 'Figurine'],
    ['Chess pieces', 'pieces', ['Default', 'Alpha', 'Merida', 'Leipzig', 'Cheq', 'USCF'], 'Default'],
    ['Board theme', 'board', ['Default', 'Green', 'Blue', 'Purple', 'Grey'], 'Default'],
  ];
  for (const [size, scheme] of SCREENSHOT_CASES) {
    it(`settings, choice screens and help, ${size} ${scheme}`, async () => {
      const s = await openSettings({ size, scheme });
      const { page } = s;
      await seesTexts(page, ['Settings', 'GENERAL', 'Notation', 'Playback speed', 'Dark mode', 'BOARD', 'Chess pieces', 'Board theme']);
      assert.equal(await switchOf(page, 'Show ECO codes').isChecked(), true);
      await s.screenshot(`screens-settings-${size}-${scheme}`);
      await page.getByText('Privacy policy', { exact: true }).scrollIntoViewIfNeeded();
      await seesTexts(page, ['Privacy policy']);
      await s.screenshot(`screens-settings-end-${size}-${scheme}`);
      // Each round starts and ends on the settings screen. The wait for "Privacy policy" at the
      // end is needed before the next row can be pressed.
      for (const [title, name, options, ticked] of CHOICES) {
        await row(page, title).click();
        await page.getByRole('radio').first().waitFor();
        await seesTexts(page, [title, ...options]);
        // The name is matched by its beginning, as an option may show more than its label, and
        // hidden radios are filtered out so that one match remains.
        const radio = (option: string) => page.getByRole('radio', { name: new RegExp(`^${option}`) }).filter({ visible: true });
        for (const option of options) assert.equal(await radio(option).getAttribute('aria-checked'), String(option === ticked), `${title}: ${option}`);
        await s.screenshot(`screens-${name}-${size}-${scheme}`);
        await back(page).click();
        await page.getByText('Privacy policy', { exact: true }).waitFor();
      }
      await s.close();
      // Help gets a fresh session, so its pictures do not depend on where the choice screens left
      // the page.
      const h = await openFromDrawer({ size, scheme }, 'Help / FAQ');
      await h.page.getByText('How do I add an opening to my repertoire?').waitFor();
      await seesTexts(h.page, ['Help / FAQ', 'How do I add an opening to my repertoire?']);
      await h.screenshot(`screens-help-${size}-${scheme}`);
      await h.page.getByText('Figurine font', { exact: true }).scrollIntoViewIfNeeded();
      await seesTexts(h.page, ['Figurine font']);
      await h.screenshot(`screens-help-credits-${size}-${scheme}`);
      await h.close();
      const d = await app.open({ size, scheme });
      // Where the screen has no menu button there is no opened drawer to photograph, and this part
      // is skipped without failing.
      if (await openDrawer(d.page)) {
        for (const entry of ['Home', 'My games', 'Progress', 'Settings', 'Help / FAQ']) await d.page.getByTestId(`drawer-${entry}`).waitFor();
        await d.screenshot(`screens-drawer-${size}-${scheme}`);
      }
      await d.close();
    });
  }
});
