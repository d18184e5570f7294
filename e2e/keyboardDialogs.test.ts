// Menus and dialogs by keyboard and as a screen reader hears them: where the focus lands as each
// opens, the menu's arrow keys, the way back with Escape, and the names of the rows that lead an
// import into a repertoire.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { atRest, poll, type RunningApp, startApp } from './harness';
import { axeFindings, describeFindings } from './axe';
import { repertoire, storage, storedRepertoires } from './repertoireDocs';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp rejects, app is still undefined here; the optional call keeps the teardown from
  // adding an error of its own to that one.
  await app?.close();
});

/**
 * The tests lean on this shape: index 0 is "Main" with one line, index 1 is "Second" with none.
 * The row test ids, the expected stored names and the counts heard at the end of the import all
 * follow from it.
 */
const SEED = storage([
  repertoire('Main', [{ pgn: '1.e4 e5 2.Nf3', opening: 'King Pawn Game' }], 0),
  repertoire('Second', [], 1),
]);

/** What has the focus: its test id, else its role (or tag) and accessible name. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // A test id wins over everything else, so an element that has one is reported by it alone.
    // Without one, a plain button showing "Yes" gives "button Yes", and an input labelled
    // "Repertoire name" gives "input Repertoire name".
    return el.getAttribute('data-testid') ?? `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.innerText.trim()}`;
  });

/**
 * Waits up to five seconds for the focus to arrive, since it may move after the key press has
 * returned. On a timeout the focus is read once more, so the failure says where it is instead.
 */
const focusedWhen = (page: Page, expected: string) =>
  page.waitForFunction(
    (want) => {
      const el = document.activeElement as HTMLElement | null;
      // Must stay the same expression as in focused. This function is serialised and run inside
      // the page, where it cannot call a helper of the test file.
      const id = !el || el === document.body ? 'body' : (el.getAttribute('data-testid') ?? `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.innerText.trim()}`);
      return id === want;
    },
    expected,
    { timeout: 5000 },
  ).catch(async () => assert.fail(`the focus is on "${await focused(page)}", not on "${expected}"`));

