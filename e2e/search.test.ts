// The name and grandmaster searches and the two edit screens in a real browser: a catalogue line
// found by name, added from its related openings, renamed and regrouped; a move commented, shown
// underlined and on the statistics page, still there after a reload; a grandmaster's Black tree.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SCREENSHOT_CASES, startApp, type AppSession, type RunningApp, seesTexts } from './harness';
import { storedRepertoires } from './repertoireDocs';

/**
 * Follows a catalogue line from a name search into the repertoire, then checks result rows, a
 * grandmaster's tree and the look of four screens. The tests of the first group share one session
 * and must run in order: each goes on from the screen and the stored data that the one before it
 * left. The later groups open and close a session per test. Expectations are checked in three
 * places: the page, the analytics events and the stored repertoires read through
 * storedRepertoires.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * This exact text is also the key of the line in storage and part of its test ids. Split at spaces
 * it gives ten moves, counted from 0: index 7 is Nf6 and index 9 is a6, which the score-token ids
 * below use.
 */
const NAJDORF = '1.e4 c5 2.Nf3 d6 3.d4 cxd4 4.Nxd4 Nf6 5.Nc3 a6';
// Typed by the user, shown and stored as text, never read as markup.
const NEW_NAME = 'My <b>Najdorf</b> & co';
/**
 * Holds an apostrophe, the braces that enclose comments in PGN, and a tag, so a step that fails to
 * treat it as plain text would change it.
 */
const COMMENT = 'Fischer\'s {favourite} <i>move</i>';

const goBack = (page: Page) => page.getByLabel('Go back').last().click();

/**
 * Returns the search field already focused, so callers can type at once. The menu entry must be
 * given by its full text.
 */
async function openAddEntry(page: Page, entry: string) {
  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 20000 });
  await page.getByTestId('menu-sheet').getByText(entry, { exact: true }).click();
  // The closing sheet gives the focus back to "Add"; typing starts once it is gone.
  await page.getByTestId('menu-sheet').waitFor({ state: 'detached' });
  const bar = page.getByPlaceholder('Type Here...');
  await bar.click();
  return bar;
}

/**
 * Lists the titles of all headers in the document, including those of screens lower in the stack,
 * and does not wait for any.
 */
async function headerTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="header-title"]')].map((el) => el.textContent ?? ''));
}

/**
 * The callback runs inside the page and cannot see this function's variables, so the text is
 * handed over as an argument. It is met when any header, not just the top one, has exactly this
 * title.
 */
async function waitForTitle(page: Page, text: string) {
  await page.waitForFunction(
    (want) => [...document.querySelectorAll('[data-testid="header-title"]')].some((el) => el.textContent === want),
    text,
    { timeout: 10000 },
  );
}

/**
 * The weight comes back as computed text, '400' for normal and '700' for bold. Bold marks a result
 * that the repertoire already holds.
 */
const fontWeightOf = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('div[dir]').first().evaluate((el) => getComputedStyle(el).fontWeight);

