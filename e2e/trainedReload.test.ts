// A reload right after a drill's score dialog, on a large repertoire and a slow phone's CPU,
// while the line's write may still be on its way: the line's training time, its progress and
// the review card of the answer are all there after the reload.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { poll, startApp, waitForLine, type AppSession, type RunningApp } from './harness';
import { bigDocument, bigLines, FIRST_LINE as FIRST } from './bigRepertoire';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});


type StoredRep = {
  openings: Record<string, unknown>;
  progress: Record<string, unknown>;
  last_training: Record<string, number>;
  cards?: Record<string, string>;
};

async function tap(s: AppSession, square: string): Promise<void> {
  const box = await s.page.getByTestId(`square-${square}`).boundingBox();
  if (!box) throw new Error(`square ${square} not drawn`);
  await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The review cards of the selected repertoire in the running app. */
const cardsInApp = (s: AppSession) =>
  s.page.evaluate(() => {
    type Hook = { RepertoireClass: { repertoire(): { cards?: Record<string, string> } } };
    return { ...((window as unknown as { __brevantoRepertoire: Hook }).__brevantoRepertoire.RepertoireClass.repertoire().cards ?? {}) };
  });

/** Whether the selected repertoire's review-card index is complete (with no time given for more of it). */
const cardsIndexed = (s: AppSession) =>
  s.page.evaluate(() => {
    type Hooks = {
      __brevantoRepertoire: { RepertoireClass: { repertoire(): object } };
      __brevantoCards: { ReviewCards: { prepare(rep: object, budgetMs: number): boolean } };
    };
    const w = window as unknown as Hooks;
    return w.__brevantoCards.ReviewCards.prepare(w.__brevantoRepertoire.RepertoireClass.repertoire(), 0);
  });

describe('a reload right after the score dialog', () => {
  it('keeps the training time, the progress and the new review card of a line of 10,000, at CPU 4x', async () => {
    const s = await app.open();
    const { page } = s;
    await page.getByTestId('repertoire-title').waitFor();
    await s.putStored({ repertoires: bigDocument(bigLines(9_999), [FIRST]) });
    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    // The single document has been moved into parts.
    await waitForLine(s.console, /Moved "repertoires" into/, 0, 60000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const bar = page.getByTestId('bottom-bar');
    await bar.getByText('Train', { exact: true }).click();
    await page.getByTestId('row-1.e4').click();
    await bar.getByText('Train (1)', { exact: true }).click();
    await page.getByTestId('train-dialog').getByText('White', { exact: true }).click();
    await page.getByTestId('train-start').click();
    await page.getByTestId('train-status').waitFor({ timeout: 20000 });
    // The first cards, seeded from the stored progress, come once the card index is complete,
    // which is built a slice at a time at idle moments: the answer is compared with those.
    assert.ok(await poll(() => cardsIndexed(s), (done) => done, 60000), 'the review cards are indexed');
    const cardsBefore = await cardsInApp(s);

    await tap(s, 'e2');
    await tap(s, 'e4');
    await page.getByText('Score: 100%', { exact: true }).waitFor({ timeout: 20000 });
    // What the app holds now is what must survive the reload.
    const cardsAfter = await cardsInApp(s);
    const answered = Object.keys(cardsAfter).filter((key) => cardsAfter[key] !== cardsBefore[key]);
    assert.equal(answered.length, 1, 'the answer made or updated one review card');
    await page.reload();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);

    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    assert.match((await page.getByTestId('row-1.e4').textContent()) ?? '', /100%/);
    // The start writes what it put back; wait for that write.
    const rep = await poll(
      async () => (JSON.parse((await s.storedItem('repertoires'))!) as StoredRep[])[0],
      (stored) => stored.last_training['1.e4'] > 0,
      90000,
    );
    assert.equal(Object.keys(rep.openings).length, 10_000);
    assert.deepEqual(rep.progress['1.e4'], [true]);
    assert.ok(rep.last_training['1.e4'] > 0, 'the training time of the line is stored');
    assert.equal(rep.cards?.[answered[0]], cardsAfter[answered[0]], 'the review card of the answer is stored');
    assert.ok(!s.console.some((l) => /Writing the repertoires failed|pageerror/.test(l)), s.console.filter((l) => /fail|error/i.test(l)).join('\n'));
    await s.close();
  });
});