describe('menus and dialogs by keyboard', () => {
  it('opens the add menu on its first entry, moves with the arrows and gives the focus back on Escape', async () => {
    const s = await app.open({ size: 'phone', storage: SEED });
    const { page } = s;
    const add = page.getByTestId('bottom-bar').getByRole('button', { name: 'Add', exact: true });
    // Focusing the button and pressing Enter, rather than clicking, keeps the pointer out of it
    // and fixes which element Escape has to return to.
    await add.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-sheet').waitFor();
    // The dimmed page behind is no control: the first entry has the focus, not a hidden "Close menu".
    await focusedWhen(page, 'menuitem Search by name');
    // The sheet's entries in their order, as the menu's keys walk them.
    const steps: [string, string][] = [
      ['ArrowDown', 'Opening tree'],
      ['ArrowDown', 'Computer'],
      ['ArrowUp', 'Opening tree'],
      ['End', 'My games'],
      ['ArrowDown', 'Search by name'],
      ['ArrowUp', 'My games'],
      ['Home', 'Search by name'],
    ];
    // Each key is sent only after the focus has landed on the entry before. The list covers both
    // wraps: ArrowDown on the last entry, "My games", goes to "Search by name", and ArrowUp from
    // there goes back to "My games".
    for (const [key, entry] of steps) {
      await page.keyboard.press(key);
      await focusedWhen(page, `menuitem ${entry}`);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('menu-sheet').waitFor({ state: 'detached' });
    // Compares the element itself, not its name, so another control called "Add" would not pass.
    // It polls because the focus may return a moment after the sheet has left the page.
    assert.equal(await poll(() => add.evaluate((el) => el === document.activeElement), (back) => back, 5000), true, 'the focus is back on "Add"');
    await s.close();
  });

  it('gives a dialog without a field the focus on itself: Enter at once deletes nothing', async () => {
    const s = await app.open({ size: 'phone', storage: SEED, path: '/manage-repertoire' });
    const { page } = s;
    await page.getByTestId('repertoire-more-0').click();
    await page.getByTestId('menu-sheet').getByText('Delete', { exact: true }).click();
    await page.getByTestId('delete-dialog').waitFor();
    await atRest(page);
    await focusedWhen(page, 'delete-dialog');
    // The focus is on the dialog's container, so this Enter must press no button. The Tab that
    // follows has to reach "Yes", which also shows that the dialog is still open.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await focusedWhen(page, 'button Yes');
    await page.keyboard.press('Tab');
    await focusedWhen(page, 'button No');
    await page.keyboard.press('Enter');
    await page.getByTestId('delete-dialog').waitFor({ state: 'detached' });
    // Read after both presses of Enter, the one on the dialog and the one on "No", so a deletion
    // by either would show here.
    assert.deepEqual((await storedRepertoires(page)).map((r) => r.name), ['Main', 'Second']);
    await s.close();
  });

  it('renames by keyboard alone: the row menu, its first entry, the name field focused, Enter', async () => {
    const s = await app.open({ size: 'phone', storage: SEED, path: '/manage-repertoire' });
    const { page } = s;
    const more = page.getByTestId('repertoire-more-1');
    await more.focus();
    await page.keyboard.press('Enter');
    await focusedWhen(page, 'menuitem Rename');
    await page.keyboard.press('Enter');
    await page.getByTestId('name-dialog').waitFor();
    await focusedWhen(page, 'input Repertoire name');
    // Selects the present name so that typing replaces "Second" instead of adding to it.
    // ControlOrMeta is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Black lines');
    await page.keyboard.press('Enter');
    await page.getByTestId('name-dialog').waitFor({ state: 'detached' });
    // The dialog may be gone before the new name is stored, so this waits for it. The result is
    // dropped: the assertion below reads the list again and reports what it holds.
    await poll(() => storedRepertoires(page).then((reps) => reps.map((r) => r.name).join()), (names) => names === 'Main,Black lines');
    assert.deepEqual((await storedRepertoires(page)).map((r) => r.name), ['Main', 'Black lines']);
    assert.equal(await poll(() => more.evaluate((el) => el === document.activeElement), (back) => back, 5000), true, 'the focus is back on the row\'s "more" button');
    await s.close();
  });

  it('puts the focus in the names field of "My games", and a tap beside the dialog still closes it', async () => {
    const s = await app.open({ size: 'phone', storage: SEED, path: '/my-games' });
    const { page } = s;
    await page.getByTestId('my-games-names').click();
    await focusedWhen(page, 'my-games-names-input');
    await page.keyboard.type('Tester, Tom');
    await atRest(page);
    // A click without a position goes to the middle of the element; the offset keeps it near the
    // backdrop's top left corner, away from the dialog.
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('my-games-names-dialog').waitFor({ state: 'detached' });
    await s.close();
  });

  it('gives the focus back to "Load games" of "My games" once a reading is cancelled', async () => {
    // The player's name is stored beforehand and matches the White tag of the games below.
    const s = await app.open({ size: 'phone', storage: { ...SEED, settings: JSON.stringify({ selected_repertoire_idx: 0, my_games_names: ['Tester, Tom'] }) }, path: '/my-games' });
    const { page } = s;
    // Enough games that the reading is still under way when Cancel is pressed.
    const game = '[White "Tester, Tom"]\n[Black "Opponent"]\n[Result "1-0"]\n\n1. e4 e5 2. Nf3 Nc6 3. Bb5 a6 4. Ba4 Nf6 5. O-O Be7 1-0\n';
    // The wait is set up before the click and awaited after it, so the chooser's event cannot slip
    // by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('my-games-load').click();
    // One game is 113 characters, so 40000 of them with the joining newlines make a file of about
    // 4.6 MB.
    await (await chooser).setFiles({ name: 'games.pgn', mimeType: 'application/x-chess-pgn', buffer: Buffer.from(Array(40000).fill(game).join('\n')) });
    await page.getByTestId('my-games-cancel').click();
    await page.getByTestId('my-games-progress').waitFor({ state: 'detached' });
    await focusedWhen(page, 'my-games-load');
    await s.close();
  });

  it('chooses with Space: a one-choice row, a segment of a dialog, an export row', async () => {
    // The target is a function because each case runs in a page of its own; open is given only
    // where the control first has to be brought up.
    const cases: { path: string; open?: (page: Page) => Promise<void>; target: (page: Page) => ReturnType<Page['getByRole']> }[] = [
      { path: '/notation-settings', target: (page) => page.getByRole('radio', { name: 'FIDE standard' }) },
      {
        path: '/manage-repertoire',
        open: async (page) => {
          await page.getByRole('button', { name: 'New', exact: true }).click();
          await page.getByTestId('name-dialog').waitFor();
        },
        target: (page) => page.getByTestId('name-dialog').getByRole('radio', { name: 'Black' }),
      },
      { path: '/export-repertoire', target: (page) => page.getByRole('checkbox', { name: 'Second' }) },
    ];
    for (const { path, open, target } of cases) {
      const s = await app.open({ size: 'phone', storage: SEED, path });
      const { page } = s;
      await open?.(page);
      const control = target(page);
      await control.waitFor({ timeout: 20000 });
      // The control must start unchosen, or the wait after Space would pass without the key having
      // done anything.
      assert.equal(await control.getAttribute('aria-checked'), 'false', path);
      await control.focus();
      await page.keyboard.press('Space');
      // The handle is tied to this one node, so the change has to show on the very element that
      // took the key.
      await page.waitForFunction((el) => el?.getAttribute('aria-checked') === 'true', await control.elementHandle(), { timeout: 5000 }).catch(() => assert.fail(`Space did not choose on ${path}`));
      await s.close();
    }
  });

  it('names each line to import by its moves too, and each repertoire to import into by its count', async () => {
    const s = await app.open({ size: 'phone', storage: SEED, path: '/import-pgn' });
    const { page } = s;
    // Two lines of one opening: only their moves tell them apart.
    await page.getByTestId('pgn-input').fill('1. e4 e5 2. Nf3 Nc6 (2... d6 3. d4) 3. Bb5 *');
    await page.getByRole('button', { name: 'Start Import' }).click();
    // The bracketed moves replace 2...Nc6, so the second line is the shared 1.e4 e5 2.Nf3 followed
    // by d6 3.d4. Its row id carries the moves without the spaces after the move numbers.
    await page.getByTestId('import-row-1.e4 e5 2.Nf3 d6 3.d4').waitFor();
    await atRest(page);
    for (const moves of ['1.e4 e5 2.Nf3 Nc6 3.Bb5', '1.e4 e5 2.Nf3 d6 3.d4']) {
      // The snapshot holds roles and accessible names, not test ids, so finding the moves in it
      // shows that they are really read out.
      const heard = await page.getByTestId(`import-row-${moves}`).ariaSnapshot();
      assert.ok(heard.includes(moves), `the row of ${moves} is heard as: ${heard}`);
    }
    const selectFindings = await axeFindings(page);
    assert.deepEqual(selectFindings, [], describeFindings(selectFindings));

    await page.getByRole('button', { name: 'Import selected' }).click();
    await page.getByTestId('choice-row-1').waitFor();
    await atRest(page);
    for (const [row, heard] of [['choice-row-0', 'Main 1 variation'], ['choice-row-1', 'Second Empty']]) {
      // The pattern starts at the snapshot's first character and includes the closing quote: the
      // row itself must be the button, and its name must end after the count.
      assert.match(await page.getByTestId(row).ariaSnapshot(), new RegExp(`^- button "${heard}"`));
    }
    // Checked again because the choice of a repertoire has replaced the list of lines checked
    // above.
    const chooseFindings = await axeFindings(page);
    assert.deepEqual(chooseFindings, [], describeFindings(chooseFindings));
    await s.close();
  });
});
