// Progress in a real browser: two lines drilled as White with one wrong answer, then the recall
// marks on the repertoire list and the score sheet, the progress screen's forecast and weakest
// list (the wrong answer on top), its drills, and the chart code fetched only for that screen.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SCREENSHOT_CASES, startApp, type AppSession, type RunningApp, poll } from './harness';
import { tap } from './boardPage';

const RUY = '1.e4 e5 2.Nf3';
const SICILIAN = '1.e4 c5 2.Nf3';
const DAY = 86_400_000;

function record(pgn: string, opening: string, variation: string) {
  return { eco: 'C20', opening, variation, pgn, comments: {}, length: 3, count: null, color: 'w', final_fen: null, name: `${opening}, ${variation}` };
}

const NAMES: Record<string, string> = { [RUY]: 'King Pawn Game, Open Game', [SICILIAN]: 'Sicilian Defence, Open' };

function seed(): Record<string, string> {
  const openings = { [RUY]: record(RUY, 'King Pawn Game', 'Open Game'), [SICILIAN]: record(SICILIAN, 'Sicilian Defence', 'Open') };
  const perLine = <T>(value: () => T) => Object.fromEntries(Object.keys(openings).map((k) => [k, value()]));
  const repertoire = {
    name: 'Repertoire',
    openings,
    progress: perLine(() => [null, null, null]),
    attempts: perLine(() => 0),
    last_training: perLine(() => 0),
    training_enabled: perLine(() => true),
    idx: {},
    side: 0,
  };
  return { repertoires: JSON.stringify([repertoire]) };
}

async function play(page: Page, from: string, to: string): Promise<void> {
  await page.getByTestId(`piece-${from}`).waitFor({ timeout: 5000 });
  await tap(page, from);
  await tap(page, to);
}

async function status(page: Page, text: string): Promise<void> {
  await page.getByTestId('train-status').getByText(text, { exact: true }).waitFor({ timeout: 5000 });
}

/** The reply the app played at ply 1: e5 or c5, once it has landed. */
async function replyPlayed(page: Page): Promise<string> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="sliding-piece"]') &&
      (!!document.querySelector('[data-testid="piece-e5"]') || !!document.querySelector('[data-testid="piece-c5"]')),
    null,
    { timeout: 5000 },
  );
  return (await page.getByTestId('piece-e5').count()) > 0 ? RUY : SICILIAN;
}

/** Scripts the page has fetched whose address names the chart module. */
const chartScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /ProgressCharts/.test(entry.name)).length);

const setClock = (page: Page, offset: number) =>
  page.evaluate((ms) => {
    (window as unknown as { __brevantoClockOffset: number }).__brevantoClockOffset = ms;
  }, offset);

/** The stored repertoires once both drilled lines and today's four answers are written. */
async function storedAnswers(s: AppSession): Promise<string> {
  const written = (text: string) => {
    const [rep] = JSON.parse(text);
    const days = Object.values(rep?.reviews ?? {}) as [number, number][];
    return Object.values(rep?.last_training ?? {}).every((t) => Number(t) > 0) && days.some(([n]) => n === 4);
  };
  const text = await poll(async () => (await s.storedItem('repertoires')) ?? '[]', written);
  assert.ok(written(text), `the drilled answers are stored: ${text.slice(0, 300)}`);
  return text;
}

