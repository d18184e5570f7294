// The opening view in a real browser with the real statistics database: a line built by tapping
// tree rows, named by the catalogue and added; a grandmaster's tree; paging between the panels
// (board moves only on the tree and computer pages); training from the view; every panel
// photographed on phone and tablet, light and dark.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { repertoire, storage } from './repertoireDocs';
import { SCREENSHOT_CASES, startApp, type AppSession, type RunningApp, type SizeName, atRest, poll, seesTexts } from './harness';

/**
 * One running app serves every test here. Each test opens its own session with its own storage and
 * closes it, so no test depends on lines stored by an earlier one.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  // When `startApp` throws, `app` was never assigned. The optional call keeps this hook from
  // raising a second error over the first.
  await app?.close();
});

/**
 * Five half-moves, and the score sheet numbers its tokens from zero: 1.e4 is `score-token-0`,
 * 2.Nf3 is `score-token-2` and 3.Bc4 is `score-token-4`. Changing this line shifts the token
 * numbers, squares and export texts asserted below.
 */
const ITALIAN = '1.e4 e5 2.Nf3 Nc6 3.Bc4';

/**
 * `side` is stored with the repertoire, and the training test passes 0 because it expects `side:
 * 0` in the analytics event. The comment key '2' counts half-moves from zero like the tokens, so
 * the text belongs to 2.Nf3.
 */
function seed(side: 0 | 1 | 2 = 2): Record<string, string> {
  const line = { pgn: ITALIAN, eco: 'C50', opening: 'Italian Game', comments: { '2': 'The knight attacks e5.' } };
  return storage([repertoire('Repertoire', [line], side)]);
}

/** The stored lines of the first repertoire, waiting a little for the write to land. */
async function storedLines(s: AppSession, want: string[]): Promise<string[]> {
  // A missing document and an empty repertoire list both count as no lines.
  const keysOf = (doc: string | null): string[] => (doc ? Object.keys(JSON.parse(doc)[0]?.openings ?? {}) : []);
  // The lists are compared as JSON text, so the order of the stored lines matters as well as their
  // content. The caller still asserts on the returned list, which gives a readable difference if
  // the write never lands.
  return keysOf(await poll(() => s.storedItem('repertoires'), (doc) => JSON.stringify(keysOf(doc)) === JSON.stringify(want), 3000));
}

/**
 * `san` must be written exactly as in the row's test id, such as `Nf3`. The long wait covers the
 * first tree shown after the app starts, when the rows can take a while to appear.
 */
async function tapTreeRow(page: Page, san: string): Promise<void> {
  const row = page.getByTestId(`tree-row-${san}`);
  await row.waitFor({ timeout: 20000 });
  await row.click();
}

/**
 * Only the pattern's source is handed to the browser, where the expression is built again, so
 * flags such as `i` are dropped. One matching title is enough when several headers are in the
 * document at once.
 */
async function waitForTitle(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    (source) => [...document.querySelectorAll('[data-testid="header-title"]')].some((el) => new RegExp(source).test(el.textContent ?? '')),
    pattern.source,
    { timeout: 5000 },
  );
}

