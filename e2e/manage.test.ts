// Managing repertoires, choosing a target for moved or copied lines, and exporting, in a browser.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, SCREENSHOT_CASES, type AppSession, type RunningApp, atRest, nextFrames, poll } from './harness';
import { collectAlerts, plain, repertoire, storage, storedRepertoires, storedRepertoiresWhen, storedSelection, waitForClipboard } from './repertoireDocs';

/**
 * Each test opens its own app session on seeded storage, drives the screens by test id, role and
 * visible text, then compares the page with the repertoires and selection that were stored. The
 * running app is shared by the whole file, while the seeded data is built afresh for each session.
 * Rows are addressed by their current position, so a drag or a delete changes which repertoire a
 * row id names. Helpers that open a screen or a menu wait for it to appear, whereas the reading
 * helpers look once, so a test has to wait for the change before it reads.
 */
let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp rejected, app is still undefined here; the optional call keeps this hook from
  // throwing a second error over the first.
  await app?.close();
});

const E4 = '1.e4 e5';
const D4 = '1.d4 d5';
const C4 = '1.c4 e5';
/**
 * A function, so each call builds new documents and a change made through one session's data can't
 * reach another test. The last argument is the side: 0 is White, 1 is Black and 2 is both. A has
 * two lines, one commented and one with progress, B has one line, and C is empty for the cases
 * without lines.
 */
const THREE = () => [
  repertoire('A', [{ pgn: E4, comments: { '0': 'King pawn' } }, { pgn: D4, progress: [true, true] }], 0),
  repertoire('B', [{ pgn: C4 }], 1),
  repertoire('C', [], 2),
];

/**
 * The selected argument is an index into reps, so the default 2 means C. The storage goes in with
 * app.open, before the page is used, and the manage screen is then reached by tapping the title.
 * Waiting for the reorder note means callers get a session whose manage screen is already showing.
 */
async function openManage(selected = 2, reps = THREE(), options: { size?: 'phone' | 'tablet'; scheme?: 'light' | 'dark' } = {}) {
  const s = await app.open({ ...options, storage: storage(reps, selected) });
  // Chromium asks the user before a page may read the clipboard; granting it on the context keeps
  // the export test from waiting on a prompt nobody answers.
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await s.page.getByTestId('repertoire-title').click();
  await s.page.getByText('Tap and hold to reorder items.').waitFor();
  return s;
}

// Dialogs fade in and the drawer slides away: photograph what the user finally sees.
async function shot(s: AppSession, name: string) {
  await s.screenshot(name);
}

/**
 * A row's text content joins its pieces with nothing between them, so A with its count reads "A2
 * variations", which is why the patterns in the tests have no space after the name. The key is the
 * row's present position in the list, not a lasting identity.
 */
const rowText = async (page: Page, key: number) => plain(await page.getByTestId(`repertoire-row-${key}`).textContent());
/**
 * Returns the test ids of all marked rows rather than the first one, so comparing with a
 * one-element list also proves that no second row is marked. It reads the page once without
 * waiting.
 */
const checkedRow = async (page: Page) => {
  const rows = await page.locator('[data-testid^="repertoire-row-"]').all();
  const marked: string[] = [];
  for (const row of rows) if ((await row.getByTestId('check-mark').count()) > 0) marked.push((await row.getAttribute('data-testid')) ?? '');
  return marked;
};

/**
 * The entry name is matched by Playwright's default rule, a substring without regard to case, so
 * an icon character beside the label doesn't stop the match.
 */
