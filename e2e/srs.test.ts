// Review cards in a real browser: a repertoire trained once, the clock moved forward through the
// page's test clock, the due lines trained until nothing is due, two transposing lines counted
// once, and the mistakes of a drill reviewed and shared as PGN.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type AppSession, type RunningApp, poll } from './harness';
import { plain, repertoire, storage, waitForClipboard } from './repertoireDocs';

const DAY = 86_400_000;
// Two move orders into one Queen's Gambit position, where White answers 3.Nc3 both times.
const QG = '1.d4 Nf6 2.c4 e6 3.Nc3';
const QG_BY_C4 = '1.c4 e6 2.d4 Nf6 3.Nc3';
const RUY = '1.e4 e5 2.Nf3';
// White's cards: d4, c4, Nc3 / c4, d4 and the shared Nc3 / e4, Nf3.
const CARDS = 7;

const MOVES: Record<string, [string, string][]> = {
  [QG]: [
    ['d2', 'd4'],
    ['c2', 'c4'],
    ['b1', 'c3'],
  ],
  [QG_BY_C4]: [
    ['c2', 'c4'],
    ['d2', 'd4'],
    ['b1', 'c3'],
  ],
  [RUY]: [
    ['e2', 'e4'],
    ['g1', 'f3'],
  ],
};

