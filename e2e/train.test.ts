// The training drill in a real browser: two stored lines trained as White from the repertoire
// screen, wrong tries with red squares and a blinking hint, the score dialog, Next, and the
// progress that stays stored after a reload.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type AppSession, type RunningApp, type SizeName, atRest } from './harness';
import { waitForFill } from './boardPage';

/**
 * The move texts are also the keys of the stored maps. Both lines open with 1.e4 and differ in
 * Black's reply, so the reply tells which line the drill has picked; White's next move is Nf3 in
 * either.
 */
const RUY = '1.e4 e5 2.Nf3';
const SICILIAN = '1.e4 c5 2.Nf3';
/**
 * Written just as the browser reports a computed colour, because it is compared as a string.
 */
const RED = 'rgb(255, 26, 26)';

function record(pgn: string, opening: string, variation: string, comments: Record<string, string> = {}) {
  return {
    eco: 'C20',
    opening,
    variation,
    pgn,
    comments,
    length: 3,
    count: null,
    color: 'w',
    final_fen: null,
    name: `C20: ${opening}, ${variation}`,
  };
}

// Stored lines whose move text cannot be replayed.
const NONSENSE = 'hello world';
/**
 * The moves are legal up to 5.Qxf7: the queen still stands on d1, from where no line leads to f7.
 * Unlike NONSENSE, this text fails only near its end.
 */
const ILLEGAL = '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 4.Bxa6 Nf6 5.Qxf7';

/**
 * Builds the storage for one repertoire. "unplayable" adds the two broken lines, "enabled: false"
 * excludes every line from training, and "side: 1" makes it a Black repertoire. The defaults give
 * two trainable White lines.
 */
function seed(options: { unplayable?: boolean; enabled?: boolean; side?: 0 | 1 } = {}): Record<string, string> {
  // The comment key "1" is the ply counted from 0, which is Black's reply; the first test waits
  // for this text once the reply is on the board.
  const openings: Record<string, ReturnType<typeof record>> = {
    [RUY]: record(RUY, 'King Pawn Game', 'Open Game', { '1': 'The open game.' }),
    [SICILIAN]: record(SICILIAN, 'Sicilian Defence', 'Open', { '1': 'The Sicilian.' }),
  };
  if (options.unplayable) {
    openings[NONSENSE] = record(NONSENSE, 'Broken Lines', 'Nonsense');
    openings[ILLEGAL] = record(ILLEGAL, 'Broken Lines', 'Illegal queen');
  }
  // Gives every line in openings its own value under the same key. The keys are read when it is
  // called, so the broken lines have to be added before this point.
  const perLine = <T>(value: () => T) => Object.fromEntries(Object.keys(openings).map((k) => [k, value()]));
  // Training state lies beside the lines in separate maps with the same keys. Each progress array
  // has a slot for each of the three half-moves, and null means not judged.
  const repertoire = {
    name: 'Repertoire',
    openings,
    progress: perLine(() => [null, null, null]),
    attempts: perLine(() => 0),
    last_training: perLine(() => 0),
    training_enabled: perLine(() => options.enabled ?? true),
    idx: {},
    side: options.side ?? 0,
  };
  // The storage holds an array of repertoires as JSON text, even when there is just one.
  return { repertoires: JSON.stringify([repertoire]) };
}

/**
 * The training state of one line, gathered from the maps. In progress, true is a move found at the
 * first try, false one that was missed first, and null one the trained side did not make.
 */
interface StoredLine {
  progress: (boolean | null)[];
  attempts: number;
  last_training: number;
}

/**
 * Reads what the app has written to storage, not what the screen shows, and joins the separate
 * maps into one entry for each move text. Only the first repertoire is read, as seed writes no
 * other.
 */