async function openMenu(page: Page, key: number, entry: string) {
  await page.getByTestId(`repertoire-more-${key}`).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Kept as source text, not as a function, so that dragRow can wait for it and also for its
 * negation by wrapping it in another string. It is evaluated inside the page.
 */
const LIFTED_ROW = `[...document.querySelectorAll('[data-testid^="repertoire-row-"]')].some((row) => getComputedStyle(row).boxShadow !== 'none')`;

async function dragRow(page: Page, fromKey: number, toKey: number) {
  // Both boxes are measured before the press, because rows may shift once one of them is lifted.
  const from = (await page.getByTestId(`repertoire-row-${fromKey}`).boundingBox())!;
  const to = (await page.getByTestId(`repertoire-row-${toKey}`).boundingBox())!;
  const x = from.x + 120;
  const startY = from.y + from.height / 2;
  // The pointer ends 8 px inside the far edge of the target row, past its middle. With a target 60
  // px high whose top is at 100, a drag upwards ends at 108 and a drag downwards at 152.
  const endY = to.y + (to.y < from.y ? 8 : to.height - 8);
  await page.mouse.move(x, startY);
  await page.mouse.down();
  // Held until the row lifts (it casts a shadow), then moved a step per frame, as a finger would.
  await page.waitForFunction(LIFTED_ROW, null, { timeout: 5000 });
  for (let i = 1; i <= 12; i++) {
    // Each position is computed from the start, so the last step lands exactly on endY. From 300
    // to 108 the pointer moves 16 px a step: 284 at i = 1, 108 at i = 12.
    await page.mouse.move(x, startY + ((endY - startY) * i) / 12);
    await nextFrames(page, 1);
  }
  await page.mouse.up();
  // Releasing the button doesn't mean the row has landed. Waiting until no row casts a shadow, and
  // then for the page to rest, lets callers read the new order rather than a row in motion.
  await page.waitForFunction(`!(${LIFTED_ROW})`, null, { timeout: 5000 });
  await atRest(page);
}

describe('the manage screen', () => {
  it('lists every repertoire with its count, side pawn and the check mark on the selected one', async () => {
    for (const [size, scheme] of SCREENSHOT_CASES) {
      const s = await openManage(2, THREE(), { size: size as 'phone' | 'tablet', scheme });
      const { page } = s;
      assert.match(await rowText(page, 0), /^A2 variations/);
      assert.match(await rowText(page, 1), /^B1 variation/);
      assert.match(await rowText(page, 2), /^CEmpty/);
      assert.equal(await page.getByTestId('repertoire-row-0').getByTestId('side-white').count(), 1);
      assert.equal(await page.getByTestId('repertoire-row-1').getByTestId('side-black').count(), 1);
      // C is for both sides, which is shown by having no pawn image at all, so the count over the
      // whole row must be zero.
      assert.equal(await page.getByTestId('repertoire-row-2').locator('img').count(), 0);
      assert.deepEqual(await checkedRow(page), ['repertoire-row-2']);
      await shot(s, `manage-${size}-${scheme}`);
      if (size === 'phone' && scheme === 'light') {
        await page.getByTestId('repertoire-more-0').click();
        await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
        await shot(s, 'manage-menu-phone-light');
        const entries = await page.getByTestId('menu-sheet').getByRole('menuitem').allTextContents();
        // Characters outside printable ASCII, such as icon glyphs, are stripped before comparing,
        // and trim removes the space they leave. The deep comparison fixes the order of the
        // entries as well as their names.
        assert.deepEqual(entries.map((t) => t.replace(/[^\x20-\x7E]/gu, '').trim()), ['Rename', 'Choose side', 'Export PGN', 'Repertoire check', 'Clone', 'Delete']);
      }
      await s.close();
    }
  });

  it('tapping a row selects it; the repertoire screen follows', async () => {
    const s = await openManage(2);
    const { page } = s;
    await page.getByTestId('repertoire-row-1').click();
    await page.getByTestId('repertoire-row-1').getByTestId('check-mark').waitFor();
    assert.deepEqual(await checkedRow(page), ['repertoire-row-1']);
    // The check mark may be on screen before the selection is written, so the stored value is
    // polled instead of being read once.
    assert.equal(await poll(() => storedSelection(page), (selected) => selected === 1), 1);
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await page.getByTestId(`row-${C4}`).waitFor();
    await s.close();
  });

  it('dragging the selected repertoire from the third place to the first keeps its check mark', async () => {
    const s = await openManage(2);
    const { page } = s;
    // The selection is stored as an index, so it has to move with the repertoire: A, B, C with 2
    // selected becomes C, A, B with 0 selected. Had the index stayed at 2, the check mark would
    // now be on B.
    await dragRow(page, 2, 0);
    assert.deepEqual((await storedRepertoiresWhen(page, (reps) => reps[0]?.name === 'C')).map((r) => r.name), ['C', 'A', 'B']);
    assert.equal(await poll(() => storedSelection(page), (selected) => selected === 0), 0);
    assert.deepEqual(await checkedRow(page), ['repertoire-row-0']);
    assert.match(await rowText(page, 0), /^CEmpty/);
    await shot(s, 'manage-after-drag');
    await s.close();
  });

  it('deletes with the index rules: A deleted with C selected leaves C selected at index 1', async () => {
    const s = await openManage(2);
    const { page } = s;
    await openMenu(page, 0, 'Delete');
    await page.getByText('Delete "A"?', { exact: true }).waitFor();
    await page.getByTestId('delete-dialog').getByText('2 variations').waitFor();
    await shot(s, 'manage-delete-dialog');
    await page.getByRole('button', { name: 'Yes' }).click();
    // Row ids are positions, so deleting A removes the last id, not row 0: the remaining B and C
    // take ids 0 and 1. The disappearance of row 2 is therefore the sign that the deletion went
    // through.
    await page.getByTestId('repertoire-row-2').waitFor({ state: 'detached' });
    assert.deepEqual((await storedRepertoires(page)).map((r) => r.name), ['B', 'C']);
    assert.equal(await storedSelection(page), 1);
    assert.deepEqual(await checkedRow(page), ['repertoire-row-1']);
    // Deleting the selected C now selects B before it.
    await openMenu(page, 1, 'Delete');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('repertoire-row-1').waitFor({ state: 'detached' });
    assert.equal(await storedSelection(page), 0);
    assert.deepEqual(await checkedRow(page), ['repertoire-row-0']);
    await s.close();
  });

  it('renames, sets the side, and clones without progress into a new selected repertoire', async () => {
    const s = await openManage(1);
    const { page } = s;
    await openMenu(page, 0, 'Rename');
    await page.getByText('Rename repertoire', { exact: true }).waitFor();
    // Renaming asks for the name only.
    assert.equal(await page.getByRole('radio', { name: 'Both' }).count(), 0);
    await page.getByLabel('Repertoire name').fill('Openings');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('repertoire-row-0').getByText('Openings', { exact: true }).waitFor();

    await openMenu(page, 1, 'Choose side');
    await page.getByText('Choose side for "B"', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Both' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    // A side of both has no pawn image, so the black one going away shows that the new side has
    // reached the row.
    await page.getByTestId('repertoire-row-1').getByTestId('side-black').waitFor({ state: 'detached' });

    await openMenu(page, 0, 'Clone');
    await page.getByText('Clone repertoire', { exact: true }).waitFor();
    // The clone dialog starts from the source's current name and side. "Openings" proves that it
    // sees the rename made a moment ago, and White is A's side 0.
    assert.equal(await page.getByLabel('Repertoire name').inputValue(), 'Openings');
    assert.equal(await page.getByRole('radio', { name: 'White' }).getAttribute('aria-checked'), 'true');
    await page.getByLabel('Repertoire name').fill('Openings 2');
    await shot(s, 'manage-clone-dialog');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('repertoire-row-3').waitFor();
    const reps = await storedRepertoires(page);
    assert.deepEqual(reps.map((r) => [r.name, r.side]), [['Openings', 0], ['B', 2], ['C', 2], ['Openings 2', 0]]);
    assert.deepEqual(Object.keys(reps[3].openings), [E4, D4]);
    // The source's second line has progress [true, true]; the clone has the same number of
    // entries, all null. The check on reps[0] after this one makes sure that resetting the clone
    // didn't touch the original.
    assert.deepEqual(reps[3].progress[D4], [null, null]);
    assert.deepEqual(reps[0].progress[D4], [true, true]);
    assert.equal(await storedSelection(page), 3);
    assert.deepEqual(await checkedRow(page), ['repertoire-row-3']);
    await s.close();
  });

  it('"New" creates an empty repertoire and selects it', async () => {
    const s = await openManage(0);
    const { page } = s;
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await page.getByText('New repertoire', { exact: true }).waitFor();
    // The notes' info mark is an icon: the "ⓘ" character is an empty box in fonts without it.
    for (const note of ['Tap and hold to reorder items.', 'Choose your preferred side for training, statistics, and board orientation.']) {
      const text = page.getByText(note, { exact: true });
      await text.waitFor();
      // The step to the parent is needed because the icon sits beside the text element, not inside
      // it.
      assert.equal(await text.locator('xpath=..').locator('svg').count(), 1, `the info mark before "${note}"`);
    }
    assert.equal(await page.evaluate(() => document.body.innerText.includes('ⓘ')), false);
    await page.getByLabel('Repertoire name').fill('Black lines');
    await page.getByRole('radio', { name: 'Black' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('repertoire-row-3').getByTestId('side-black').waitFor();
    assert.equal(await storedSelection(page), 3);
    // The keyboard goes on from "New", not from the top of the page.
    await page.waitForFunction(() => document.activeElement?.textContent === 'New');
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await page.getByText('Black lines', { exact: true }).first().waitFor();
    await s.close();
  });

  it('a dialog opened from a row\'s menu gives the focus back to the row\'s "more" button', async () => {
    const s = await openManage(2);
    const { page } = s;
    const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    await openMenu(page, 1, 'Choose side');
    await page.getByText('Choose side for "B"', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('side-dialog').waitFor({ state: 'detached' });
    // The dialog can leave the document before the focus has moved, so the focused element is
    // polled for.
    assert.equal(await poll(focusedTestId, (id) => id === 'repertoire-more-1'), 'repertoire-more-1');
    // From the keyboard alone, closing with Escape.
    await page.keyboard.press('Enter');
    // The Enter before this line opens the menu only because the focus had really returned to the
    // "more" button, so the keyboard round depends on the check above it.
    await page.getByRole('menuitem', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Delete "B"?', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('delete-dialog').waitFor({ state: 'detached' });
    assert.equal(await poll(focusedTestId, (id) => id === 'repertoire-more-1'), 'repertoire-more-1');
    await s.close();
  });

  it('exports one repertoire as PGN (the clipboard, in a browser without a share sheet)', async () => {
    const s = await openManage(2);
    // Collecting starts before the export is triggered, so that an alert raised by it can't be
    // missed.
    const alerts = collectAlerts(s.page);
    await openMenu(s.page, 0, 'Export PGN');
    // The comment key is a half-move index counted from 0, so '0' puts the text straight after
    // 1.e4 and before Black's reply. A blank line separates the two games.
    assert.equal(
      await waitForClipboard(s.page),
      `[ECO "C20"]\n[Opening "Open Game"]\n\n1.e4 {King pawn} e5 *\n\n[ECO "C20"]\n[Opening "Open Game"]\n\n1.d4 d5 *`,
    );
    await poll(() => alerts, (seen) => seen.length > 0, 5000);
    await atRest(s.page);
    // The wait ends at the first alert; letting the page come to rest before counting gives a
    // wrongly repeated alert time to show up.
    assert.equal(alerts.length, 1);
    assert.match(alerts[0], /^A\n\nCopied to the clipboard/);
    await s.close();
  });
});

describe('the export screen', () => {
  async function openExport(): Promise<AppSession> {
    const s = await app.open({ storage: storage(THREE(), 0) });
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await s.page.getByLabel('Show navigation menu').first().click();
    await s.page.getByTestId('drawer-Export Repertoire').click();
    await s.page.getByText('Select repertoires', { exact: true }).last().waitFor();
    return s;
  }

  it('exports the chosen repertoires in list order, whatever order they were chosen in', async () => {
    const s = await openExport();
    const { page } = s;
    collectAlerts(page);
    // The button's name changes with the selection, from "Export" to "Export (2)". A pattern
    // anchored at the start lets one locator follow it through the whole test.
    const exportButton = page.getByRole('button', { name: /^Export/ });
    assert.equal(await exportButton.textContent(), 'Export');
    assert.equal(await exportButton.isDisabled(), true);
    // C is chosen before B on purpose: the clipboard check below expects B's line first, which
    // would fail if the export followed the order of the taps.
    await page.getByTestId('export-row-2').click();
    await page.getByTestId('export-row-1').click();
    assert.equal(await exportButton.textContent(), 'Export (2)');
    await shot(s, 'export-two-chosen');
    await exportButton.click();
    await page.getByTestId('export-copy').click();
    // B's one line, then C's empty block.
    assert.equal(await waitForClipboard(page), '[ECO "C20"]\n[Opening "Open Game"]\n\n1.c4 e5 *\n\n');
    // "Select All" fills the selection, and pressed again clears it.
    await page.getByRole('button', { name: 'Select All' }).click();
    assert.equal(await exportButton.textContent(), 'Export (3)');
    await page.getByRole('button', { name: 'Select All' }).click();
    assert.equal(await exportButton.textContent(), 'Export');
    assert.equal(await exportButton.isDisabled(), true);
    assert.match(plain(await page.getByTestId('export-row-2').textContent()), /Empty$/);
    await s.close();
  });

  it('looks right in the dark on a tablet', async () => {
    const s = await app.open({ storage: storage(THREE(), 0), size: 'tablet', scheme: 'dark' });
    await s.page.getByLabel('Show navigation menu').first().click();
    await s.page.getByTestId('drawer-Export Repertoire').click();
    await s.page.getByTestId('export-row-0').click();
    await shot(s, 'export-tablet-dark');
    await s.close();
  });
});

describe('moving and copying lines', () => {
  // Needs the repertoire screen with its lines already listed. It returns when the choice screen
  // is up, with the source still the stored selection.
  async function chooseLines(page: Page, pgns: string[], action: 'Move' | 'Copy') {
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    for (const pgn of pgns) await page.getByTestId(`row-${pgn}`).click();
    await page.getByRole('button', { name: action, exact: true }).last().click();
    await page.getByText('Choose repertoire', { exact: true }).last().waitFor();
  }

  it('moves two lines into another repertoire; the source keeps the check mark and loses them', async () => {
    const s = await app.open({ storage: storage(THREE(), 0) });
    const { page } = s;
    await page.getByTestId(`row-${E4}`).waitFor();
    await chooseLines(page, [E4, D4], 'Move');
    // The choice screen opens with the source marked, so confirming without tapping another row
    // would aim at the source itself.
    assert.equal(await page.getByTestId('choice-row-0').getByTestId('check-mark').count(), 1);
    await page.getByTestId('choice-row-1').click();
    await shot(s, 'choose-move-target');
    await page.getByRole('button', { name: 'Move here' }).click();
    await page.getByText('Success!', { exact: true }).waitFor();
    await page.getByText('2 new openings added.', { exact: true }).waitFor();
    await page.getByText('0 openings updated (already existed).', { exact: true }).waitFor();
    await shot(s, 'move-result');
    const reps = await storedRepertoires(page);
    assert.deepEqual(Object.keys(reps[0].openings), []);
    // B held just C4, so both lines are new there, matching the counts of 2 added and 0 updated.
    // They follow B's own line in the order they had in A.
    assert.deepEqual(Object.keys(reps[1].openings), [C4, E4, D4]);
    assert.deepEqual(reps[1].openings[E4].comments, { '0': 'King pawn' });
    assert.equal(await storedSelection(page), 0);
    const events = await s.analytics();
    // If the event was never sent, find gives undefined and the optional access carries that into
    // the comparison, which then fails as an ordinary assertion.
    assert.deepEqual(events.find((e) => e.name === 'move_openings')?.params, { added: 2, updated: 0 });
    await page.getByRole('button', { name: 'Back to Repertoire' }).click();
    await page.getByText('Tap "+ Add" to add openings to your repertoire.').waitFor();
    await s.close();
  });

  it('copies onto a new repertoire made from the choice screen, keeping the source', async () => {
    const s = await app.open({ storage: storage(THREE(), 0) });
    const { page } = s;
    await page.getByTestId(`row-${E4}`).waitFor();
    await chooseLines(page, [D4], 'Copy');
    await page.getByTestId('choice-new').click();
    await page.getByLabel('Repertoire name').fill('Queen side');
    await page.getByRole('radio', { name: 'White' }).click();
    await shot(s, 'choose-new-dialog');
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await page.getByText('1 new opening added.', { exact: true }).waitFor();
    // The length is tested first, so r[3] is not read before it exists. The second condition waits
    // for the line as well, in case the empty repertoire is stored ahead of it.
    const reps = await storedRepertoiresWhen(page, (r) => r.length === 4 && D4 in r[3].openings);
    assert.deepEqual(reps.map((r) => [r.name, r.side]), [['A', 0], ['B', 1], ['C', 2], ['Queen side', 0]]);
    assert.deepEqual(Object.keys(reps[0].openings), [E4, D4]);
    assert.deepEqual(Object.keys(reps[3].openings), [D4]);
    assert.deepEqual(reps[3].progress[D4], [null, null]);
    // Copying into a new repertoire leaves the source selected, unlike cloning, which selects the
    // repertoire it has made.
    assert.equal(await storedSelection(page), 0);
    await s.close();
  });

  it('a new-repertoire dialog closed with its mark leaves no such target: the button acts as after "Cancel"', async () => {
    const s = await app.open({ storage: storage(THREE(), 0) });
    const { page } = s;
    await page.getByTestId(`row-${E4}`).waitFor();
    await chooseLines(page, [E4], 'Copy');
    await page.getByTestId('choice-new').click();
    // With three repertoires a new one would take index 3. Closing the dialog has to drop that
    // target, or the copy below would aim at a place where nothing is stored.
    await page.getByTestId('name-dialog').getByTestId('modal-close').click();
    await page.getByRole('button', { name: 'Copy here' }).click();
    // Onto the source itself: the line counts as updated, nothing is created or stored past the end.
    await page.getByText('0 new openings added.', { exact: true }).waitFor();
    await page.getByText('1 opening updated (already existed).', { exact: true }).waitFor();
    assert.equal((await storedRepertoires(page)).length, 3);
    assert.equal(await storedSelection(page), 0);
    assert.equal(await page.getByTestId('choice-row-0').getByTestId('check-mark').count(), 1);
    // The result dialog's close mark leaves the user on the choice screen.
    await page.getByTestId('batch-dialog').getByTestId('modal-close').click();
    await page.getByText('Success!', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Copy here' }).waitFor();
    await s.close();
  });
});
