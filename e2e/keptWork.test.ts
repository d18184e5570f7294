// Work that must survive how a browser is used: a second tab of the app waits, told why, instead
// of writing over the first one's changes; answers given in a drill outlive a reload midway.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { tap } from './boardPage';
import { SCREENSHOT_DIR, startApp, type RunningApp } from './harness';
import { shortGamesText } from '../bench/importFixtures';
import { repertoire, storage, storedRepertoires, storedRepertoiresWhen, type StoredRepertoire } from './repertoireDocs';

/**
 * Both lines have 1.e4 and 2.Nf3 for White, so the drill below can play these two moves whichever
 * line comes up; Black's first reply tells them apart.
 */
const RUY = '1.e4 e5 2.Nf3 Nc6 3.Bb5';
const SICILIAN = '1.e4 c5 2.Nf3 d6 3.d4';

/**
 * A function, so each test starts from a storage built anew.
 */
const seed = () =>
  storage([repertoire('Repertoire', [{ pgn: RUY, opening: 'Ruy Lopez', variation: 'Main' }, { pgn: SICILIAN, opening: 'Sicilian Defence', variation: 'Main' }], 0)]);

type StoredRep = StoredRepertoire & { attempts: Record<string, number> };
const stored = (page: Page) => storedRepertoires(page) as Promise<StoredRep[]>;

/**
 * The condition is tested again on the list that comes back. If the waiting ended without it being
 * met, the error names the change that did not arrive, which says more than a later failed
 * comparison.
 */
async function waitForStored(page: Page, test: (reps: StoredRep[]) => boolean, what: string): Promise<StoredRep[]> {
  const reps = (await storedRepertoiresWhen(page, (list) => test(list as StoredRep[]))) as StoredRep[];
  if (!test(reps)) throw new Error(`never stored: ${what}`);
  return reps;
}

/**
 * Lets other console output pass. The first word matches the prefix that the second tab's listener
 * puts before an uncaught error.
 */
const unexpected = (lines: string[]) => lines.filter((l) => /pageerror|Writing the repertoires failed/.test(l));

/**
 * Calls the page's repertoire store, exposed to browser tests, once it has read every stored line
 * (a first screen drawn from its small document shows before that, as a user's taps wait for it).
 */
function inStore(page: Page, action: string, ...args: unknown[]): Promise<void> {
  // The function runs in the page and sees nothing of this scope, so the method's name and its
  // arguments travel as one serialisable pair.
  return page.evaluate(
    async ([name, values]) => {
      const store = (window as unknown as { __brevantoRepertoire: { RepertoireClass: Record<string, (...a: unknown[]) => unknown> } })
        .__brevantoRepertoire.RepertoireClass;
      await store.whenRead();
      // Called on the store object, so that "this" inside the method is the store. The result is
      // not awaited, and nothing here says that a write is done, which is why callers follow up
      // with waitForStored.
      store[name as string](...(values as unknown[]));
    },
    [action, args] as const,
  );
}

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('two tabs', () => {
  it('the second tab is told and waits; once the first closes it starts with every change the first made', async () => {
    const a = await app.open({ size: 'phone', storage: seed() });
    await a.page.getByText('Ruy Lopez', { exact: true }).first().waitFor({ timeout: 20000 });

    // Opened in the first tab's context, since pages share their storage only within one; a page
    // of another context would see none of the first one's data.
    const second = await a.context.newPage();
    // This page is opened by hand, so its console and errors are gathered here and joined to the
    // first tab's at the end.
    const secondLines: string[] = [];
    second.on('console', (msg) => secondLines.push(msg.text()));
    second.on('pageerror', (err) => secondLines.push(`pageerror: ${err.message}`));
    await second.goto(app.url);
    await second.getByText('Brevanto is open in another tab.', { exact: true }).waitFor({ timeout: 20000 });
    await second.screenshot({ path: path.join(SCREENSHOT_DIR, 'two-tabs-second-waits.png') });
    assert.equal(await second.getByText('Ruy Lopez', { exact: true }).count(), 0);

    // The first tab goes on changing things while the second waits.
    await inStore(a.page, 'renameRepertoire', 0, 'Renamed in the first tab');
    await inStore(a.page, 'remove', SICILIAN);
    // Both changes must be in storage before the tab closes; closing earlier could cut off a write
    // still to come.
    await waitForStored(a.page, (reps) => reps[0]?.name === 'Renamed in the first tab' && !(SICILIAN in reps[0].openings), 'the first tab\'s changes');
    await a.page.close();

    // The second tab starts on its own, from what the first stored, and its change keeps them.
    await second.getByText('Ruy Lopez', { exact: true }).first().waitFor({ timeout: 20000 });
    assert.equal(await second.getByText('Sicilian Defence', { exact: true }).count(), 0);
    await inStore(second, 'setSide', null, 1);
    // If the second tab had kept an older copy, its write would bring back the old name and the
    // removed line. The two checks below look for just that.
    const reps = await waitForStored(second, (list) => list[0]?.side === 1, 'the second tab\'s change');
    assert.equal(reps[0].name, 'Renamed in the first tab');
    assert.deepEqual(Object.keys(reps[0].openings), [RUY]);
    assert.deepEqual(unexpected([...a.console, ...secondLines]), []);
    await a.close();
  });

  it('a reload is no second tab', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    await s.page.getByText('Ruy Lopez', { exact: true }).first().waitFor({ timeout: 20000 });
    // The new page starts as the old one goes, so a claim left behind by the old page would make
    // the app wait and the opening would not show.
    for (let i = 0; i < 3; i++) {
      await s.page.reload();
      await s.page.getByText('Ruy Lopez', { exact: true }).first().waitFor({ timeout: 20000 });
    }
    assert.deepEqual(unexpected(s.console), []);
    await s.close();
  });
});

