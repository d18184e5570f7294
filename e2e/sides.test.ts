// Each line trains from its own side, from an empty start: one line added as White from the tree,
// one as Black with the board turned, Train All with the dialog's default choice answers only the
// user's own moves, and only those come back as due cards.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { tap } from './boardPage';
import { poll, type RunningApp, startApp } from './harness';
import { Chess } from 'chess.js';
import { plain, repertoire } from './repertoireDocs';
import { LineReplay } from '../trainer/cards';
import { review } from '../trainer/schedule';

// A line's card keys by ply, replayed on its own.
const lineCards = (history: Parameters<LineReplay['cards']>[0], side: 0 | 1 | 2) => new LineReplay().cards(history, side);

/**
 * A day in milliseconds. The page clock is moved four of these forward to make fresh cards due,
 * and the last test dates old training thirty of them back.
 */
const DAY = 86_400_000;
/**
 * Both strings also serve as keys: the stored progress and the repertoire's row ids are looked up
 * by exactly this text, so spacing and move numbers must match what the app writes.
 */
const WHITE_LINE = '1.e4 e5 2.Nf3';
const BLACK_LINE = '1.e4 c5 2.Nf3 d6';
// The user's answers: 1.e4 and 2.Nf3 in the White line, 1...c5 and 2...d6 in the Black line.
const OWN_ANSWERS = 4;

/**
 * Replays the PGN from the starting position with chess.js and keeps of each move only the three
 * fields handed to the line replay that computes card keys.
 */
function historyOf(pgn: string) {
  const game = new Chess();
  game.loadPgn(pgn);
  return game.history({ verbose: true }).map(({ san, from, to }) => ({ san, from, to }));
}

async function tapTreeRow(page: Page, san: string): Promise<void> {
  const row = page.getByTestId(`tree-row-${san}`);
  await row.waitFor({ timeout: 20000 });
  await row.click();
}

/**
 * The exact match matters: a plain text search would also accept a longer message that contains
 * the wanted one, such as "Try again! White to move ...".
 */
async function status(page: Page, text: string): Promise<void> {
  await page.getByTestId('train-status').getByText(text, { exact: true }).waitFor({ timeout: 5000 });
}

/** Plays a user's move once the piece stands there, and waits for it to land. */
async function play(page: Page, from: string, to: string): Promise<void> {
  await page.getByTestId(`piece-${from}`).waitFor({ timeout: 5000 });
  await tap(page, from);
  await tap(page, to);
  await page.getByTestId(`piece-${to}`).waitFor({ timeout: 5000 });
}

/** From the repertoire screen: a line from the opening tree, added with the board as it is or turned. */
async function addFromTree(page: Page, sans: string[], turned: boolean): Promise<void> {
  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 20000 });
  await page.getByText('Opening tree', { exact: true }).click();
  await page.getByTestId('opening-view').waitFor();
  // The direction of the board when the line is added decides its side: unturned is expected to
  // store 'w', turned 'b'.
  if (turned) await page.getByRole('button', { name: 'Turn board' }).click();
  for (let i = 0; i < sans.length; i++) {
    await tapTreeRow(page, sans[i]);
    // Token i appears once ply i is in the score. Without this wait the next tap could look for
    // its row while the tree still shows the previous position.
    await page.getByTestId(`score-token-${i}`).waitFor();
  }
  await page.getByTestId('header-add').click();
  // The remove button replaces a fixed delay as the sign that the add went through, before the
  // view is left.
  await page.getByTestId('header-remove').waitFor();
  await page.getByLabel('Go back').first().click();
  await page.getByTestId('bottom-bar').waitFor();
}

/**
 * The count is the number of lines the dialog offers under the side chosen at that moment: 2 for
 * both lines, 1 once Black is remembered. Waiting for the title also proves the dialog is open.
 */
async function openTrainDialog(page: Page, count = 2): Promise<void> {
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Train', { exact: true }).click();
  await bar.getByText('Train All', { exact: true }).click();
  await page.getByTestId('train-dialog').getByText(`Train ${count} ${count === 1 ? 'opening' : 'openings'}`, { exact: true }).waitFor();
}

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp failed, app is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await app?.close();
});

