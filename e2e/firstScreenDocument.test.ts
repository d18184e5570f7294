// The list's first screen drawn from its small stored document while the store's parts are read:
// the same rows and look as the list that takes over, a row tapped at once opening its line, and
// a change made before a reload showing after it (never the rows of before).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { atRest, nextFrames, poll, startApp, type AppSession, type RunningApp } from './harness';
import { bigDocument, bigLines, FIRST_LINE as FIRST } from './bigRepertoire';
import { FIRST_SCREEN_KEY, readFirstScreen } from '../repertoire/firstScreenDocument';
import { PARTS_KEY } from '../repertoire/documentParts';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

type Store = {
  isPreviewing: boolean;
  renameRepertoire(index: number, name: string): void;
  remove(pgn: string): void;
  recordLastTraining(pgn: string): void;
  flush(): Promise<void>;
};
// Run in the page on the app's store (the function's text: it may not use names from here but `arg`).
const inStore = <T,>(s: AppSession, run: (store: Store, arg: string) => T | Promise<T>, arg = ''): Promise<T> =>
  s.page.evaluate(`(${run.toString()})(window.__brevantoRepertoire.RepertoireClass, ${JSON.stringify(arg)})`) as Promise<T>;

/** Whether the stored first-screen document belongs to the stored parts as they are. */
async function documentFits(s: AppSession): Promise<boolean> {
  const [manifest, doc] = [await s.storedItem(PARTS_KEY), await s.storedItem(FIRST_SCREEN_KEY)];
  return 'view' in readFirstScreen(doc, manifest);
}

/** The rows the page shows, top to bottom. */
const rowsShown = (s: AppSession): Promise<string[]> =>
  s.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="row-"]')]
      .filter((el) => el.getBoundingClientRect().bottom <= window.innerHeight - 80)
      .map((el) => el.getAttribute('data-testid')!),
  );

/** A session whose store holds `count` lines moved from a single document, and their first-screen document. */
async function withLines(count: number): Promise<AppSession> {
  const s = await app.open();
  await s.page.getByTestId('repertoire-title').waitFor();
  await s.putStored({ repertoires: bigDocument(bigLines(count - 1), [FIRST]) });
  const from = s.console.length;
  await s.page.reload();
  // Moved from the single document: its start read every line first.
  await s.page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
  assert.ok(s.console.slice(from).some((line) => line.includes('The first screen waits for every stored line: no stored parts')));
  assert.ok(await poll(() => documentFits(s), (fits) => fits, 60000), 'the first-screen document is stored');
  return s;
}

describe('the first screen from its stored document', () => {
  it('shows the rows the list shows, looks the same, and a row tapped at once opens its line (10,000 lines, CPU 6x)', async () => {
    const s = await withLines(10_000);
    const { page } = s;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const from = s.console.length;
    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    assert.equal(await inStore(s, (store) => store.isPreviewing), true, 'drawn before the parts were read');
    const previewRows = await rowsShown(s);
    await s.screenshot('first-screen-from-document', { moving: true });
    await poll(() => inStore(s, (store) => store.isPreviewing), (previewing) => !previewing, 60000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await atRest(page);
    await s.screenshot('first-screen-read');
    assert.deepEqual(await rowsShown(s), previewRows);
    assert.ok(previewRows.length >= 8, `rows shown: ${previewRows.join(', ')}`);
    assert.ok(!s.console.slice(from).some((line) => line.includes('The first screen waits')));

    // Tapped as soon as it shows: opened once every line is read.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    // Where the row is, and whether the parts are still being read, in one look.
    const [tappedEarly, x, y] = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="row-1.e4"]')!.getBoundingClientRect();
      const store = (window as unknown as { __brevantoRepertoire: { RepertoireClass: Store } }).__brevantoRepertoire.RepertoireClass;
      return [store.isPreviewing, box.x + box.width / 2, box.y + box.height / 2] as const;
    });
    await s.rawMouse.click(x, y);
    await page.getByTestId('opening-view').waitFor({ timeout: 60000 });
    await page.getByTestId('opening-title').getByText(/Aaa First|King's Pawn/).first().waitFor({ timeout: 20000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    assert.equal(tappedEarly, true, 'the row was tapped before the parts were read');
    await s.close();
  });

  it('shows the rows\' recall marks at once, then a change made before the reload: a renamed repertoire, a deleted line and a trained one (2,000 lines)', async () => {
    const s = await withLines(2_000);
    const { page } = s;
    // Once the review cards are indexed the list marks each line, and its document keeps the marks.
    const MARK = '[data-testid^="line-mark-1.e4-"]';
    await page.locator(MARK).first().waitFor({ timeout: 60000 });
    const mark = await page.locator(MARK).first().getAttribute('data-testid');
    const recall = mark!.slice('line-mark-1.e4-'.length);
    const marked = async () => {
      const read = readFirstScreen(await s.storedItem(FIRST_SCREEN_KEY), await s.storedItem(PARTS_KEY));
      return 'view' in read && JSON.stringify(read.view).includes(`"1.e4","A00: Aaa First","1.e4",0,true,true,100,0,"${recall}"`);
    };
    assert.ok(await poll(marked, (yes) => yes, 30000), 'the document holds the marks');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    const early = await page.evaluate((testId) => ({
      previewing: (window as unknown as { __brevantoRepertoire: { RepertoireClass: Store } }).__brevantoRepertoire.RepertoireClass.isPreviewing,
      mark: document.querySelector(`[data-testid="${testId}"]`) !== null,
    }), mark!);
    assert.deepEqual(early, { previewing: true, mark: true });
    // Kept by the list that takes over until its own cards are indexed.
    await poll(() => inStore(s, (store) => store.isPreviewing), (previewing) => !previewing, 60000);
    // And by the navigation's list that takes over next, while it indexes them for itself.
    await page.getByTestId('repertoire-title').getByText('Big').waitFor();
    for (let i = 0; i < 10; i++) {
      assert.equal(await page.getByTestId(mark!).count(), 1, `look ${i}`);
      await nextFrames(page, 3);
    }
    assert.equal(await page.getByTestId(mark!).count(), 1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const [, second] = await rowsShown(s);
    const gone = second.slice('row-'.length);
    await inStore(s, async (store) => {
      store.renameRepertoire(0, 'Renamed');
      store.recordLastTraining('1.e4');
      await store.flush();
    });
    await inStore(s, (store, pgn) => store.remove(pgn), gone);
    await inStore(s, (store) => store.flush());
    // At once, before the document may have been made again, and once it has been.
    for (const when of ['at once', 'once the document is made again']) {
      if (when !== 'at once') assert.ok(await poll(() => documentFits(s), (fits) => fits, 30000), 'made again');
      await page.reload();
      await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
      await page.getByTestId('repertoire-title').getByText('Renamed').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId(`row-${gone}`).count(), 0, `${when}: the deleted line is gone`);
      await page.getByTestId('row-1.e4').getByText('now', { exact: true }).waitFor({ timeout: 20000 });
    }
    await s.close();
  });
});