async function storedLines(s: AppSession): Promise<Record<string, StoredLine>> {
  const [rep] = JSON.parse((await s.storedItem('repertoires')) ?? '[]');
  const out: Record<string, StoredLine> = {};
  for (const key of Object.keys(rep.openings)) {
    out[key] = { progress: rep.progress[key], attempts: rep.attempts[key], last_training: rep.last_training[key] };
  }
  return out;
}

/**
 * Clicks the middle of the square with the raw mouse. A locator's own click would first wait for
 * the element to hold still, and the tests that move during a slide need the touch at once.
 */
async function tapSquare(page: Page, square: string): Promise<void> {
  const box = await page.getByTestId(`square-${square}`).boundingBox();
  if (!box) throw new Error(`square ${square} not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Returns as soon as both taps are sent, without waiting for the board to answer. Callers wait for
 * the status, a fill or a piece before they check anything.
 */
async function play(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, from);
  await tapSquare(page, to);
}

/**
 * Reads the colour once, as it is now. Where the red may still be on its way, waitForFill is used
 * first.
 */
const fill = (page: Page, square: string) =>
  page.getByTestId(`square-${square}`).evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Answers for this very moment and never waits, so it can show that something is absent; a waiting
 * locator would only run into its timeout.
 */
const hasTestId = (page: Page, id: string) =>
  page.evaluate((testId) => !!document.querySelector(`[data-testid="${testId}"]`), id);

async function status(page: Page, text: string): Promise<void> {
  // The match must be exact: "White to move ..." is also the end of "Try again! White to move
  // ...", and a loose match would take a wrong try for a fresh turn.
  await page.getByTestId('train-status').getByText(text, { exact: true }).waitFor({ timeout: 5000 });
}

/** From the repertoire screen: Train, Train All, side White, Train. */
async function openDrill(s: AppSession): Promise<void> {
  const { page } = s;
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Train', { exact: true }).click();
  await bar.getByText('Train All', { exact: true }).click();
  const dialog = page.getByTestId('train-dialog');
  // Ties this helper to seeds with exactly two trainable lines; with any other number the wait
  // times out.
  await dialog.getByText('Train 2 openings', { exact: true }).waitFor();
  await dialog.getByText('White', { exact: true }).click();
  await page.getByTestId('train-start').click();
  await page.getByTestId('train-status').waitFor({ timeout: 10000 });
}

/** The reply the app played at ply 1: e5 or c5. */
async function replyPlayed(page: Page): Promise<'e5' | 'c5'> {
  // Both squares are empty in the starting position, so a piece on either is Black's first move.
  // The answer holds only until further moves are made. The null fills the argument's place;
  // without it the options would be passed to the page function.
  await page.waitForFunction(
    () => !!document.querySelector('[data-testid="piece-e5"]') || !!document.querySelector('[data-testid="piece-c5"]'),
    null,
    { timeout: 5000 },
  );
  return (await hasTestId(page, 'piece-e5')) ? 'e5' : 'c5';
}

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('training two lines as White', () => {
  it('judges moves, hints, scores, goes on with the other line and keeps the progress', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
    await openDrill(s);
    await status(page, 'White to move ...');

    // First wrong try: taken back, squares red, the mark false.
    await play(page, 'd2', 'd4');
    // Neither line begins with d4, so the try is wrong whichever line the drill has picked.
    await status(page, 'Try again! White to move ...');
    assert.equal(await fill(page, 'd2'), RED);
    assert.equal(await fill(page, 'd4'), RED);
    assert.equal(await hasTestId(page, 'piece-d2'), true);
    await page.getByLabel('result 1 wrong').waitFor();
    // One wrong try must not give the hint yet; it belongs to the second.
    assert.equal(await hasTestId(page, 'blink-e2'), false);

    // Second wrong try: the expected piece's square blinks about a second later.
    await play(page, 'c2', 'c4');
    await waitForFill(page, 'c4', RED);
    // The clock starts when the test sees the red, a little after it was drawn, so the measured
    // wait can come out shorter than the real one. Hence the limit of 700 ms for a hint due after
    // about a second.
    const redAt = Date.now();
    assert.equal(await hasTestId(page, 'blink-e2'), false);
    // The upper limit of the hint's delay; the assertion after it sets the lower one.
    await page.getByTestId('blink-e2').waitFor({ timeout: 2000 });
    assert.ok(Date.now() - redAt > 700, 'the hint waits about a second');
    // Photographed while the square is lit: the blink is the picture.
    await page.waitForFunction(() => {
      const blink = document.querySelector('[data-testid="blink-e2"]');
      return !!blink && Number(getComputedStyle(blink).opacity) > 0.9;
    }, null, { timeout: 3000 });
    await s.screenshot('train-hint-phone-light', { moving: true });

    await play(page, 'e2', 'e4');
    // The order of the lines is not fixed, so the test reads it off the reply: after e5 the first
    // line is RUY and the second SICILIAN, after c5 the other way round.
    const first = (await replyPlayed(page)) === 'e5' ? RUY : SICILIAN;
    const second = first === RUY ? SICILIAN : RUY;
    await status(page, 'White to move ...');
    await page.getByText(first === RUY ? 'The open game.' : 'The Sicilian.').waitFor();
    await play(page, 'g1', 'f3');
    await status(page, 'Done.');
    // White has two moves in the line. The first was missed before it was found and the second
    // came at once: 1 of 2.
    await page.getByText('Score: 50%', { exact: true }).waitFor();
    await s.screenshot('train-dialog-phone-light');

    await page.getByRole('button', { name: 'Next (1/2)' }).click();
    await status(page, 'White to move ...');
    await play(page, 'e2', 'e4');
    // Next has to bring the line not yet trained, not the same one again.
    assert.equal(await replyPlayed(page), second === RUY ? 'e5' : 'c5');
    await play(page, 'g1', 'f3');
    await page.getByText('Score: 100%', { exact: true }).waitFor();
    // After the last line the button starts the round again, as there is no third line to go on
    // to.
    await page.getByRole('button', { name: 'Start again (2/2)' }).waitFor();

    await page.getByRole('button', { name: 'Back to Repertoire' }).click();
    // Each line in the list now shows its own score: 50% for the first and 100% for the second.
    await page.getByText('50%', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('100%', { exact: true }).waitFor();
    await s.screenshot('train-back-repertoire-phone-light');

    const events = (await s.analytics()).filter((e) => e.name === 'train_start');
    // One event for each line begun, the first by the dialog and the second by Next, and both
    // carry the size of the whole round.
    assert.deepEqual(
      events.map((e) => e.params?.variants_count),
      [2, 2],
    );

    // A fresh page has only the storage to draw from, so the 100% shown next proves that the
    // progress was kept.
    await page.reload();
    await page.getByText('100%', { exact: true }).waitFor({ timeout: 20000 });
    const lines = await storedLines(s);
    // Slot 0 stays false although e4 was played in the end, since the first try decides. Slot 1 is
    // Black's reply and is never judged; slot 2 is Nf3, found at once.
    assert.deepEqual(lines[first].progress, [false, null, true]);
    assert.deepEqual(lines[second].progress, [true, null, true]);
    // An attempt is one run through the line, not one try at a move: two wrong tries still make 1.
    assert.equal(lines[first].attempts, 1);
    assert.equal(lines[second].attempts, 1);
    // The seed sets both times to 0, so anything above that was written by this training.
    assert.ok(lines[first].last_training > 0 && lines[second].last_training > 0);
    const metadata = JSON.parse((await s.storedItem('metadata')) ?? '{}');
    // The results stand in the order trained. The total counts White's two moves only, and correct
    // those found at the first try, in step with 50% and 100%.
    assert.deepEqual(
      metadata.training_result.map((e: { data: unknown }) => e.data),
      [
        { total: 2, correct: 1 },
        { total: 2, correct: 2 },
      ],
    );
    assert.equal(metadata.training_back_to_repertoire.length, 1);
    assert.deepEqual(
      s.console.filter((line) => line.startsWith('pageerror')),
      [],
    );
    // The display lock is released once, on "Back to Repertoire": no complaint about a second release.
    assert.deepEqual(
      s.console.filter((line) => /keep-?awake|wake ?lock/i.test(line)),
      [],
    );
    await s.close();
  });
});

describe('moves made while the reply slides', () => {
  const sliding = (page: Page) => hasTestId(page, 'sliding-piece');
  /** After 1.e4: waits until e4 has landed and the reply is on its way. */
  async function replySliding(page: Page): Promise<void> {
    // Asks every 5 ms, because the slide is short and each moment lost here leaves less of it for
    // the touches that follow.
    await page.waitForFunction(
      () => !!document.querySelector('[data-testid="piece-e4"]') && !!document.querySelector('[data-testid="sliding-piece"]'),
      null,
      { timeout: 5000, polling: 5 },
    );
  }

  it('a tap move cutting the reply short is judged right, and a drag begun during it survives the landing', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
    await openDrill(s);

    // Tap: Nf3 picked and played while the reply still slides.
    await play(page, 'e2', 'e4');
    await replySliding(page);
    await tapSquare(page, 'g1');
    // Noted between the two taps, so it tells whether the reply was still moving after the knight
    // was picked up. It is judged only at the end, together with the drag.
    const pickedWhileSliding = await sliding(page);
    await tapSquare(page, 'f3');
    await status(page, 'Done.');
    await page.getByText('Score: 100%', { exact: true }).waitFor();
    assert.equal(await hasTestId(page, 'piece-f3'), true);
    // The squares of both possible lines are checked, as the test does not ask which was picked. A
    // right move judged against the position before the reply would show up here in red.
    for (const square of ['e2', 'e4', 'g1', 'f3', 'e7', 'e5', 'c7', 'c5']) assert.notEqual(await fill(page, square), RED);
    await s.screenshot('train-race-tap-phone-light');

    // Drag: pressed during the reply's slide, dropped well after it landed.
    await page.getByRole('button', { name: 'Next (1/2)' }).click();
    await status(page, 'White to move ...');
    await play(page, 'e2', 'e4');
    await replySliding(page);
    // Measured before the press and used again for the drop: the square's width and height serve
    // as the steps from one square to the next.
    const box = await page.getByTestId('square-g1').boundingBox();
    if (!box) throw new Error('g1 not drawn');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Read right after the press, to know whether the drag began during the slide.
    const pressedWhileSliding = await sliding(page);
    // Held on until the reply has landed and the board is still.
    await page.waitForFunction(() => !document.querySelector('[data-testid="sliding-piece"]'), null, { timeout: 5000 });
    await atRest(page);
    // The pointer goes from g1 to f3, one square left and two up, with a stop halfway. The steps
    // send moves in between, so the board sees a drag and not a single jump.
    await page.mouse.move(x - box.width / 2, y - box.height, { steps: 5 });
    await page.mouse.move(x - box.width, y - 2 * box.height, { steps: 5 });
    await page.mouse.up();
    // Reached only if the piece held through the landing was still in hand and its drop counted as
    // Nf3.
    await page.getByText('Score: 100%', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back to Repertoire' }).click();
    // Both lines now show 100%, so the text is there twice and the first has to be picked.
    await page.getByText('100%', { exact: true }).first().waitFor({ timeout: 5000 });
    const lines = await storedLines(s);
    // With both scores perfect, the order in which the lines came does not matter.
    assert.deepEqual(lines[RUY].progress, [true, null, true]);
    assert.deepEqual(lines[SICILIAN].progress, [true, null, true]);
    // Whether the touches really came while the reply slid (a loaded machine may be slow).
    console.log(`race: tap picked while sliding ${pickedWhileSliding}, drag pressed while sliding ${pressedWhileSliding}`);
    // One of the two is enough, so a slow machine may miss one slide; if both were missed, the
    // test would have shown nothing about moves made during the reply.
    assert.ok(pickedWhileSliding || pressedWhileSliding, 'at least one touch came while the reply slid');
    assert.deepEqual(
      s.console.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await s.close();
  });
});

describe('dead ends', () => {
  for (const [size, scheme] of [['phone', 'light'], ['tablet', 'dark']] as [SizeName, 'light' | 'dark'][]) {
    it(`marks unplayable lines, leaves them out, and a line over before the first move ends with its dialog, ${size} ${scheme}`, async () => {
      // A Black repertoire: its lines are trained for Black (a White one would offer no Black line).
      const s = await app.open({ size, scheme, storage: seed({ unplayable: true, side: 1 }) });
      const { page } = s;
      await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
      for (const pgn of [NONSENSE, ILLEGAL]) await page.getByTestId(`unplayable-${pgn}`).waitFor();
      // Exactly the two broken lines carry the mark, and the playable ones do not.
      assert.equal(await page.getByLabel('Unplayable line').count(), 2);
      await s.screenshot(`train-unplayable-list-${size}-${scheme}`);

      const bar = page.getByTestId('bottom-bar');
      await bar.getByText('Train', { exact: true }).click();
      // An unplayable line cannot be chosen for training.
      await page.getByTestId(`row-${NONSENSE}`).click();
      // The tap on the broken line must leave the bar offering "Train All".
      await bar.getByText('Train All', { exact: true }).waitFor();
      await bar.getByText('Train All', { exact: true }).click();
      const dialog = page.getByTestId('train-dialog');
      // Four lines are stored but two are counted: the broken ones are left out without being
      // switched off.
      await dialog.getByText('Train 2 openings', { exact: true }).waitFor();
      await dialog.getByText('Black', { exact: true }).click();
      await page.getByRole('switch', { name: 'Limit max. depth' }).click();
      const less = page.getByRole('button', { name: 'Less depth' });
      // Steps the limit down until it reads 1. At that depth a line is just 1.e4, which the app
      // plays itself when Black is trained, so the user has no move to make.
      while ((await page.getByTestId('max-depth-value').textContent()) !== '1') await less.click();
      await page.getByTestId('train-start').click();

      // The app's first move is the whole line: the line is over and its dialog shows.
      await status(page, 'Done.');
      // A line without a single move to judge still scores 100%.
      await page.getByText('Score: 100%', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Next (1/2)' }).waitFor();
      await s.screenshot(`train-over-at-once-${size}-${scheme}`);

      // Closed with its close mark, the dialog leaves Next and Retry beside the board.
      await page.getByTestId('modal-close').last().click();
      await page.getByTestId('train-line-over').waitFor();
      await s.screenshot(`train-line-over-bar-${size}-${scheme}`);
      // Retry plays the same line again. It is over at once as before, so the dialog returns with
      // the same score.
      await page.getByTestId('train-line-over').getByRole('button', { name: 'Retry' }).click();
      await page.getByText('Score: 100%', { exact: true }).waitFor();
      await page.getByTestId('modal-close').last().click();
      // Sought inside the bar, since the dialog has a button of the same name. Going on ends the
      // second line just as quickly, and the last dialog offers "Start again".
      await page.getByTestId('train-line-over').getByRole('button', { name: 'Next (1/2)' }).click();
      await page.getByRole('button', { name: 'Start again (2/2)' }).waitFor();
      await page.getByRole('button', { name: 'Back to Repertoire' }).last().click();
      await page.getByTestId(`unplayable-${ILLEGAL}`).waitFor({ timeout: 5000 });
      assert.deepEqual(
        s.console.filter((line) => line.startsWith('pageerror')),
        [],
      );
      await s.close();
    });
  }

  it('"Train All" with every line excluded says so', async () => {
    // The two sound lines are switched off and the other two cannot be played, so nothing is left
    // to train for either reason.
    const s = await app.open({ size: 'phone', storage: seed({ unplayable: true, enabled: false }) });
    const { page } = s;
    await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
    const bar = page.getByTestId('bottom-bar');
    await bar.getByText('Train', { exact: true }).click();
    await bar.getByText('Train All', { exact: true }).click();
    const dialog = page.getByTestId('train-dialog');
    await dialog.getByText('No lines to train', { exact: true }).waitFor();
    await s.screenshot('train-nothing-to-train-phone-light');
    await page.getByTestId('train-none-ok').click();
    await dialog.waitFor({ state: 'hidden' });
    // Closing the message must leave the user on the list, with no drill started behind it.
    assert.equal(await page.getByTestId('train-status').count(), 0);
    await s.close();
  });
});

describe('leaving the drill', () => {
  it('Review trained line opens the line in place of the drill', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
    await openDrill(s);
    await play(page, 'e2', 'e4');
    // Which reply came is of no interest here; the call only waits until Black has moved.
    await replyPlayed(page);
    await status(page, 'White to move ...');
    await play(page, 'g1', 'f3');
    await page.getByRole('button', { name: 'Review trained line' }).click();
    await page.getByTestId('opening-view').waitFor({ timeout: 5000 });
    // The drill has to be gone from the document, not just covered by the opened line.
    assert.equal(await page.getByTestId('train-status').count(), 0);
    const views = (await s.analytics()).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
    // The whole list is compared, so a second "Train" view, or a return to the list on the way,
    // would fail.
    assert.deepEqual(views, ['Repertoire', 'Train', 'OpeningView']);
    // One step back has to reach the repertoire. Had the line been opened on top of the drill,
    // this would lead back into the drill.
    await page.getByLabel(/back/i).first().click();
    await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 5000 });
    await s.close();
  });
});

describe('screenshots of the drill', () => {
  // A chosen set, not every pairing: phone and tablet in both schemes, and the two turned layouts
  // in one scheme each.
  const cases: [SizeName, 'light' | 'dark'][] = [
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
    ['tabletPortrait', 'light'],
    ['phoneLandscape', 'dark'],
  ];
  for (const [size, scheme] of cases) {
    it(`mid-line with a wrong try, ${size} ${scheme}`, async () => {
      const s = await app.open({ size, scheme, storage: seed() });
      const { page } = s;
      await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
      await openDrill(s);
      await play(page, 'e2', 'e4');
      await replyPlayed(page);
      await status(page, 'White to move ...');
      // A legal move, but both lines go on with Nf3, so it is wrong whichever reply Black gave.
      await play(page, 'b1', 'c3');
      await status(page, 'Try again! White to move ...');
      // The wrong knight move is taken back in red, beside a right and a wrong mark.
      await waitForFill(page, 'b1', RED);
      await waitForFill(page, 'c3', RED);
      assert.equal(await hasTestId(page, 'piece-b1'), true);
      // The marks number White's moves only: result 1 is e4 and result 2 is the knight move, with
      // Black's reply between them left out.
      await page.getByLabel('result 1 right').waitFor();
      await page.getByLabel('result 2 wrong').waitFor();
      await s.screenshot(`train-${size}-${scheme}`);
      await play(page, 'g1', 'f3');
      // Here the first move was right and the second missed at first, which again makes 1 of 2.
      await page.getByText('Score: 50%', { exact: true }).waitFor();
      for (const name of ['Next (1/2)', 'Retry', 'Review trained line', 'Back to Repertoire']) {
        // Buttons of the same name that are in the document but hidden are ignored, so each one
        // has to be visible before the picture is taken.
        await page.getByRole('button', { name, exact: true }).filter({ visible: true }).waitFor();
      }
      await s.screenshot(`train-dialog-${size}-${scheme}`);
      await s.close();
    });
  }
});
