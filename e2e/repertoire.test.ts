// The Repertoire screen and its store in a real browser.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type AppSession, type OpenOptions, type RunningApp, SCREENSHOT_CASES, atRest, poll, seesTexts, waitForLine } from './harness';

/**
 * Drives the Repertoire screen in a browser and checks both what is drawn and what ends up in
 * storage: list order, training choices, deletion, the drawer, an unreadable stored list and
 * refused writes. One app is started for the whole file, and each test opens its own session from
 * it. Most tests go through openSeeded, which stores five known lines and returns once the Italian
 * row is drawn. The PGN constants serve at once as row ids, as keys of the stored document and as
 * expected values, so changing one changes the seed and the checks together.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp threw, app is still unset here; the optional call keeps a second error from
  // covering the real one.
  await app?.close();
});

/**
 * Builds an opening record in the stored shape. Move numbers are glued to White's moves, so
 * splitting at spaces counts half-moves: "1.e4 e5 2.Nf3 Nc6 3.Bc4" has length 5. An empty
 * variation also drops the comma from the name, which gives "B20: Sicilian Defense".
 */
const line = (eco: string, opening: string, variation: string, pgn: string) => ({
  eco,
  opening,
  variation,
  pgn,
  comments: null,
  length: pgn.split(' ').length,
  count: null,
  color: 'w',
  final_fen: null,
  name: `${eco}: ${opening}${variation ? `, ${variation}` : ''}`,
});

/**
 * The Italian is the start of the Giuoco Piano, while the Ruy Lopez shares four half-moves with
 * both and parts at the fifth. The expected order and indents of the list rest on this.
 */
const ITALIAN = '1.e4 e5 2.Nf3 Nc6 3.Bc4';
const GIUOCO = '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5';
const RUY = '1.e4 e5 2.Nf3 Nc6 3.Bb5';
const SICILIAN = '1.e4 c5';
const QGD = '1.d4 d5 2.c4 e6';
/**
 * This order differs from the one on the screen: the Ruy Lopez comes first here but is drawn after
 * the Italian and the Giuoco Piano, and the Sicilian is drawn last. A list that merely kept the
 * stored order would therefore fail.
 */
const LINES = [
  line('C60', 'Open Game', 'Ruy Lopez', RUY),
  line('C50', 'Open Game', 'Italian Game', ITALIAN),
  line('C53', 'Open Game', 'Giuoco Piano', GIUOCO),
  line('B20', 'Sicilian Defense', '', SICILIAN),
  line('D30', "Queen's Gambit Declined", '', QGD),
];
/**
 * Has to name the same lines as LINES, because the deletion tests work out the keys that should
 * remain from it.
 */
const ALL_KEYS = [RUY, ITALIAN, GIUOCO, SICILIAN, QGD];

// Stored the way an older version kept its lines: without histories, so the start rebuilds them.
function repertoireDocument(lines = LINES): string {
  // Builds each per-line table with the PGN as key, so all of them share one set of keys. Two
  // lines with the same PGN would collapse into one entry.
  const map = <T>(value: (l: (typeof LINES)[number]) => T) => Object.fromEntries(lines.map((l) => [l.pgn, value(l)]));
  // Progress has one slot per half-move: the Italian gets five nulls, the Sicilian [true, null]
  // for 1.e4 and Black's reply. The time is taken at each call, so the Sicilian's age starts at 90
  // s, a minute and a half, which the list test expects to read as "1min".
  return JSON.stringify([
    {
      name: 'My Repertoire',
      openings: map((l) => l),
      // The Sicilian (a White line: its one move of White's, 1.e4) is learnt and was trained 90 s ago;
      // the Queen's Gambit is left out of training.
      progress: map((l) => (l.pgn === SICILIAN ? [true, null] : new Array(l.length).fill(null))),
      attempts: map(() => 0),
      last_training: map((l) => (l.pgn === SICILIAN ? Date.now() - 90_000 : 0)),
      training_enabled: map((l) => l.pgn !== QGD),
      idx: {},
      side: 2,
    },
  ]);
}

/**
 * The spreads are ordered so that a caller's storage entries join the seed or replace it key by
 * key; passing storage alone does not lose the seeded list. A caller that replaces the list must
 * keep the Italian in it, or the wait below times out.
 */
async function openSeeded(options: OpenOptions = {}): Promise<AppSession> {
  const s = await app.open({ ...options, storage: { repertoires: repertoireDocument(), ...options.storage } });
  await s.page.getByTestId(`row-${ITALIAN}`).waitFor();
  return s;
}