describe('lines trained from their own side', () => {
  it('adds a White and a Black line, drills only the user\'s moves of each, and counts only those as due', async () => {
    const s = await app.open({ size: 'phone' });
    const { page } = s;
    await addFromTree(page, ['e4', 'e5', 'Nf3'], false);
    await addFromTree(page, ['e4', 'c5', 'Nf3', 'd6'], true);
    const [rep] = JSON.parse((await s.storedItem('repertoires')) ?? '[]');
    // Sides are numbered 0 for White, 1 for Black and 2 for both, so a repertoire holding one line
    // of each must read 2.
    assert.equal(rep.side, 2);
    // The openings are regrouped as PGN to colour, so neither their stored keys nor their order
    // affects the comparison.
    assert.deepEqual(
      Object.fromEntries(Object.values(rep.openings as Record<string, { pgn: string; color: string }>).map((o) => [o.pgn, o.color])),
      { [WHITE_LINE]: 'w', [BLACK_LINE]: 'b' },
    );

    await openTrainDialog(page);
    // A repertoire for both sides trains each line from its own side unless told otherwise.
    const each = page.getByTestId('train-dialog').getByRole('radio', { name: 'As each line' });
    assert.equal(await each.getAttribute('aria-checked'), 'true');
    await s.screenshot('sides-train-dialog-phone-light');
    await page.getByTestId('train-start').click();
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });

    const trained: string[] = [];
    // The order in which the trainer offers the lines is not assumed. The side to move at the
    // first stop tells which line it is, and the sorted list checked after the loop proves that
    // each came up once.
    for (let n = 1; n <= 2; n++) {
      // The Black line starts with the app's 1.e4; the White line waits for the user's.
      await page.waitForFunction(
        () => !!document.querySelector('[data-testid="train-status"]')?.textContent?.match(/(White|Black) to move/),
        null,
        { timeout: 5000 },
      );
      const text = plain(await page.getByTestId('train-status').textContent());
      if (text.startsWith('Black')) {
        await page.getByTestId('piece-e4').waitFor({ timeout: 5000 });
        await s.screenshot('sides-black-line-phone-light');
        await play(page, 'c7', 'c5');
        assert.equal(await page.locator('[data-testid^="focus-"]').count(), 0, 'a tapped square shows no keyboard ring');
        // The status reads "Black to move ..." before and after the app's reply, so the text alone
        // could be the old one. The knight on f3 shows that the reply has been played.
        await page.getByTestId('piece-f3').waitFor({ timeout: 5000 });
        await status(page, 'Black to move ...');
        await play(page, 'd7', 'd6');
        trained.push(BLACK_LINE);
      } else {
        await status(page, 'White to move ...');
        await play(page, 'e2', 'e4');
        assert.equal(await page.locator('[data-testid^="focus-"]').count(), 0, 'a tapped square shows no keyboard ring');
        // As in the other branch, the app's pawn on e5 marks the reply, since the status text is
        // the same on both of the user's turns.
        await page.getByTestId('piece-e5').waitFor({ timeout: 5000 });
        await status(page, 'White to move ...');
        await play(page, 'g1', 'f3');
        trained.push(WHITE_LINE);
      }
      await status(page, 'Done.');
      await page.getByText('Score: 100%', { exact: true }).waitFor();
      // Only the first line is followed by another; after the second the drill ends and the way
      // back is taken instead.
      if (n === 1) await page.getByRole('button', { name: 'Next (1/2)' }).click();
    }
    assert.deepEqual([...trained].sort(), [BLACK_LINE, WHITE_LINE].sort());
    await page.getByRole('button', { name: 'Back to Repertoire' }).last().click();
    await page.getByTestId('due-count').waitFor({ timeout: 5000 });

    // A reload brings both lines back, each trained.
    await page.reload();
    // The rows are drawn afresh after the reload, so 100% here must come from what was stored, not
    // from the state of the drill just finished.
    for (const line of [WHITE_LINE, BLACK_LINE]) {
      await page.getByTestId(`row-${line}`).getByText('100%', { exact: true }).waitFor({ timeout: 20000 });
    }
    await s.screenshot('sides-after-reload-phone-light');

    // Days later exactly the user's own answers are due.
    await page.evaluate((ms) => {
      // The offset lives on the window object, which a reload replaces, so it has to be set after
      // the reload above.
      (window as unknown as { __brevantoClockOffset: number }).__brevantoClockOffset = ms;
    }, 4 * DAY);
    await openTrainDialog(page);
    await page.getByTestId('train-due').getByText(`Due now (${OWN_ANSWERS})`).waitFor();
    // The dialog and the bar must agree on the total: two White answers and two Black ones, with
    // the opponent's three plies left out.
    assert.equal(plain(await page.getByTestId('due-count').textContent()), `${OWN_ANSWERS} cards due`);
    // Black alone: the Black line's two cards; the choice is kept for the next time.
    await page.getByTestId('train-dialog').getByRole('radio', { name: 'Black', exact: true }).click();
    await page.getByTestId('train-due').getByText('Due now (2)').waitFor();
    await page.getByTestId('train-due').click();
    await status(page, 'Black to move ...');
    // The drill is left without an answer, so the cards and progress read below still stem from
    // the first training.
    await page.getByLabel('Go back').first().click();
    // Only the Black line is offered now that Black is remembered.
    await openTrainDialog(page, 1);
    assert.equal(await page.getByTestId('train-dialog').getByRole('radio', { name: 'Black', exact: true }).getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Escape');
    // Inside this test the name after means the stored repertoire and hides the imported teardown
    // hook.
    const [after] = JSON.parse((await s.storedItem('repertoires')) ?? '[]');
    assert.equal(Object.keys(after.cards).length, OWN_ANSWERS);
    // The progress lists hold only the user's answers.
    assert.deepEqual(after.progress[WHITE_LINE], [true, null, true]);
    // One entry per ply, null where the app moves: 1.e4 null, 1...c5 true, 2.Nf3 null, 2...d6
    // true.
    assert.deepEqual(after.progress[BLACK_LINE], [null, true, null, true]);
    // The depth is copied from the stored value into the expectation, so any number passes; the
    // side and the switched-off limit are what is checked.
    assert.deepEqual(after.train_choice, { side: 1, limitMaxDepth: false, maxDepth: after.train_choice.maxDepth });
    assert.deepEqual(
      s.console.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await s.close();
  });

  it('shows the side in the add prompt with a switch, and sets the side of imported lines for all or one by one', async () => {
    const s = await app.open({ size: 'phone' });
    const { page } = s;
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Writing needs the permission granted just before. Emptying the clipboard keeps text left
    // there earlier from playing a part in the import.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 20000 });
    await page.getByText('Opening tree', { exact: true }).click();
    await page.getByTestId('opening-view').waitFor();
    await tapTreeRow(page, 'e4');
    await tapTreeRow(page, 'c5');
    await page.getByTestId('score-token-1').waitFor();
    // The line is not in the repertoire yet, so choosing Train brings up the prompt to add it
    // first.
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByTestId('menu-sheet').getByText('Train', { exact: true }).click();
    const prompt = page.getByTestId('add-prompt');
    // The board was not turned, so White is the side offered before the switch is used.
    await prompt.getByText('Trained as White.', { exact: true }).waitFor();
    await s.screenshot('sides-add-prompt-phone-light');
    await page.getByTestId('add-side-switch').click();
    await prompt.getByText('Trained as Black.', { exact: true }).waitFor();
    await page.getByTestId('add-prompt-yes').click();
    await page.getByTestId('opening-train-dialog').waitFor();
    // Read only after the training dialog has opened, which follows the accepted prompt, so the
    // new line is expected in storage by now.
    const [rep] = JSON.parse((await s.storedItem('repertoires')) ?? '[]');
    assert.equal(rep.openings['1.e4 c5'].color, 'b');
    await page.keyboard.press('Escape');
    // The next click is aimed at the screen below, so the dialog has to be gone first.
    await page.getByTestId('opening-train-dialog').waitFor({ state: 'hidden' });
    await page.getByLabel('Go back').first().click();

    // Two games imported: all as Black, then the second one back to White.
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Import PGN' }).click();
    // The blank line and the closing asterisks separate two games, which become two rows. The
    // stored PGN is expected without the asterisk.
    await page.getByTestId('pgn-input').fill('1.e4 e5 2.Nf3 Nc6 *\n\n1.d4 d5 2.c4 e6 *\n');
    await page.getByRole('button', { name: 'Start Import' }).click();
    await page.getByRole('button', { name: 'Import selected' }).waitFor();
    const all = page.getByTestId('import-side-all');
    await all.getByRole('radio', { name: 'Black' }).click();
    // The button's name tells both the current side and what a click does. With both games set to
    // Black there are two such buttons, and index 1 is the second game.
    await page.getByRole('button', { name: 'Trained as Black, switch to White' }).nth(1).click();
    // This name must now match a single row, which shows that the click changed one game and not
    // both.
    await page.getByRole('button', { name: 'Trained as White, switch to Black' }).waitFor();
    // With the rows on different sides the choice for all can no longer claim Black.
    assert.equal(await all.getByRole('radio', { name: 'Black' }).getAttribute('aria-checked'), 'false');
    await s.screenshot('sides-import-select-phone-light');
    await page.getByRole('button', { name: 'Import selected' }).click();
    await page.getByTestId('choice-new').click();
    await page.getByLabel('Repertoire name').fill('Imported');
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByText('Success!', { exact: true }).waitFor();
    const repertoires = JSON.parse((await s.storedItem('repertoires')) ?? '[]');
    // The repertoire made by the first half of the test is stored too, so the new one is found by
    // its name.
    const imported = repertoires.find((r: { name: string }) => r.name === 'Imported');
    // One Black and one White line make it a repertoire for both sides, again stored as 2.
    assert.equal(imported.side, 2);
    assert.deepEqual(
      Object.fromEntries(Object.values(imported.openings as Record<string, { pgn: string; color: string }>).map((o) => [o.pgn, o.color])),
      { '1.e4 e5 2.Nf3 Nc6': 'b', '1.d4 d5 2.c4 e6': 'w' },
    );
    await s.close();
  });

  it('loads an older document with cards for both sides and writes back only the user\'s, nothing else changed', async () => {
    const rep = repertoire('Repertoire', [
      { pgn: WHITE_LINE, progress: [true, true, true] },
      { pgn: BLACK_LINE, progress: [true, true, true, true] },
    ]);
    // The colour is what makes this line's White cards foreign to the user, and so ones the app
    // has to drop on loading.
    rep.openings[BLACK_LINE].color = 'b';
    rep.last_training[WHITE_LINE] = Date.now() - 30 * DAY;
    rep.last_training[BLACK_LINE] = Date.now() - 30 * DAY;
    // An older version's cards: one for every ply of both lines (1.e4 shared), all due.
    const card = review(undefined, 'right', Date.now() - 30 * DAY);
    // The replay gives one entry per ply, empty where the ply does not belong to the asked side.
    // The filter drops those; side 2 keeps every ply.
    const keysOf = (pgn: string, side: 0 | 1 | 2) => lineCards(historyOf(pgn), side).filter((key): key is string => !!key);
    // Three plies and four plies give seven keys, but 1.e4 is the same card in both lines, so
    // building the object merges them into six.
    const cards = Object.fromEntries([...keysOf(WHITE_LINE, 2), ...keysOf(BLACK_LINE, 2)].map((key) => [key, card]));
    assert.equal(Object.keys(cards).length, 6);
    const old = { ...rep, cards, mistakes: [] };
    const s = await app.open({ size: 'phone', storage: { repertoires: JSON.stringify([old]) } });
    const { page } = s;
    // Six cards are in the stored document, yet four are counted: the opponent's are left out from
    // the start.
    await page.getByTestId('due-count').getByText(`${OWN_ANSWERS} cards due`).waitFor({ timeout: 20000 });
    // The expected survivors, computed independently of the app: 1.e4 and 2.Nf3 for White, 1...c5
    // and 2...d6 for Black. The two sets do not overlap.
    const own = [...keysOf(WHITE_LINE, 0), ...keysOf(BLACK_LINE, 1)].sort();
    // The cleaned document is written once the cards are indexed.
    const stored = await poll(
      async () => JSON.parse((await s.storedItem('repertoires')) ?? '[]')[0],
      (rep) => Object.keys(rep?.cards ?? {}).length === OWN_ANSWERS,
    );
    // Both key lists are sorted, as the order of keys in the stored object is of no concern here.
    assert.deepEqual(Object.keys(stored.cards).sort(), own);
    // The strict comparison works because a card is a plain value that survives JSON unchanged; a
    // card rescheduled during the cleaning would fail it.
    for (const key of own) assert.equal(stored.cards[key], card);
    // Dropping cards must not disturb the rest of the document. The field name is passed as the
    // message, so a failure tells which one changed.
    for (const field of ['progress', 'attempts', 'last_training', 'training_enabled', 'side', 'name', 'mistakes'] as const) {
      assert.deepEqual(stored[field], old[field], field);
    }
    for (const pgn of [WHITE_LINE, BLACK_LINE]) assert.equal(stored.openings[pgn].color, old.openings[pgn].color);
    await s.close();
  });
});
