// Large and unreadable PGN in a browser: a 10 MB study pasted and imported with progress while
// the page stays responsive, the reasons shown when a text gives no line, the refusals of files
// the import cannot take, and names not doubled by an Opening tag.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { studyText } from '../bench/pgnCorpus';
import { repeatedStudyText, shortGamesText } from '../bench/importFixtures';
import { startApp, type AppSession, type RunningApp, poll } from './harness';
import { watchLongTasks } from './longTasks';
import { collectAlerts, storedRepertoiresWhen, type StoredRepertoire } from './repertoireDocs';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * The clipboard is emptied before the import screen opens. That screen looks at the clipboard by
 * itself, and PGN left there by an earlier step would be read in place of the test's own text.
 */
async function openImport(): Promise<AppSession> {
  const s = await app.open();
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await s.page.evaluate(() => navigator.clipboard.writeText(''));
  await s.page.getByRole('button', { name: 'Add', exact: true }).last().click();
  await s.page.getByRole('menuitem', { name: 'Import PGN' }).click();
  await s.page.getByTestId('pgn-input').waitFor();
  return s;
}

/**
 * The chooser is listened for before the click and awaited after it, so the event cannot be
 * missed. Every file is given the PGN type, whatever its bytes, so a refusal does not come from
 * the declared type.
 */
async function pickFile(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'CHOOSE PGN FILE' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/x-chess-pgn', buffer });
}

/** Pastes into the box (typed into first, so that the clipboard check does not take the text). */
async function pasteText(page: Page, text: string) {
  await page.getByTestId('pgn-input').fill(' ');
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.getByTestId('pgn-input').focus();
  // Selects the blank typed above, so that the paste replaces it and the box holds exactly the
  // given text.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+V');
}

const startButton = (page: Page) => page.getByRole('button', { name: 'Start Import' });

/**
 * Takes the flow from a finished reading to the result, with the depth untouched and all lines
 * left on. The last wait allows two minutes because the batch itself runs within it.
 */
async function importAll(page: Page, name: string) {
  await startButton(page).click();
  await page.getByRole('button', { name: 'Import selected' }).click();
  await page.getByTestId('choice-new').click();
  await page.getByLabel('Repertoire name').fill(name);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('Success!', { exact: true }).waitFor({ timeout: 120_000 });
}

// The whole text read in one task froze the page for seconds. The limit here only tells a freeze
// from a slice that a loaded machine stretched; the 200 ms budget is the benchmark's to measure
// (bench/importLarge-chromium.bench.ts prints the longest task).
const FREEZE_MS = 1000;

describe('large texts', () => {
  it('imports a 10 MB pasted study with progress, the page never frozen', async () => {
    const { text, games } = repeatedStudyText(studyText(200).text, 10 * 1024 * 1024);
    const s = await openImport();
    const { page } = s;
    // Starts watching before the paste. The returned function is called after the import, so the
    // figure covers the reading and the batch alike.
    const longest = await watchLongTasks(page);
    await pasteText(page, text);
    await page.getByTestId('import-progress').waitFor();
    await s.screenshot('import-large-progress', { moving: true });
    // Waits for the progress to go, which is why it had to be seen first: before the reading
    // starts there is no progress either, and this would pass at once.
    await page.waitForFunction(() => !document.querySelector('[data-testid="import-progress"]'), undefined, { timeout: 120_000 });
    assert.equal(await startButton(page).isDisabled(), false);
    await importAll(page, 'Big study');
    const worst = await longest();
    console.log(`10 MB study, ${games} games: longest task ${worst.toFixed(0)} ms`);
    assert.ok(worst < FREEZE_MS, `a task took ${worst} ms`);
    await s.close();
  });

  it('cancels a reading', async () => {
    const { text } = repeatedStudyText(studyText(200).text, 10 * 1024 * 1024);
    const s = await openImport();
    const { page } = s;
    await pasteText(page, text);
    await page.getByTestId('import-progress').waitFor();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="pgn-input"]') as HTMLTextAreaElement | null)?.value === '');
    assert.equal(await page.getByTestId('import-progress').count(), 0);
    assert.equal(await startButton(page).isDisabled(), true);
    await s.close();
  });
});