/**
 * A test id given as a string has to match in full, so the Italian's row is not confused with the
 * Giuoco Piano's, whose id begins with the same text.
 */
const row = (page: Page, pgn: string) => page.getByTestId(`row-${pgn}`);
/**
 * The exact name keeps "Train" from matching "Train All" or "Train (2)". It also makes a click on
 * "Train (2)" a check that two lines are chosen. Where several buttons share a name, the last in
 * document order is taken.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
// Icon glyphs are text too; titles are plain ASCII.
const labels = async (texts: Promise<string[]>) => (await texts).map((t) => t.replace(/[^\x20-\x7E]/gu, '').trim());
/**
 * A missing key reads as null instead of failing in the parser, so the caller fails where it takes
 * the first repertoire.
 */
const storedDocument = async (s: AppSession) => JSON.parse((await s.storedItem('repertoires')) ?? 'null');
/**
 * Matches keys by prefix and returns the values only, so a test need not know how a key ends.
 * Comparing the result with a one-element array also proves that there is a single backup.
 */
const backups = async (s: AppSession) =>
  Object.entries(await s.stored())
    .filter(([k]) => k.startsWith('repertoires_unreadable_'))
    .map(([, v]) => v);

/**
 * Gives the left edge in CSS pixels, by which the list test compares indents. An element that is
 * not visible has no box, and the assertion then names the text that was looked for.
 */
async function leftOf(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  assert.ok(box, `no box for ${text}`);
  return box.x;
}