async function squareCentre(page: Page, square: string): Promise<{ x: number; y: number }> {
  // The box is measured in viewport coordinates, the same ones `page.mouse` takes. It has to be
  // measured afresh after the layout changes, for example after the window is turned.
  const box = await page.getByTestId(`square-${square}`).boundingBox();
  if (!box) throw new Error(`square ${square} not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapSquare(page: Page, square: string): Promise<void> {
  const { x, y } = await squareCentre(page, square);
  // A raw mouse click goes to whatever lies at that point and skips the checks a locator's click
  // makes. That lets a test tap a square on a page where the board is meant to ignore it.
  await page.mouse.click(x, y);
}

/** A mouse swipe across the context area, right to left (next page) or left to right. */
async function swipe(page: Page, toNext: boolean): Promise<void> {
  const box = await page.getByTestId('context-area').boundingBox();
  if (!box) throw new Error('no context area');
  // A third of the way down, the drag starts and ends on the panel's content, so it also shows
  // that a swipe is not taken for a tap on a row.
  const y = box.y + box.height / 3;
  // The pointer travels 60% of the width, from 80% to 20% for the next page and the reverse for
  // the previous one.
  const [from, to] = toNext ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The steps produce intermediate move events, so the pager sees a drag and not a single jump.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * The prefix matches the active dot and the others alike, so the position found is the page
 * number: 0 stats, 1 related, 2 tree, 3 computer. It is -1 when no dot is active.
 */
const activeDot = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid^="page-dot"]')].findIndex((el) => el.getAttribute('data-testid') === 'page-dot-active'));

/** Swipes to the next page, once more if a busy machine lost the first swipe. */
async function swipeTo(page: Page, index: number): Promise<void> {
  // Moves one page forward only, so `index` must be the page after the current one. Going back is
  // done with `swipe(page, false)`.
  await swipe(page, true);
  try {
    // This shorter wait decides whether the swipe is repeated. The wait after the second swipe has
    // the full default time, and its failure reaches the test.
    await waitForDot(page, index, 3000);
  } catch {
    await swipe(page, true);
    await waitForDot(page, index);
  }
}

async function waitForDot(page: Page, index: number, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (want) => [...document.querySelectorAll('[data-testid^="page-dot"]')].findIndex((el) => el.getAttribute('data-testid') === 'page-dot-active') === want,
    index,
    { timeout },
  );
}

/**
 * Reads the board at once without waiting, so callers need the position to be settled first.
 */
const hasPiece = (page: Page, square: string) =>
  page.evaluate((id) => !!document.querySelector(`[data-testid="piece-${id}"]`), square);

/**
 * Needs a session opened with `seed()`. The last token, 3.Bc4, is awaited because it proves the
 * whole line is on the score sheet and not just the empty view.
 */
async function openStoredLine(page: Page): Promise<void> {
  await page.getByText('C50: Italian Game', { exact: true }).first().click({ timeout: 20000 });
  await page.getByTestId('opening-view').waitFor();
  await page.getByTestId('score-token-4').waitFor();
}

describe('opening view', () => {
  it('plays 1.e4 c5 2.Nf3 from the tree, names the Sicilian, adds it', async () => {
    const s = await app.open({ size: 'phone' });
    const { page } = s;
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 20000 });
    await page.getByText('Opening tree', { exact: true }).click();
    await page.getByTestId('opening-view').waitFor();
    // The anchored pattern accepts the prompt alone, so no opening may be named before the first
    // move.
    await waitForTitle(page, /^Play a move \.\.\.$/);
    await tapTreeRow(page, 'e4');
    await page.getByTestId('score-token-0').waitFor();
    await tapTreeRow(page, 'c5');
    await tapTreeRow(page, 'Nf3');
    await page.getByTestId('score-token-2').waitFor();
    await waitForTitle(page, /Sicilian/);
    await page.getByTestId('header-add').click();
    // The button changing from add to remove is the sign that the line now counts as part of the
    // repertoire.
    await page.getByTestId('header-remove').waitFor();
    // The engine's three lines on the computer page; a tap on one plays its first move.
    await swipe(page, true);
    // The view was entered through the tree, page 2, so a single swipe lands on page 3. A stored
    // line opens on page 0 instead.
    await waitForDot(page, 3);
    // Rows count from zero, so row 2 is the third engine line and its presence means all three
    // have arrived.
    await page.getByTestId('computer-row-2').waitFor({ timeout: 15000 });
    await s.screenshot('opening-view-engine-phone-light');
    await page.getByTestId('computer-row-0').click();
    // Three half-moves were played by hand, so the engine's move becomes the fourth token, number
    // 3.
    await page.getByTestId('score-token-3').waitFor();
    // The longer line is not stored: the header offers to add it.
    await page.getByTestId('header-add').waitFor();
    await page.getByLabel('Go back').first().click();
    await page.getByText('1.e4 c5 2.', { exact: false }).first().waitFor();
    const stored = Object.keys(JSON.parse((await s.storedItem('repertoires')) ?? '[]')[0].openings);
    // Exactly one key of three half-moves: the engine's move extended the line on screen but not
    // the stored one.
    assert.deepEqual(stored, ['1.e4 c5 2.Nf3']);
    await s.close();
  });

  it('plays tree rows from the keyboard: each row is a focusable button taking Enter and Space', async () => {
    const s = await app.open({ size: 'phone' });
    const { page } = s;
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 20000 });
    await page.getByText('Opening tree', { exact: true }).click();
    const e4 = page.getByTestId('tree-row-e4');
    await e4.waitFor({ timeout: 20000 });
    // Checked apart from the key presses because a plain element with a key handler would pass
    // those without being announced as a button.
    assert.equal(await e4.evaluate((el) => el.matches('button, [role="button"]')), true);
    // Focus is set directly and nothing is clicked, so the move can only come from the key press.
    await e4.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('score-token-0').waitFor();
    const c5 = page.getByTestId('tree-row-c5');
    await c5.waitFor({ timeout: 20000 });
    await c5.focus();
    await page.keyboard.press('Space');
    await page.getByTestId('score-token-1').waitFor();
    assert.match((await page.getByTestId('score-token-1').textContent()) ?? '', /c5/);
    await s.close();
  });

  it("opens a grandmaster's tree with that player's moves", async () => {
    const s = await app.open({ size: 'phone' });
    const { page } = s;
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 20000 });
    await page.getByText('GM repertoires', { exact: true }).click();
    await page.getByTestId('gm-Carlsen, Magnus').click();
    await page.getByTestId('side-White').click();
    await page.getByTestId('opening-view').waitFor();
    await waitForTitle(page, /^Carlsen, Magnus$/);
    await page.getByText('with White', { exact: true }).waitFor();
    await page.locator('[data-testid^="tree-row-"]').first().waitFor({ timeout: 20000 });
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="tree-row-"]')].map((el) => el.getAttribute('data-testid')!.slice('tree-row-'.length)),
    );
    // Tree 1 is compared with the rows and tree 0 stands for the masters' games. Both are read
    // from the page's own `EcoClass`, so the test holds no copy of the moves.
    const tree = await page.evaluate(() => {
      const { EcoClass } = (window as unknown as { __brevantoKnowledge: { EcoClass: { getTreeMoves(t: number): [string, number][] } } })
        .__brevantoKnowledge;
      return { gm: EcoClass.getTreeMoves(1).map((e) => e[0]), masters: EcoClass.getTreeMoves(0).map((e) => e[0]) };
    });
    // The order counts too: the rows must follow the database's order.
    assert.deepEqual(shown, tree.gm);
    // If both trees listed the same moves, the comparison above would also pass with the wrong
    // tree on screen.
    assert.notDeepEqual(tree.gm, tree.masters);
    await s.screenshot('opening-view-gm-phone-light');
    await s.close();
  });

  it('pages between panels; the board takes moves only on the tree and computer pages', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await openStoredLine(page);
    assert.equal(await activeDot(page), 0);
    // Stats page: the stored comment of the current move is not shown at 3.Bc4, at 2.Nf3 it is.
    await page.getByTestId('score-token-2').click();
    await page.getByText('The knight attacks e5.', { exact: false }).waitFor();
    // No piece can be picked up here.
    await tapSquare(page, 'b8');
    await tapSquare(page, 'c6');
    assert.equal(await hasPiece(page, 'b8'), true);
    // A drag on the board turns no page.
    const from = await squareCentre(page, 'h1');
    const to = await squareCentre(page, 'a1');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    // A page turn would need a moment to show, so the dot is read only when movement has ended.
    await atRest(page);
    assert.equal(await activeDot(page), 0);
    await swipeTo(page, 1);
    await tapSquare(page, 'b8');
    await tapSquare(page, 'c6');
    assert.equal(await hasPiece(page, 'b8'), true);
    await swipeTo(page, 2);
    // On the tree page the board plays: 2...Nc6 played again cuts 3.Bc4.
    await tapSquare(page, 'b8');
    await tapSquare(page, 'c6');
    await page.waitForFunction(() => !document.querySelector('[data-testid="score-token-4"]'), null, { timeout: 5000 });
    // Token 4 gone and token 3 still there means the line was cut to four half-moves, not cleared.
    await page.getByTestId('score-token-3').waitFor();
    await swipe(page, false);
    await waitForDot(page, 1);
    await s.close();
  });

  it('plays the line back from the start at the speed; turns with the window', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await openStoredLine(page);
    // The current move's token is the one on the primary colour.
    const current = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="score-token-"]')].findIndex(
          (el) => getComputedStyle(el).backgroundColor === 'rgb(0, 128, 128)',
        ),
      );
    // The stored line opens at its last move, 3.Bc4.
    assert.equal(await current(), 4);
    await page.getByLabel('Play', { exact: true }).click();
    await page.getByLabel('Stop', { exact: true }).waitFor();
    // The bishop leaving c4 shows the board has gone back to the start, and the clock is started
    // only then.
    await page.waitForFunction(() => !document.querySelector('[data-testid="piece-c4"]'), null, { timeout: 2000 });
    const started = Date.now();
    // No token is highlighted at the start position, hence -1.
    assert.equal(await current(), -1);
    await page.getByTestId('piece-e4').waitFor({ timeout: 3000 });
    const firstStep = Date.now() - started;
    // The limit lies well below a second because `started` is taken after the reset was noticed,
    // so part of the pause has already passed.
    assert.ok(firstStep > 600, `the start position shows for about a second (${firstStep} ms)`);
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="score-token-4"]')!).backgroundColor === 'rgb(0, 128, 128)',
      null,
      { timeout: 5000 },
    );
    // The button turns back to "Play" by itself when the last move has been shown.
    await page.getByLabel('Play', { exact: true }).waitFor({ timeout: 3000 });
    const whole = Date.now() - started;
    // One second, then the five moves a second apart (the default speed).
    assert.ok(whole > 1000 + 4 * 1000 - 300 && whole < 9000, `playback took ${whole} ms`);

    // Turned sideways, the board goes to the left of the column.
    await page.setViewportSize({ width: 844, height: 390 });
    // The sheet must begin at the board's right edge, with one pixel allowed for rounding, and
    // near the top of the window. A sheet still below the board fails both conditions.
    await page.waitForFunction(() => {
      const board = document.querySelector('[data-testid="chessboard"]')?.getBoundingClientRect();
      const sheet = document.querySelector('[data-testid="score-sheet"]')?.getBoundingClientRect();
      return !!board && !!sheet && sheet.left >= board.left + board.width - 1 && sheet.top < 100;
    }, null, { timeout: 5000 });
    await s.screenshot('opening-view-turned-phoneLandscape-light');
    await s.close();
  });

  it('trains the shown line from the menu', async () => {
    const s = await app.open({ size: 'phone', storage: seed(0) });
    const { page } = s;
    await openStoredLine(page);
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByTestId('menu-sheet').getByText('Train', { exact: true }).click();
    const dialog = page.getByTestId('opening-train-dialog');
    await dialog.waitFor();
    // The number in brackets is the count of stored variations, one with this seed.
    await dialog.getByText('Train all variations (1):', { exact: true }).waitFor();
    await s.screenshot('opening-view-train-dialog-phone-light');
    await page.getByTestId('opening-train-start').click();
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });
    const events = (await s.analytics()).filter((e) => e.name === 'train_start');
    // Comparing the whole list also proves that the drill was reported once and not twice.
    assert.deepEqual(events.map((e) => e.params), [{ name: 'C50: Italian Game', side: 0, all_variants: false, variants_count: 1 }]);
    await s.close();
  });

  it('exports the line as PGN and the position as FEN after the menu has hidden', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    // Without these permissions the page could not read the clipboard back for the checks.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const notices: string[] = [];
    // Once a listener is registered, Playwright leaves each dialog to it, and the page stays
    // blocked until the dialog is answered.
    page.on('dialog', (dialog) => {
      notices.push(dialog.message());
      void dialog.accept();
    });
    await openStoredLine(page);
    // The clipboard's text once it starts with `prefix`.
    const clipboard = async (prefix: string): Promise<string> => {
      // The prefix tells the new export from what the clipboard held before: the FEN check must
      // not accept the PGN left by the first export.
      const text = await poll(() => page.evaluate(() => navigator.clipboard.readText()), (read) => read.startsWith(prefix), 5000);
      // An empty string makes the caller's comparison fail if the expected text never arrived.
      return text.startsWith(prefix) ? text : '';
    };
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByTestId('menu-sheet').getByText('Export opening (PGN)', { exact: true }).click();
    assert.equal(
      await clipboard('[ECO'),
      '[ECO "C50"]\n[Opening "Italian Game"]\n\n1.e4 e5 2.Nf3 {The knight attacks e5.} Nc6 3.Bc4 *',
    );
    // Export position follows the selected move, not the end of the line. After 1...e5 White is to
    // move, the halfmove clock is 0 and the move number is 2.
    await page.getByTestId('score-token-1').click();
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByTestId('menu-sheet').getByText('Export position (FEN)', { exact: true }).click();
    assert.equal(await clipboard('rnbqkbnr/pppp1ppp'), 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2');
    // One notice for each export; the second must begin with the opening's name.
    assert.equal(notices.length, 2);
    assert.match(notices[1], /^C50: Italian Game\n/);
    // Removing asks first; the view stays on the line and offers "Add" again.
    await page.getByTestId('header-remove').click();
    await page.getByTestId('remove-dialog').getByText('Remove from repertoire?', { exact: true }).waitFor();
    await page.getByTestId('remove-yes').click();
    await page.getByTestId('header-add').waitFor();
    await page.getByTestId('score-token-4').waitFor();
    // The line is gone from storage although its moves are still on the score sheet.
    assert.deepEqual(await storedLines(s, []), []);
    await s.close();
  });

  it('previews an imported line: no panels, no Add, only the two export entries', async () => {
    const s = await app.open({ size: 'phone' });
    const { page } = s;
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 20000 });
    await page.getByText('Import PGN', { exact: true }).click();
    await page.getByTestId('pgn-input').fill('[Event "x"]\n\n1. e4 e5 2. Nf3 Nc6 {Both knights out.} *');
    await page.getByLabel('Start Import').click();
    await page.locator('[data-testid^="import-row-"]').first().click({ timeout: 10000 });
    // `count()` does not wait, so the preview has to be on screen before the zero counts below
    // mean anything.
    await page.getByTestId('context-preview').waitFor();
    await page.getByText('This is an opening preview. Go back and finish the import.', { exact: true }).waitFor();
    await page.getByText('Both knights out.', { exact: true }).waitFor();
    assert.equal(await page.getByText('[edit]').count(), 0);
    assert.equal(await page.getByTestId('context-area').count(), 0);
    assert.equal(await page.getByTestId('header-add').count(), 0);
    await page.getByLabel('Menu', { exact: true }).click();
    const entries = await page.getByTestId('menu-sheet').getByRole('menuitem').allTextContents();
    // Icon glyphs are private-use characters of the icon font.
    assert.deepEqual(entries.map((t) => t.replace(/[^\x20-\x7e]/g, '').trim()), ['Export opening (PGN)', 'Export position (FEN)']);
    await s.screenshot('opening-view-preview-menu-phone-light');
    await s.close();
  });

  it('photographs every panel', async () => {
    // Two looks are added to the shared cases, for the sideways phone and the upright tablet.
    const looks: [SizeName, 'light' | 'dark'][] = [...SCREENSHOT_CASES, ['phoneLandscape', 'light'], ['tabletPortrait', 'dark']];
    for (const [size, scheme] of looks) {
      const s = await app.open({ size, scheme, storage: seed() });
      const { page } = s;
      await openStoredLine(page);
      // Selecting 2.Nf3 keeps the later moves on the sheet, so token 4 can still show below that
      // no row was played.
      await page.getByTestId('score-token-2').click();
      // Each panel at 2.Nf3 with what it is for: the line's comment and figures, the catalogue's
      // other second moves for Black, the master games' moves, the engine's lines.
      const panels: [string, () => Promise<void>][] = [
        ['stats', () => seesTexts(page, [/^The knight attacks e5\./, 'Number of attempts:', 'Score for White:', 'Score for Black:'])],
        ['related', () => seesTexts(page, ['Related openings:', "C42: Petrov's Defense", 'C41: Philidor Defense'])],
        ['tree', async () => {
          // Only visible rows count, so rows that exist in the document without being shown cannot
          // satisfy the wait.
          await page.locator('[data-testid^="tree-row-"]').filter({ visible: true }).first().waitFor({ timeout: 20000 });
          await seesTexts(page, ['White / Draw / Black']);
        }],
        ['computer', () => page.getByTestId('computer-row-2').filter({ visible: true }).waitFor({ timeout: 10000 })],
      ];
      // The order of `panels` must equal the page order, because `i` serves both as the place in
      // the list and as the expected dot.
      for (let i = 0; i < panels.length; i++) {
        const [name, shows] = panels[i];
        // Stats is the page the view opens on, so the first panel needs no swipe.
        if (i > 0) await swipeTo(page, i);
        assert.equal(await activeDot(page), i);
        await shows();
        // The title is checked on each page: a move played by accident could change the opening's
        // name.
        await seesTexts(page, [/^C50: Italian Game/]);
        // A swipe across a row picks no row.
        await page.getByTestId('score-token-4').waitFor({ timeout: 3000 });
        await s.screenshot(`opening-view-${name}-${size}-${scheme}`);
      }
      await s.close();
    }
  });
});