function noErrors(s: AppSession): void {
  assert.deepEqual(
    s.console.filter((line) => line.startsWith('pageerror') || /error/i.test(line)),
    [],
  );
}

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('progress', () => {
  let trained: string | null = null;
  let wrongLine = RUY;

  it('shows the wrong answer as weak and on top of the weakest list, and drills from there', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
    // Before any drill every line's answers are new.
    await page.getByTestId(`line-mark-${RUY}-new`).waitFor({ timeout: 5000 });

    // Train all as White: the first line with a wrong try before 2.Nf3, the second without.
    const bar = page.getByTestId('bottom-bar');
    await bar.getByText('Train', { exact: true }).click();
    await bar.getByText('Train All', { exact: true }).click();
    const dialog = page.getByTestId('train-dialog');
    await dialog.getByText('Train 2 openings', { exact: true }).waitFor();
    await dialog.getByText('White', { exact: true }).click();
    await page.getByTestId('train-start').click();
    await status(page, 'White to move ...');
    await play(page, 'e2', 'e4');
    wrongLine = await replyPlayed(page);
    const rightLine = wrongLine === RUY ? SICILIAN : RUY;
    await play(page, 'd2', 'd4');
    await status(page, 'Try again! White to move ...');
    await play(page, 'g1', 'f3');
    await status(page, 'Done.');
    await page.getByRole('button', { name: 'Next (1/2)' }).click();
    await status(page, 'White to move ...');
    await play(page, 'e2', 'e4');
    assert.equal(await replyPlayed(page), rightLine);
    await play(page, 'g1', 'f3');
    await page.getByText('Score: 100%', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back to Repertoire' }).click();

    // The list: the line with the wrong answer is weak, the other known.
    await page.getByTestId(`line-mark-${wrongLine}-weak`).waitFor({ timeout: 5000 });
    await page.getByTestId(`line-mark-${rightLine}-known`).waitFor();
    // The row is named by what it shows, the mark's word last.
    const named = (line: string, word: string) => page.getByRole('button', { name: new RegExp(`${line.replace(/\./g, '\\.')}.* ${word}$`) });
    await named(wrongLine, 'weak').waitFor();
    await named(rightLine, 'known').waitFor();
    await s.screenshot('progress-marks-list-phone-light');
    // The opening tree marks the rows that are the user's stored answers: 1.e4 known, then 2.Nf3 after
    // the wrong line's reply weak; the replies themselves are not the user's and carry none.
    await bar.getByText('Add', { exact: true }).click();
    await page.getByText('Opening tree', { exact: true }).click();
    await page.getByTestId('tree-mark-e4-known').waitFor({ timeout: 30000 });
    assert.match((await page.getByTestId('tree-row-e4').getAttribute('aria-label')) ?? '', /^e4 [\d,]+\+?( \d+%)+: games(, (White|draws|Black))+, known$/);
    await page.getByTestId('tree-row-e4').click();
    const reply = wrongLine === RUY ? 'e5' : 'c5';
    await page.getByTestId(`tree-row-${reply}`).waitFor({ timeout: 10000 });
    assert.equal(await page.locator('[data-testid^="tree-mark-"]').count(), 0);
    await page.getByTestId(`tree-row-${reply}`).click();
    await page.getByTestId('tree-mark-Nf3-weak').waitFor({ timeout: 10000 });
    await s.screenshot('progress-tree-marks-phone-light');
    await page.getByLabel('Go back').last().click();
    await bar.getByText('Progress', { exact: true }).waitFor();
    // Nothing so far has fetched the chart code.
    assert.equal(await chartScripts(page), 0);

    // The progress screen from the bottom bar.
    await bar.getByText('Progress', { exact: true }).click();
    await page.getByTestId('forecast-chart').waitFor({ timeout: 10000 });
    assert.equal(await chartScripts(page), 1);
    await page.getByTestId('activity-chart').waitFor();
    await page.getByText('Nothing due today.', { exact: true }).waitFor();
    // Four answers today: 1.e4 twice and 2.Nf3 twice, one of them wrong at the first try.
    await page.getByText('4 answers, 75% right first time.', { exact: true }).waitFor();
    assert.match((await page.getByTestId('activity-chart').getAttribute('aria-label')) ?? '', /4 answers on 1 day, 75% right first time/);
    // All just answered: nothing due today; the three cards come due within the week.
    assert.match((await page.getByTestId('forecast-chart').getAttribute('aria-label')) ?? '', /^Due today: 0 cards, 0 of them overdue\. Next 7 days: 3 cards\./);
    const counts = page.getByTestId('progress-counts');
    const figure = async (label: string) => (await counts.getByTestId(`figure-${label}`).innerText()).replace(/\s+/g, ' ');
    assert.equal(await figure('Lines'), '2 Lines');
    assert.equal(await figure('Positions'), '3 Positions');
    assert.equal(await figure('Day streak'), '1 Day streak');
    const legend = page.getByTestId('recall-legend');
    for (const text of ['new 0', 'weak 1', 'learning 0', 'known 2']) await legend.getByText(text, { exact: true }).waitFor();
    // The weakest list: the wrong answer first.
    const top = page.getByTestId('weakest-0');
    assert.equal(await top.ariaSnapshot(), `- button "${NAMES[wrongLine]} 2.Nf3 · weak"`);
    assert.equal(await page.getByTestId('weakest-list').getByRole('button').count(), 3);
    await s.screenshot('progress-phone-light');
    // The answers as stored now (both lines finished, their answers per day kept) seed the looks below.
    trained = await storedAnswers(s);

    // A row opens the opening view at the position before the answer, the answer marked weak.
    await top.click();
    await page.getByTestId('score-token-2').waitFor({ timeout: 10000 });
    // The board before 2.Nf3: the knight still on g1, the reply played.
    await page.getByTestId('piece-g1').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('piece-f3').count(), 0);
    await page.getByTestId(wrongLine === RUY ? 'piece-e5' : 'piece-c5').waitFor();
    await page.getByTestId('score-mark-2-weak').waitFor();
    assert.equal(await page.getByTestId('score-token-2').getAttribute('aria-label'), '2.Nf3, weak');
    await page.getByTestId('score-mark-0-known').waitFor();
    assert.equal(await page.getByTestId('score-token-1').locator('[data-testid^="score-mark"]').count(), 0);
    await s.screenshot('progress-opening-view-marks-phone-light');
    await page.getByLabel('Go back').last().click();
    await page.getByTestId('train-weakest').waitFor({ timeout: 5000 });

    // Its drill: the weakest positions' lines, the wrong one first.
    await page.getByTestId('train-weakest').click();
    await status(page, 'White to move ...');
    await play(page, 'e2', 'e4');
    assert.equal(await replyPlayed(page), wrongLine);
    await play(page, 'g1', 'f3');
    await status(page, 'Done.');

    // Two months on everything is overdue: today's bar trains the due lines.
    await setClock(page, 60 * DAY);
    await page.getByRole('button', { name: 'Back to Repertoire' }).click();
    await bar.getByText('Progress', { exact: true }).click();
    const today = page.getByTestId('forecast-today');
    await today.waitFor({ timeout: 5000 });
    assert.match((await today.getAttribute('aria-label')) ?? '', /^Due today: 3 cards, 3 of them overdue\./);
    await page.getByText('Today: 3 due, 3 overdue. Tap today’s bar to train them.', { exact: true }).waitFor();
    await s.screenshot('progress-due-phone-light');
    await today.click();
    await status(page, 'White to move ...');
    await play(page, 'e2', 'e4');
    await replyPlayed(page);
    await play(page, 'g1', 'f3');
    // Both lines hold due cards: the drill goes through the two.
    await page.getByRole('button', { name: 'Next (1/2)' }).waitFor({ timeout: 5000 });
    await setClock(page, 0);
    noErrors(s);
    await s.close();
  });

  for (const [size, scheme] of SCREENSHOT_CASES) {
    it(`looks right on ${size} ${scheme}, opened from the side menu`, async () => {
      assert.ok(trained, 'the drill above stored its answers');
      const s = await app.open({ size, scheme, storage: { repertoires: trained } });
      const { page } = s;
      await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
      await page.getByTestId(`line-mark-${wrongLine}-weak`).waitFor({ timeout: 5000 });
      await s.screenshot(`progress-marks-list-${size}-${scheme}`);
      await page.getByRole('button', { name: 'Show navigation menu' }).click();
      await page.getByTestId('drawer-Progress').click();
      await page.getByTestId('forecast-chart').waitFor({ timeout: 10000 });
      // Heard as shown: the line's name, the answer and how well it is known.
      assert.equal(await page.getByTestId('weakest-0').ariaSnapshot(), `- button "${NAMES[wrongLine]} 2.Nf3 · weak"`);
      await s.screenshot(`progress-${size}-${scheme}`);
      noErrors(s);
      await s.close();
    });
  }

  it('adds up all repertoires when asked, and drills only from the one chosen', async () => {
    assert.ok(trained, 'the drill above stored its answers');
    const list = JSON.parse(trained);
    list.push({ ...list[0], name: 'Second' });
    const s = await app.open({ size: 'phone', scheme: 'dark', storage: { repertoires: JSON.stringify(list) } });
    const { page } = s;
    await page.getByText('King Pawn Game', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.getByTestId('bottom-bar').getByText('Progress', { exact: true }).click();
    await page.getByTestId('train-weakest').waitFor({ timeout: 10000 });
    const figure = async (label: string) => (await page.getByTestId(`figure-${label}`).innerText()).replace(/\s+/g, ' ');
    assert.equal(await figure('Lines'), '2 Lines');
    await page.getByRole('radio', { name: 'All repertoires' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="figure-Lines"]')?.textContent?.startsWith('4'));
    assert.equal(await figure('Positions'), '6 Positions');
    assert.equal(await page.getByTestId('weakest-list').getByRole('button').count(), 6);
    assert.match(await page.getByTestId('weakest-1').innerText(), /2\.Nf3 · weak · (Repertoire|Second)/);
    // Across repertoires nothing is drilled from here: a drill runs in the chosen repertoire.
    assert.equal(await page.getByTestId('train-weakest').count(), 0);
    await s.screenshot('progress-all-repertoires-phone-dark');
    noErrors(s);
    await s.close();
  });

  it('explains the marks in the help, with the marks themselves', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const s = await app.open({ size: 'phone', scheme, storage: seed() });
      const { page } = s;
      await page.getByRole('button', { name: 'Show navigation menu' }).click();
      await page.getByTestId('drawer-Help / FAQ').click();
      const legend = page.getByTestId('recall-legend');
      await legend.scrollIntoViewIfNeeded({ timeout: 10000 });
      for (const text of ['new: never drilled', 'weak: last answer wrong, or likely forgotten', 'learning: may slip: due soon', 'known: well remembered']) {
        await legend.getByText(text, { exact: true }).waitFor();
      }
      await s.screenshot(`progress-help-legend-phone-${scheme}`);
      noErrors(s);
      await s.close();
    }
  });
});