describe('search by name, add, rename, comment', () => {
  let s: AppSession;
  // Closes the shared session even if a test in the middle fails; the optional call covers a
  // session that never opened.
  after(async () => s?.close());

  it('finds the Najdorf by two words and opens it on its related openings', async () => {
    s = await app.open({ size: 'phone' });
    const { page } = s;
    const bar = await openAddEntry(page, 'Search by name');
    // With nothing typed yet the list already shows the catalogue, and waiting for this row makes
    // sure the list is ready before the first key.
    await page.getByTestId('result-1.Nh3').waitFor();
    await bar.pressSequentially('sicilian najdorf');
    await page.getByTestId(`result-${NAJDORF}`).waitFor();
    const titles = await page.locator('[data-testid^="result-"] div[dir]:first-child').allTextContents();
    assert.ok(titles.length > 3);
    // The line has not been added yet, so its row must still have normal weight; the next test
    // expects bold.
    assert.equal(await fontWeightOf(page, `result-${NAJDORF}`), '400');
    await s.screenshot('search-name-najdorf-phone-light');

    await page.getByTestId(`result-${NAJDORF}`).click();
    await page.getByTestId('related-panel').waitFor();
    // The header shows the code and the opening without the variation, while the event checked
    // below carries the full name.
    await waitForTitle(page, 'B90: Sicilian Defense');
    const events = await s.analytics();
    assert.ok(events.some((e) => e.name === 'search_name' && e.params?.selected_opening === 'B90: Sicilian Defense, Najdorf Variation'));
    await s.screenshot('search-name-opened-related-phone-light');
  });

  it('adds it, renames it, and the repertoire regroups it under the new name', async () => {
    const { page } = s;
    await page.getByTestId('header-add').click();
    await page.getByTestId('opening-title').click();
    const name = page.getByTestId('edit-opening-name');
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Sicilian Defense');
    assert.equal(await page.getByTestId('edit-opening-variation').inputValue(), 'Najdorf Variation');
    await name.fill(NEW_NAME);
    await page.getByTestId('edit-opening-variation').fill('');
    await s.screenshot('edit-opening-phone-light');
    await page.getByTestId('header-save').last().click();
    await waitForTitle(page, `B90: ${NEW_NAME}`);
    const [stored] = await storedRepertoires(page);
    // Renaming changes the name fields and not the moves, so the line is still found under the
    // same key.
    assert.equal(stored.openings[NAJDORF].opening, NEW_NAME);
    assert.equal(stored.openings[NAJDORF].variation, '');

    // Back on the search, the stored line turns bold at the next change of the text.
    await goBack(page);
    const bar = page.getByPlaceholder('Type Here...');
    await bar.press('End');
    // A trailing space changes the text, which is enough to refresh the rows, but leaves the two
    // search words as they were, so the same result stays in the list.
    await bar.pressSequentially(' ');
    await page.waitForFunction(
      (id) => {
        const el = document.querySelector(`[data-testid="${id}"] div[dir]`);
        return !!el && getComputedStyle(el).fontWeight === '700';
      },
      `result-${NAJDORF}`,
    );
    await s.screenshot('search-name-bold-phone-light');

    await goBack(page);
    await page.getByTestId(`section-${NEW_NAME}`).waitFor();
    assert.equal(await page.getByTestId(`section-${NEW_NAME}`).textContent(), NEW_NAME);
    // Shown as typed: no element was made from the text.
    assert.equal(await page.locator('[data-testid="repertoire-list"] b').count(), 0);
    await s.screenshot('search-renamed-regrouped-phone-light');
  });

  it('comments a move: underlined in the score sheet, shown on the statistics page, kept over a reload', async () => {
    const { page } = s;
    await page.getByTestId(`row-${NAJDORF}`).click();
    await page.getByTestId('score-token-9').waitFor();
    // The line opens at its last move, 5...a6; the statistics page holds the comment block.
    await page.getByTestId('score-token-7').click();
    await page.getByTestId('stats-panel').getByTestId('comment').click();
    const label = page.getByTestId('comment-label');
    await label.waitFor();
    // The knight may be drawn as a chess symbol, so any symbol from U+2654 to U+265F is turned
    // into N first. Index 7 gives move number 4, as 7 halved and rounded down is 3, plus 1; being
    // odd it is Black's move, written "4...".
    assert.equal((await label.textContent())?.replace(/[\u2654-\u265F]/gu, 'N'), 'Comment at 4... Nf6:');
    const field = page.getByTestId('comment-field');
    // The field takes the focus by itself once the screen is shown.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'comment-field', null, { timeout: 3000 });
    await field.pressSequentially(COMMENT);
    await s.screenshot('edit-comment-phone-light');
    await page.getByTestId('header-save').last().click();

    const underlined = (i: number) =>
      page.getByTestId(`score-token-${i}`).locator('div[dir]').first().evaluate((el) => getComputedStyle(el).textDecorationLine);
    await page.getByTestId('stats-panel').getByText(COMMENT, { exact: false }).waitFor({ timeout: 5000 });
    assert.equal(await underlined(7), 'underline');
    // The neighbouring move has no comment and must stay plain; otherwise a sheet underlined
    // throughout would pass as well.
    assert.equal(await underlined(6), 'none');
    assert.equal(await page.locator('[data-testid="stats-panel"] i').count(), 0);
    await s.screenshot('comment-shown-phone-light');
    const events = await s.analytics();
    assert.ok(events.some((e) => e.name === 'comment_save'));

    await page.reload();
    // The browser may bring back the screen that was shown; else the line is opened again.
    const row = page.getByTestId(`row-${NAJDORF}`);
    const token = page.getByTestId('score-token-7');
    // Either of two screens may appear after the reload. The filter drops hidden matches, so the
    // wait ends on the one really shown, and the next line opens the row if that is what came up.
    await token.or(row).filter({ visible: true }).first().waitFor({ timeout: 20000 });
    if (await row.isVisible()) await row.click();
    await page.getByTestId('score-token-7').click();
    await page.getByTestId('stats-panel').getByText(COMMENT, { exact: false }).waitFor();
    assert.equal(await underlined(7), 'underline');
    const [stored] = await storedRepertoires(page);
    // Comments are stored by move index as a text key. Comparing the whole object shows that the
    // text was kept unchanged and that no other move got a comment.
    assert.deepEqual(stored.openings[NAJDORF].comments, { '7': COMMENT });
    await s.screenshot('comment-after-reload-phone-light');
  });
});