async function play(page: Page, from: string, to: string): Promise<void> {
  await tap(page, from);
  await tap(page, to);
}
const piece = (page: Page, square: string) => page.getByTestId(`piece-${square}`).waitFor({ timeout: 5000 });

describe('a drill left by a reload', () => {
  it('keeps the answers given before it', async () => {
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await page.getByText('Ruy Lopez', { exact: true }).first().waitFor({ timeout: 20000 });
    const bar = page.getByTestId('bottom-bar');
    await bar.getByText('Train', { exact: true }).click();
    await bar.getByText('Train All', { exact: true }).click();
    const dialog = page.getByTestId('train-dialog');
    await dialog.getByText('Train 2 openings', { exact: true }).waitFor();
    await dialog.getByText('White', { exact: true }).click();
    await page.getByTestId('train-start').click();
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });

    await play(page, 'e2', 'e4');
    // Black's reply shows which of the two lines the drill took. The wait is needed because
    // count() below does not wait, and with no reply on the board it would settle on the Sicilian.
    await page.waitForFunction(() => !!document.querySelector('[data-testid="piece-e5"], [data-testid="piece-c5"]'), null, { timeout: 5000 });
    const line = (await page.getByTestId('piece-e5').count()) > 0 ? RUY : SICILIAN;
    await play(page, 'g1', 'f3');
    await piece(page, line === RUY ? 'c6' : 'd6');
    // The second reply is played and the third move, 3.Bb5 or 3.d4, is still owed, so the reload
    // falls in the middle of the line.
    await page.getByTestId('train-status').getByText('White to move ...', { exact: true }).waitFor({ timeout: 5000 });

    await page.reload();
    await page.getByText('Ruy Lopez', { exact: true }).first().waitFor({ timeout: 20000 });
    // Two of the three White moves right: 67%.
    await page.getByText('67%', { exact: true }).waitFor({ timeout: 5000 });
    const [rep] = await stored(page);
    // One entry per half-move: 0, 2 and 4 are White's, while 1 and 3 are the replies, which are
    // not asked for and stay null. Entry 4 is null because the third move was not given before the
    // reload.
    assert.deepEqual(rep.progress[line], [true, null, true, null, null]);
    assert.equal(rep.attempts[line], 1);
    await s.screenshot('drill-reloaded-keeps-answers');
    assert.deepEqual(unexpected(s.console), []);
    await s.close();
  });
});

describe('an import cut short by a reload', () => {
  it('is told at the next start with the number of lines stored, once', async () => {
    // The batch adds its lines between frames and writes nothing until it ends; with the frames
    // held (below) the reload always lands inside it, however fast the machine.
    const games = shortGamesText(3000);
    const s = await app.open({ size: 'phone', storage: seed() });
    const { page } = s;
    await page.getByText('Ruy Lopez', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Import PGN' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'CHOOSE PGN FILE' }).click();
    await (await chooser).setFiles({ name: 'blitz.pgn', mimeType: 'application/x-chess-pgn', buffer: Buffer.from(games) });
    await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '15', undefined, { timeout: 60_000 });
    await page.getByRole('button', { name: 'Start Import' }).click();
    await page.getByRole('button', { name: 'Import selected' }).click();
    await page.getByTestId('choice-new').click();
    await page.getByLabel('Repertoire name').fill('Big');
    // From here no frame comes: the batch stops at its first, as if the page went while it ran.
    await page.evaluate(() => {
      // Hands back an id but never runs the callback, so work waiting for the next frame stays
      // waiting. It has to be set before the click, or the batch could get ahead.
      window.requestAnimationFrame = () => 0;
    });
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    // The mark is stored with the new repertoire before the batch is through. Reloading before it
    // is written would leave the next start nothing to tell.
    await waitForStored(page, (reps) => reps[1]?.name === 'Big' && 'unfinished_import' in reps[1], 'the import mark');
    assert.equal(await page.getByText('3000 new openings added.', { exact: true }).count(), 0, 'the import ended before the reload');
    await page.reload();

    const notice = page.getByTestId('load-notice');
    await notice.getByText(/^The import into Big was interrupted: \d+ of 3000 lines were stored\.$/).waitFor({ timeout: 20000 });
    const text = await notice.getByText(/^The import into Big/).textContent();
    const reps = await stored(page);
    assert.equal(reps[1].name, 'Big');
    // The pattern above accepts whatever number is shown; here it must equal the lines really
    // found in storage.
    assert.equal(text, `The import into Big was interrupted: ${Object.keys(reps[1].openings).length} of 3000 lines were stored.`);
    await s.screenshot('import-interrupted-notice');
    await page.getByTestId('load-notice-ok').click();
    await notice.waitFor({ state: 'detached' });
    await page.reload();
    // The bar shows that the app has drawn itself, so a count of 0 below means no notice and not a
    // page still loading.
    await page.getByTestId('bottom-bar').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('load-notice').count(), 0);
    assert.deepEqual(unexpected(s.console), []);
    await s.close();
  });
});