describe('the list', () => {
  it('groups lines by opening, arranges variations with indents and shows 0%', async () => {
    const s = await openSeeded();
    const { page } = s;
    // Texts come back in document order, so the comparison below checks the order of the sections
    // as well as their names.
    const sections = await page.locator('[data-testid^="section-"]').allTextContents();
    assert.deepEqual(sections, ['Open Game', "Queen's Gambit Declined", 'Sicilian Defense']);
    // Reads the ids across all sections in one list, which checks both the order within a section
    // and which section's rows come first.
    const rows = await page.locator('[data-testid^="row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(rows, [`row-${ITALIAN}`, `row-${GIUOCO}`, `row-${RUY}`, `row-${QGD}`, `row-${SICILIAN}`]);
    // A row's text content joins its parts without gaps: "3... Bc5", "0%" and "-" read as "3...
    // Bc50%-". The row shows the move that sets the line apart, not its whole PGN.
    assert.match((await row(page, GIUOCO).textContent()) ?? '', /C53: Giuoco Piano3\.\.\. Bc50%-/);
    assert.match((await row(page, RUY).textContent()) ?? '', /C60: Ruy Lopez3\.Bb50%/);
    // The exact match compares an element's whole text, so the Sicilian's "100%" is not counted
    // although it ends in "0%".
    assert.equal(await page.getByText('0%', { exact: true }).count(), 3);
    // The row ends with its day; only its unseen recall word (for screen readers) may follow.
    assert.match((await row(page, SICILIAN).textContent()) ?? '', /100%1min(new|weak|learning|known)?$/);
    await page.getByTestId(`disabled-${QGD}`).waitFor();
    const italianX = await leftOf(page, 'C50: Italian Game');
    assert.ok((await leftOf(page, 'C53: Giuoco Piano')) > italianX);
    assert.equal(await leftOf(page, 'C60: Ruy Lopez'), await leftOf(page, 'C53: Giuoco Piano'));
    // The rebuilt histories were written back at start.
    const stored = await storedDocument(s);
    assert.deepEqual(stored[0].openings[SICILIAN].history, [
      { san: 'e4', from: 'e2', to: 'e4' },
      { san: 'c5', from: 'c7', to: 'c5' },
    ]);
    await s.close();
  });

  it('shows only the hint for an empty repertoire, with "Train" disabled', async () => {
    // Opened without the seed, so there is no row to wait for; the hint shows that the screen is
    // ready.
    const s = await app.open();
    await s.page.getByText('Tap "+ Add" to add openings to your repertoire.').waitFor();
    assert.equal(await button(s.page, 'Train').isDisabled(), true);
    await s.close();
  });
});

describe('adding, training and deleting', () => {
  it('offers the five ways of adding and opens the chosen screen', async () => {
    const s = await openSeeded();
    const { page } = s;
    await button(page, 'Add').click();
    await page.getByText('Add opening', { exact: true }).waitFor();
    const entries = await labels(page.getByTestId('menu-sheet').getByRole('menuitem').allTextContents());
    assert.deepEqual(entries, ['Search by name', 'Opening tree', 'Computer', 'GM repertoires', 'Import PGN', 'My games']);
    await page.getByRole('menuitem', { name: 'Import PGN' }).click();
    await page.getByText('Import PGN', { exact: true }).last().waitFor();
    const events = await s.analytics();
    assert.ok(events.some((e) => e.name === 'add_to_repertoire' && e.params?.type === 'Import PGN'));
    await s.close();
  });

  it('chooses two lines for training and opens the drill with them', async () => {
    const s = await openSeeded();
    const { page } = s;
    await button(page, 'Train').click();
    await button(page, 'Train All').waitFor();
    // The Queen's Gambit is out of training, so a tap on it must choose nothing. The button still
    // reading "Train All" afterwards shows that, as a chosen line would turn it into a count.
    await row(page, QGD).click();
    await button(page, 'Train All').waitFor();
    await row(page, SICILIAN).click();
    await row(page, RUY).click();
    await button(page, 'Train (2)').click();
    await page.getByText('Train 2 openings', { exact: true }).waitFor();
    // Both are White lines: "Black" offers neither of them, "Both sides" trains both.
    await page.getByRole('radio', { name: 'Black', exact: true }).click();
    await page.getByTestId('train-side-none').getByText('No line is trained for Black.', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Both sides', exact: true }).click();
    await page.getByTestId('train-start').click();
    // A timeout here is swallowed because the dialog's removal is not what is tested; the wait
    // gives the start time to happen, and the event read next decides the result.
    await page.getByTestId('train-dialog').waitFor({ state: 'detached' }).catch(() => undefined);
    const start = (await s.analytics()).find((e) => e.name === 'train_start');
    // The count is 2 for the two rows tapped, not 5 for the seeded list.
    assert.deepEqual(start?.params, { name: 'ALL', side: 2, all_variants: true, variants_count: 2 });
    await s.close();
  });

  it('deletes a chosen line in the editing mode', async () => {
    const s = await openSeeded();
    const { page } = s;
    await button(page, 'Edit').click();
    await row(page, RUY).click();
    await page.getByText('1 Selected', { exact: true }).waitFor();
    await button(page, 'Delete').click();
    await page.getByText('Delete 1 variations?', { exact: true }).waitFor();
    await page.getByTestId('delete-yes').click();
    await row(page, RUY).waitFor({ state: 'detached' });
    // "Edit" is back without a tap on "Cancel", so the deletion itself ends the editing mode.
    await button(page, 'Edit').waitFor();
    const stored = await storedDocument(s);
    // Both sides are sorted because only the set of remaining keys matters here, not their order
    // in the document.
    assert.deepEqual(Object.keys(stored[0].openings).sort(), ALL_KEYS.filter((k) => k !== RUY).sort());
    await s.close();
  });
});

describe('drawer and header', () => {
  it('lists the drawer entries in order and "Home" returns to the same Repertoire screen', async () => {
    const s = await openSeeded();
    const { page } = s;
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId('drawer-Settings').waitFor();
    const titles = await labels(page.locator('[data-testid^="drawer-"]').allTextContents());
    // No review page for the browser is configured, so "Rate this App" is left out here.
    assert.deepEqual(titles, ['Home', 'My games', 'Export Repertoire', 'Progress', 'Repertoire check', 'Send Feedback', 'Settings', 'Help / FAQ']);
    await page.getByTestId('drawer-Settings').click();
    await page.getByText('Privacy policy', { exact: true }).waitFor();
    // Settings has no menu button; the closed drawer's entry still takes the click.
    await page.getByTestId('drawer-Home').dispatchEvent('click');
    await row(page, ITALIAN).waitFor();
    await page.getByText('Privacy policy', { exact: true }).waitFor({ state: 'hidden' });
    // The text is checked again once the page has come to rest, so a screen that was hidden only
    // for a moment during the transition does not pass.
    await atRest(page);
    assert.equal(await page.getByText('Privacy policy', { exact: true }).isVisible(), false);
    assert.equal(await page.getByLabel('Show navigation menu').first().isVisible(), true);
    // This count includes hidden elements. A second Repertoire screen laid over the first would
    // hold the row twice, so 1 shows that "Home" went back to the existing one.
    assert.equal(await page.locator(`[data-testid="row-${ITALIAN}"]`).count(), 1);
    await s.close();
  });

  it('drops the manage hint for good after the first tap on the title', async () => {
    const s = await openSeeded();
    const { page } = s;
    await page.getByText('(tap to manage repertoires)', { exact: true }).waitFor();
    await page.getByTestId('repertoire-title').click();
    await page.getByText('Select repertoire', { exact: true }).last().waitFor();
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await row(page, ITALIAN).waitFor();
    await page.reload();
    // A count does not wait for anything, so the check for 0 below means something only after the
    // reloaded list has been drawn.
    await row(page, ITALIAN).waitFor();
    assert.equal(await page.getByText('(tap to manage repertoires)', { exact: true }).count(), 0);
    await s.close();
  });
});

describe('an unreadable stored list', () => {
  it('is kept under a backup key while the app starts with an empty repertoire', async () => {
    // The JSON breaks off inside an object, so parsing it throws.
    const broken = '[{"name": "Lost?", "openings": {';
    const s = await app.open({ storage: { repertoires: broken }, expectErrors: [/The stored repertoires cannot be read as they are/] });
    await s.page.getByText('Tap "+ Add" to add openings to your repertoire.').waitFor();
    assert.deepEqual(await backups(s), [broken]);
    assert.ok(s.console.some((l) => l.includes('cannot be read')));
    await s.close();
  });

  it('stays readable from its backup after a fresh list has been written over it', async () => {
    const broken = '[{"name": "Lost?", "openings": {';
    const s = await app.open({ storage: { repertoires: broken }, expectErrors: [/The stored repertoires cannot be read as they are/] });
    const { page } = s;
    await page.getByText('Tap "+ Add" to add openings to your repertoire.').waitFor();
    // The first change after the failed start writes a fresh list.
    await page.evaluate((opening) => {
      // Adds through the store's hook on the window instead of the screens. The opening is passed
      // in as an argument, because code evaluated in the page cannot see the test's variables.
      const hook = (window as unknown as Record<string, { RepertoireClass: { add(o: unknown): void } }>).__brevantoRepertoire;
      hook.RepertoireClass.add(opening);
    }, line('B20', 'Sicilian Defense', '', SICILIAN));
    await row(page, SICILIAN).waitFor();
    // The row shows what is in memory, not what is stored. Reloading before the write has landed
    // could lose the line, so storage is polled for up to 5 s first.
    await poll(() => s.storedItem('repertoires'), (text) => (text ?? '').includes('1.e4 c5'), 5000);
    await page.reload();
    await row(page, SICILIAN).waitFor();
    // Still a single backup after the second start: the fresh list could be read, so nothing more
    // was set aside, and the first backup was not overwritten.
    assert.deepEqual(await backups(s), [broken]);
    const fresh = await storedDocument(s);
    assert.deepEqual(Object.keys(fresh[0].openings), [SICILIAN]);
    await s.close();
  });
});

describe('a browser storage that refuses writes', () => {
  it('tells the user changes are not being saved, keeps the lines and writes them with the next change', async () => {
    // Only the older single-repertoire key is stored: the start moves it and writes the new one.
    const old = JSON.parse(repertoireDocument())[0];
    // The older form is one object without a name. The start has to supply "Repertoire", which is
    // checked once the new key exists.
    delete old.name;
    const oldText = JSON.stringify(old);
    const s = await app.open({ storage: { repertoire: oldText }, expectErrors: [/Writing the repertoires failed/] });
    const { page } = s;
    await row(page, ITALIAN).waitFor();
    await poll(() => s.storedItem('repertoires'), (text) => text !== null, 5000);
    assert.equal((await storedDocument(s))[0].name, 'Repertoire');
    // The statistics database is stored once at start; it is in place before writes start failing.
    await waitForLine(s.console, /DB db\.db (INITIALIZED|already initialized)/, 0, 30000);

    await page.evaluate(() => {
      // The original method is kept on the window because a later evaluate call shares nothing
      // with this one but the page's globals. Until it is put back, a put on any object store of
      // the page throws.
      const put = IDBObjectStore.prototype.put;
      (window as unknown as { __put: typeof put }).__put = put;
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await button(page, 'Edit').click();
    await row(page, RUY).click();
    await button(page, 'Delete').click();
    await page.getByTestId('delete-yes').click();
    await row(page, RUY).waitFor({ state: 'detached' });
    await page.getByText('Changes are not being saved', { exact: true }).waitFor();
    await s.screenshot('repertoire-save-failure');
    // Earlier saves may have sent the same event, so the last one is taken as that of the refused
    // write.
    const failed = (await s.analytics()).filter((e) => e.name === 'data_sync').pop();
    assert.equal(failed?.params?.status, 'failed');
    assert.match(String(failed?.params?.error), /quota/i);
    assert.ok(s.console.some((l) => l.includes('Writing the repertoires failed')));
    // The Ruy Lopez is gone from the screen but still in storage: the refused write left the old
    // document whole.
    assert.ok(Object.keys((await storedDocument(s))[0].openings).includes(RUY));

    await page.evaluate(() => {
      IDBObjectStore.prototype.put = (window as unknown as { __put: typeof IDBObjectStore.prototype.put }).__put;
    });
    await button(page, 'Edit').click();
    await row(page, ITALIAN).click();
    await button(page, 'Delete').click();
    await page.getByTestId('delete-yes').click();
    await page.getByTestId('save-failure').waitFor({ state: 'detached' });
    const stored = await storedDocument(s);
    // Two keys are missing although only the Italian was deleted after writes worked again: the
    // earlier deletion had stayed in memory and was written along with it. Five lines less two
    // leaves the Giuoco Piano, the Sicilian and the Queen's Gambit.
    assert.deepEqual(Object.keys(stored[0].openings).sort(), ALL_KEYS.filter((k) => k !== RUY && k !== ITALIAN).sort());
    // The older key was moved into the new store as it was, and is neither read nor changed again.
    assert.equal(await s.storedItem('repertoire'), oldText);
    assert.equal(await page.evaluate(() => localStorage.getItem('repertoire')), null);
    await s.close();
  });
});

describe('screenshots', () => {
  // Gives "true" or "false" for a row that can be ticked, and null for one without the attribute,
  // as with the excluded Queen's Gambit while choosing lines to train.
  const checked = (page: Page, pgn: string) => row(page, pgn).getAttribute('aria-checked');
  for (const [size, scheme] of SCREENSHOT_CASES) {
    it(`list, training selection, train dialog and editing, ${size} ${scheme}`, async () => {
      const s = await openSeeded({ size, scheme });
      const { page } = s;
      await seesTexts(page, [/^My Repertoire/, 'Open Game', "Queen's Gambit Declined", 'Sicilian Defense', 'C50: Italian Game', 'No cards due', 'Train', 'Add', 'Edit']);
      await s.screenshot(`repertoire-${size}-${scheme}`);
      await button(page, 'Train').click();
      await row(page, SICILIAN).click();
      // Choosing lines to train: the Sicilian ticked, the excluded Queen's Gambit not offered.
      await seesTexts(page, ['Train (1)', 'Select All', 'Cancel']);
      assert.equal(await checked(page, SICILIAN), 'true');
      assert.equal(await checked(page, ITALIAN), 'false');
      assert.equal(await checked(page, QGD), null);
      await s.screenshot(`repertoire-training-${size}-${scheme}`);
      await button(page, 'Train (1)').click();
      await page.getByText('Train 1 opening', { exact: true }).waitFor();
      await page.getByRole('switch', { name: 'Limit max. depth' }).click();
      await seesTexts(page, ['Side:', 'As each line', 'White', 'Black', 'Both sides', 'Max. depth:']);
      await page.getByTestId('train-start').waitFor();
      assert.equal(await page.getByRole('switch', { name: 'Limit max. depth' }).isChecked(), true);
      await s.screenshot(`repertoire-train-dialog-${size}-${scheme}`);
      // Closing the dialog returns to the choice of lines, so "Cancel" is still needed to bring
      // back the bar with "Edit".
      await page.getByTestId('modal-close').last().click();
      await button(page, 'Cancel').click();
      await button(page, 'Edit').click();
      // One tap on the section heading ticks all of its lines, hence 3 selected without touching a
      // row.
      await page.getByTestId('section-Open Game').click();
      await page.getByText('3 Selected', { exact: true }).waitFor();
      // The section's three lines are ticked; the bar acts on them.
      for (const pgn of [ITALIAN, GIUOCO, RUY]) assert.equal(await checked(page, pgn), 'true', pgn);
      for (const pgn of [QGD, SICILIAN]) assert.equal(await checked(page, pgn), 'false', pgn);
      await seesTexts(page, ['Select All', 'Move', 'Copy', 'Delete']);
      await s.screenshot(`repertoire-editing-${size}-${scheme}`);
      await button(page, 'Delete').click();
      await page.getByText('Delete 3 variations?', { exact: true }).waitFor();
      await page.getByTestId('delete-no').waitFor();
      await s.screenshot(`repertoire-delete-dialog-${size}-${scheme}`);
      // Answering no keeps the three lines and stays in the editing mode, which "Cancel" then ends
      // so that "Add" can be reached.
      await page.getByTestId('delete-no').click();
      await button(page, 'Cancel').click();
      await button(page, 'Add').click();
      await page.getByText('Add opening', { exact: true }).waitFor();
      await seesTexts(page, ['Search by name', 'Opening tree', 'Computer', 'GM repertoires', 'Import PGN', 'My games']);
      await s.screenshot(`repertoire-add-menu-${size}-${scheme}`);
      await s.close();
    });
  }
});