describe('result rows', () => {
  it('show long catalogue names whole, so that sibling variations can be told apart on a phone', async () => {
    const s = await app.open({ size: 'phone' });
    const { page } = s;
    const bar = await openAddEntry(page, 'Search by name');
    await bar.pressSequentially('caro kann advance');
    const row = page.getByTestId('result-1.e4 c6 2.d4 d5 3.e5 Bf5 4.g4');
    await row.waitFor();
    const title = row.locator('div[dir]').first();
    assert.equal(await title.textContent(), 'B12: Caro-Kann Defense, Advance Variation, Bayonet Attack');
    // A cut title is taller or wider inside than the box that shows it.
    const cut = await title.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
    assert.equal(cut, false, 'the title is cut off');
    const [rowBox, titleBox] = [await row.boundingBox(), await title.boundingBox()];
    // The check above compares the title with its own box. A title can fit that box and still
    // reach beyond the row, so its top and bottom edges are compared with the row's too.
    assert.ok(rowBox && titleBox && titleBox.y >= rowBox.y && titleBox.y + titleBox.height <= rowBox.y + rowBox.height, 'the title stays inside its row');
    await s.screenshot('search-long-names-phone-light');
    await s.close();
  });
});

describe('search by grandmaster', () => {
  it("opens the player's Black tree with the board seen from Black", async () => {
    const s = await app.open({ size: 'phone', scheme: 'dark' });
    const { page } = s;
    const bar = await openAddEntry(page, 'GM repertoires');
    await bar.pressSequentially('carlsen');
    // Waits until the list has narrowed to a single player; reading it right after typing could
    // still find the longer list.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="gm-"]').length === 1);
    assert.deepEqual(
      await page.locator('[data-testid^="gm-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      ['gm-Carlsen, Magnus'],
    );
    await page.getByTestId('gm-Carlsen, Magnus').click();
    await page.getByText('Choose side', { exact: true }).waitFor();
    await s.screenshot('search-gm-choose-side-phone-dark');
    await page.getByTestId('side-Black').click();
    await page.getByTestId('opening-view').waitFor();
    await waitForTitle(page, 'Carlsen, Magnus');
    await page.getByText('with Black', { exact: true }).waitFor();
    await page.getByTestId('tree-panel').waitFor();
    await page.locator('[data-testid^="tree-row-"]').first().waitFor({ timeout: 20000 });
    // Black at the bottom: the eighth rank is drawn below the first.
    const e1 = await page.getByTestId('square-e1').boundingBox();
    const e8 = await page.getByTestId('square-e8').boundingBox();
    // Page coordinates grow downwards, so a larger y for e8 means that Black's home rank is at the
    // bottom.
    assert.ok(e1 && e8 && e8.y > e1.y);
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="tree-row-"]')].map((el) => el.getAttribute('data-testid')!.slice('tree-row-'.length)),
    );
    // Asks the app's own data in the page for the same player's Black moves. Comparing both lists
    // proves the content and the order of the rows without writing the moves down here.
    const tree = await page.evaluate(() => {
      const { EcoClass } = (window as unknown as { __brevantoKnowledge: { EcoClass: { gms: { Name: string; Black: number }[]; getTreeMoves(t: number): [string][] } } })
        .__brevantoKnowledge;
      const black = EcoClass.gms.find((g) => g.Name === 'Carlsen, Magnus')!.Black;
      return { black, moves: EcoClass.getTreeMoves(black).map((e) => e[0]) };
    });
    assert.deepEqual(shown, tree.moves);
    assert.equal(tree.black, 2);
    const events = await s.analytics();
    assert.ok(events.some((e) => e.name === 'search_gm' && e.params?.selected_gm === 'Carlsen, Magnus'));
    assert.ok((await headerTitles(page)).includes('Carlsen, Magnus'));
    await s.screenshot('search-gm-black-tree-phone-dark');
    await s.close();
  });
});