async function tapSquare(page: Page, square: string): Promise<void> {
  const box = await page.getByTestId(`square-${square}`).boundingBox();
  if (!box) throw new Error(`square ${square} not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function status(page: Page, text: string): Promise<void> {
  await page.getByTestId('train-status').getByText(text, { exact: true }).waitFor({ timeout: 5000 });
}

/** Plays the user's moves of a line, waiting for each reply; a wrong try first where asked. */
async function playLine(page: Page, pgn: string, wrongBefore?: { ply: number; from: string; to: string }): Promise<void> {
  const moves = MOVES[pgn];
  for (let i = 0; i < moves.length; i++) {
    await status(page, 'White to move ...');
    if (wrongBefore?.ply === i) {
      await tapSquare(page, wrongBefore.from);
      await tapSquare(page, wrongBefore.to);
      await status(page, 'Try again! White to move ...');
    }
    const [from, to] = moves[i];
    // The reply slides in; the board takes the next move once it has landed.
    await page.getByTestId(`piece-${from}`).waitFor({ timeout: 5000 });
    await tapSquare(page, from);
    await tapSquare(page, to);
    await page.getByTestId(`piece-${to}`).waitFor({ timeout: 5000 });
  }
  await status(page, 'Done.');
}

const setClock = (page: Page, offset: number) =>
  page.evaluate((ms) => {
    (window as unknown as { __brevantoClockOffset: number }).__brevantoClockOffset = ms;
  }, offset);

const dueCount = async (page: Page): Promise<string> => plain(await page.getByTestId('due-count').textContent());

/** Train, Train All: the dialog for every line. */
async function openTrainDialog(page: Page): Promise<void> {
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Train', { exact: true }).click();
  await bar.getByText('Train All', { exact: true }).click();
  await page.getByTestId('train-dialog').getByText('Train 3 openings', { exact: true }).waitFor();
}

async function closeDialogAndModes(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('train-dialog').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  const cancel = page.getByTestId('bottom-bar').getByText('Cancel', { exact: true });
  if (await cancel.isVisible()) await cancel.click();
}

async function backToRepertoire(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to Repertoire' }).click();
  await page.getByTestId('due-count').waitFor({ timeout: 5000 });
}

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('review cards', () => {
  it('schedules what was trained, trains the due lines until none is due, and reviews the mistakes', async () => {
    const lines = [
      { pgn: QG, opening: "Queen's Gambit", variation: 'By d4' },
      { pgn: QG_BY_C4, opening: "Queen's Gambit", variation: 'By c4' },
      { pgn: RUY, opening: 'King Pawn Game', variation: 'Open Game' },
    ];
    const s: AppSession = await app.open({ size: 'phone', storage: storage([repertoire('Repertoire', lines, 0)]) });
    const { page } = s;
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('due-count').waitFor({ timeout: 20000 });
    assert.equal(await dueCount(page), 'No cards due');

    // Nothing trained yet: nothing is due, nor scheduled.
    await openTrainDialog(page);
    await page.getByTestId('train-due-none').getByText('Nothing is due now: cards are scheduled as you train.').waitFor();
    assert.equal(await page.getByTestId('train-mistakes').count(), 0);

    // Train all three lines, the last with a wrong try before 2.Nf3.
    await page.getByTestId('train-start').click();
    await playLine(page, QG);
    await page.getByRole('button', { name: 'Next (1/3)' }).click();
    await playLine(page, QG_BY_C4);
    await page.getByRole('button', { name: 'Next (2/3)' }).click();
    await playLine(page, RUY, { ply: 1, from: 'd2', to: 'd4' });
    await backToRepertoire(page);
    assert.equal(await dueCount(page), 'No cards due');

    await openTrainDialog(page);
    // The lapsed 2.Nf3 comes back first, a day later.
    await page.getByText('Nothing is due now. The next card falls due in 1 day.', { exact: true }).waitFor();
    await page.getByTestId('train-mistakes').getByText('Review mistakes (1)').waitFor();
    await s.screenshot('srs-dialog-nothing-due-phone-light');

    // The mistakes go out as PGN (the clipboard, in a browser without a share sheet).
    await page.getByTestId('train-mistakes-share').click();
    const shared = await waitForClipboard(page);
    assert.match(shared, /\[Opening "King Pawn Game"\]/);
    assert.match(shared, /1\.e4 e5 2\.Nf3 \*$/);
    assert.doesNotMatch(shared, /Nc3/);
    await closeDialogAndModes(page);

    // Four days on, every card is due; the shared 3.Nc3 counts once.
    await setClock(page, 4 * DAY);
    await openTrainDialog(page);
    await page.getByTestId('train-due').getByText(`Due now (${CARDS})`).waitFor();
    await s.screenshot('srs-dialog-due-phone-light');
    assert.equal(await dueCount(page), `${CARDS} cards due`);

    // The due lines, most overdue first: the lapsed line leads.
    await page.getByTestId('train-due').click();
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });
    await playLine(page, RUY);
    await page.getByRole('button', { name: 'Next (1/3)' }).click();
    await playLine(page, QG);
    await page.getByRole('button', { name: 'Next (2/3)' }).click();
    await playLine(page, QG_BY_C4);
    await backToRepertoire(page);
    assert.equal(await dueCount(page), 'No cards due');
    await s.screenshot('srs-repertoire-none-due-phone-light');

    // The mistake is still kept: reviewing it without a wrong answer clears it.
    await openTrainDialog(page);
    await page.getByTestId('train-due-none').waitFor();
    await page.getByTestId('train-mistakes').click();
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });
    await playLine(page, RUY);
    await backToRepertoire(page);
    await openTrainDialog(page);
    assert.equal(await page.getByTestId('train-mistakes').count(), 0);

    // The cards are stored with the repertoire: seven of them, and they survive a reload.
    const [stored] = JSON.parse((await s.storedItem('repertoires')) ?? '[]');
    assert.equal(Object.keys(stored.cards).length, CARDS);
    assert.deepEqual(stored.mistakes, []);
    await s.close();
  });

  it('seeds the cards from training done before they existed, transposing lines sharing one', async () => {
    const trainedAt = Date.now() - 30 * DAY;
    const rep = repertoire(
      'Repertoire',
      [
        { pgn: QG, progress: [true, null, true, null, true] },
        { pgn: QG_BY_C4, progress: [true, null, true, null, true] },
        { pgn: RUY, progress: [null, null, null] },
      ],
      0,
    );
    rep.last_training[QG] = trainedAt;
    rep.last_training[QG_BY_C4] = trainedAt;
    const s = await app.open({ size: 'phone', storage: storage([rep]) });
    const { page } = s;
    await page.getByTestId('due-count').waitFor({ timeout: 20000 });
    // Five cards answered a month ago are due; the untrained line has none.
    assert.equal(await dueCount(page), '5 cards due');
    await s.screenshot('srs-seeded-phone-light');
    await s.close();
  });

  it('lets the opponent play as masters do, chosen in the trainer settings and kept', async () => {
    const lines = [
      { pgn: '1.e4 e5 2.Nf3', variation: 'Open Game' },
      { pgn: '1.e4 c5 2.Nf3', opening: 'Sicilian Defence', variation: 'Open' },
    ];
    const s = await app.open({ size: 'phone', scheme: 'dark', storage: storage([repertoire('Repertoire', lines, 0)]) });
    const { page } = s;
    await page.getByTestId('due-count').waitFor({ timeout: 20000 });
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId('drawer-Settings').click();
    const choice = page.getByRole('radio', { name: 'Most played' });
    await choice.scrollIntoViewIfNeeded();
    assert.equal(await page.getByRole('radio', { name: 'Least trained' }).getAttribute('aria-checked'), 'true');
    await choice.click();
    assert.equal(await choice.getAttribute('aria-checked'), 'true');
    await s.screenshot('srs-settings-opponent-phone-dark');
    const settings = await poll(
      async () => JSON.parse((await s.storedItem('settings')) ?? '{}'),
      (stored) => stored.trainer_opponent === 'most_played',
      5000,
    );
    assert.equal(settings.trainer_opponent, 'most_played');

    // A drill with it: the app answers 1.e4 with one of the lines' replies.
    await page.locator('[aria-label="Go back"]:visible').last().click();
    await page.getByTestId('due-count').waitFor();
    const bar = page.getByTestId('bottom-bar');
    await bar.getByText('Train', { exact: true }).click();
    await bar.getByText('Train All', { exact: true }).click();
    await page.getByTestId('train-start').click();
    await status(page, 'White to move ...');
    await tapSquare(page, 'e2');
    await tapSquare(page, 'e4');
    await page.waitForFunction(
      () => !!document.querySelector('[data-testid="piece-e5"]') || !!document.querySelector('[data-testid="piece-c5"]'),
      null,
      { timeout: 5000 },
    );
    await s.screenshot('srs-most-played-drill-phone-dark');
    await s.close();
  });
});