describe('cancelling the batch', () => {
  it('takes back the lines already put in', async () => {
    const s = await openImport();
    const { page } = s;
    await pasteText(page, shortGamesText(3000));
    await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '15', undefined, { timeout: 60_000 });
    await startButton(page).click();
    await page.getByRole('button', { name: 'Import selected' }).click();
    await page.getByTestId('choice-new').click();
    await page.getByLabel('Repertoire name').fill('Cancelled');
    // As on a slow phone, where there is time to cancel.
    const cdp = await s.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    // Matches 1 % to 99 %, but neither 0 % nor 100 %, so the batch is seen part way before it is
    // cancelled.
    await page.getByText(/^[1-9]\d? %$/).waitFor();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await page.getByText('Importing', { exact: true }).waitFor({ state: 'hidden', timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    assert.equal(await page.getByText('Success!', { exact: true }).count(), 0);
    // The repertoire itself stays, without lines. Asking for its name as well keeps a list in
    // which it is not stored yet from passing.
    const empty = (reps: StoredRepertoire[]) => reps.some((r) => r.name === 'Cancelled' && Object.keys(r.openings).length === 0);
    const lines = (await storedRepertoiresWhen(page, empty, 30_000)).find((r) => r.name === 'Cancelled')?.openings;
    // If the repertoire were missing, lines would be undefined and this would fail, so an absent
    // entry is not taken for an emptied one.
    assert.deepEqual(lines, {});
    await s.close();
  });
});

describe('reasons', () => {
  it('says why a blog game from a set-up position gives no line', async () => {
    const s = await openImport();
    // The FEN is the position after 1.e4 e5 2.Nf3 Nc6, with White to play move 3. It can be
    // reached from the start, yet the game still counts as set up. The Event value also runs over
    // two lines, which must not hide the tags after it.
    const blog = `[Event "Club\n  championship"]\n[SetUp "1"]\n[FEN "r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3"]\n\n3. Bb5 a6 4. Ba4 *`;
    await s.page.getByTestId('pgn-input').fill(blog);
    await s.page.getByText('1 game starts from a set-up position; only games from the initial position can be trained.').waitFor();
    await s.screenshot('import-setup-position');
    await s.close();
  });

  it('gives each refused file its reason', async () => {
    const s = await openImport();
    const alerts = collectAlerts(s.page);
    // Two of the cases lie beyond a limit: 40 * 1024 * 1024 bytes against 32 MB, and 50,001 games
    // against 50,000. The big file is nothing but spaces.
    const cases: [string, Buffer, string][] = [
      ['empty.pgn', Buffer.alloc(0), 'The file is empty.'],
      ['huge.pgn', Buffer.alloc(40 * 1024 * 1024, 0x20), 'The file is 40 MB; at most 32 MB.'],
      ['many.pgn', Buffer.from('1. e4 *\n\n'.repeat(50_001)), 'This file holds 50,001 games; at most 50,000 can be imported at once.'],
    ];
    for (const [name, bytes, reason] of cases) {
      await pickFile(s.page, name, bytes);
      await poll(() => alerts, (seen) => seen.some((a) => a.includes(reason)), 60000);
      // The alerts of all three files gather in one array, so each pass looks for its own message
      // in it. The poll accepts a part of the message; this asks for the whole.
      assert.ok(alerts.some((a) => a === `Invalid PGN. Choose another file.\n\n${reason}`), `${name}: ${JSON.stringify(alerts)}`);
    }
    assert.equal(await s.page.getByTestId('pgn-input').inputValue(), '');
    await s.close();
  });

  it('does not name a variation twice when the Opening tag names it', async () => {
    const s = await openImport();
    await pickFile(
      s.page,
      'lowenthal.pgn',
      Buffer.from('[ECO "B32"]\n[Opening "Sicilian Defense: Löwenthal Variation"]\n\n1. e4 c5 2. Nf3 Nc6 3. d4 cxd4 4. Nxd4 e5 5. Nb5 h5 *\n'),
    );
    await startButton(s.page).waitFor();
    // Five moves by each side make 10 half-moves.
    await s.page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '10');
    await startButton(s.page).click();
    // The title is the tag's name followed by the closing moves. Waiting for it first matters,
    // because count() below does not wait and would find no doubled name on an empty screen.
    await s.page.getByText('Sicilian Defense: Löwenthal Variation, 5.Nb5 h5').first().waitFor();
    assert.equal(await s.page.getByText('Löwenthal Variation, Löwenthal Variation').count(), 0);
    await s.close();
  });
});

describe('a file of 7,399 short games', () => {
  it('is read and imported without freezing the page', async () => {
    const s = await openImport();
    const { page } = s;
    const longest = await watchLongTasks(page);
    // The clock runs from before the file is picked until the result shows. The time is printed
    // but not held against a limit; the longest task is.
    const started = Date.now();
    await pickFile(page, 'games.pgn', Buffer.from(shortGamesText(7399)));
    await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent !== '', undefined, { timeout: 60_000 });
    await importAll(page, 'Games');
    const seconds = (Date.now() - started) / 1000;
    const worst = await longest();
    console.log(`7,399 games: read and imported in ${seconds.toFixed(1)} s, longest task ${worst.toFixed(0)} ms`);
    assert.ok(worst < FREEZE_MS, `a task took ${worst} ms`);
    await s.close();
  });
});