describe('looks', () => {
  // A complete opening as the edit screens receive it. The comment's key '9' has to match the
  // move_index passed to EditComment below, or the field would not show this text.
  const line = {
    eco: 'B90',
    opening: 'Sicilian Defense',
    variation: 'Najdorf Variation',
    pgn: NAJDORF,
    comments: { '9': 'The Najdorf move.' },
    length: 10,
    count: null,
    color: 'w',
    final_fen: null,
    name: 'B90: Sicilian Defense, Najdorf Variation',
  };
  // Goes straight to a screen through the navigation object on the window, without the menus. The
  // params cross into the page by serialisation, so they must be plain data.
  const open = (page: Page, screen: string, params: object) =>
    page.evaluate(
      ({ screen: name, params: p }) =>
        (window as unknown as { __brevantoNavigation: { navigationRef: { navigate(...a: unknown[]): void } } }).__brevantoNavigation.navigationRef.navigate(
          'Home',
          { screen: name, params: p },
        ),
      { screen, params },
    );

  for (const [size, scheme] of SCREENSHOT_CASES) {
    it(`photographs the four screens on ${size}, ${scheme}`, async () => {
      const s = await app.open({ size, scheme });
      const { page } = s;
      // The bottom bar shows that the first screen is up; before that, the navigation used by open
      // may not be ready.
      await page.getByTestId('bottom-bar').waitFor({ timeout: 20000 });
      await open(page, 'SearchByName', {});
      // The last field is the one on the newest screen. Here fill sets the text in one go, since
      // typing key by key is not what this test looks at.
      await page.getByPlaceholder('Type Here...').last().fill('najdorf');
      await page.getByTestId(`result-${NAJDORF}`).waitFor();
      await seesTexts(page, ['Search by name', 'B90: Sicilian Defense, Najdorf Variation']);
      assert.equal(await page.getByPlaceholder('Type Here...').last().inputValue(), 'najdorf');
      await s.screenshot(`search-name-${size}-${scheme}`);
      await open(page, 'SearchByGM', {});
      await page.getByTestId('gm-Kasparov, Gary').click();
      await page.getByText('Choose side', { exact: true }).waitFor();
      await seesTexts(page, ['Choose a grandmaster', 'Kasparov, Gary', 'White', 'Black']);
      await s.screenshot(`search-gm-${size}-${scheme}`);
      // The side dialog has to be closed before moving on, or it could cover the next screen in
      // its picture.
      await page.getByTestId('modal-close').last().click();
      await open(page, 'EditOpening', { opening: line });
      await page.getByTestId('edit-opening-name').waitFor();
      assert.equal(await page.getByTestId('edit-opening-name').inputValue(), 'Sicilian Defense');
      assert.equal(await page.getByTestId('edit-opening-variation').inputValue(), 'Najdorf Variation');
      assert.equal(await page.getByRole('switch', { name: /Training enabled/ }).isChecked(), true);
      await seesTexts(page, ['Edit Opening', 'Save']);
      await s.screenshot(`edit-opening-${size}-${scheme}`);
      await open(page, 'EditComment', { opening: line, move_index: 9, move: 'a6' });
      await page.getByTestId('comment-label').waitFor();
      // Index 9 halved and rounded down is 4, plus 1 gives move 5, and an odd index is Black's:
      // "5... a6". The move text is the one passed in, and a pawn move has no piece letter to
      // replace.
      assert.equal(await page.getByTestId('comment-label').textContent(), 'Comment at 5... a6:');
      assert.equal(await page.getByTestId('comment-field').inputValue(), 'The Najdorf move.');
      await s.screenshot(`edit-comment-${size}-${scheme}`);
      await s.close();
    });
  }
});
