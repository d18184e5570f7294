// Quick series of taps in a real browser: a second or third tap that follows a step button or a
// screen change lands on nothing, so each series does one thing.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { settled, startApp, type AppSession, type RunningApp } from './harness';
import { repertoire, storage, storedRepertoires, storedRepertoiresWhen } from './repertoireDocs';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // When startApp rejects, app stays undefined and there is nothing to close.
  await app?.close();
});

// A person's quick double or triple tap: this far apart, all on the same spot.
const TAP_GAP_MS = 120;

/** Taps the control's centre `count` times in quick succession, as a person would. */
async function tapQuickly(s: AppSession, control: Locator, count: number): Promise<void> {
  await control.waitFor();
  // The position is measured once the page is at rest; taken during a transition, it could be
  // stale by the first tap.
  await settled(s.page);
  // Measured a single time and reused for every tap. If the first tap changes the screen, the
  // later ones hit whatever has moved into that spot, which is exactly the case under test.
  const box = (await control.boundingBox())!;
  for (let i = 0; i < count; i++) {
    // The gap is the person's pace, not a wait for the app: it stays a time.
    if (i > 0) await s.page.waitForTimeout(TAP_GAP_MS);
    // Clicks at coordinates, because a locator's click would wait for its control and aim at it
    // again. Three taps have two gaps, so the last comes at least 240 ms after the first.
    await s.rawMouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  // Whatever the taps started has finished appearing before the test looks.
  await settled(s.page);
}

/**
 * The one line with a name of its own; the tests open it by the title "C68: Ruy Lopez" and find it
 * in storage by its pgn.
 */
const MAIN = { pgn: '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', eco: 'C68', opening: 'Ruy Lopez' };
/**
 * Four lines in one repertoire. The counts below build on that: 4 means nothing was added, 6 means
 * both imported lines were.
 */
const SEED = storage([repertoire('Main', [MAIN, { pgn: '1.d4 d5' }, { pgn: '1.c4' }, { pgn: '1.Nf3' }])]);
/**
 * One game with a variation, which makes two lines: 1.e4 e5 2.Nf3 Nc6 3.Bc4 and 1.e4 e5 2.Nf3 d6
 * 3.d4. Neither is in the seed, so importing them takes the repertoire from 4 lines to 6.
 */
const TWO_LINES = '1. e4 e5 2. Nf3 Nc6 (2... d6 3. d4) 3. Bc4 *';

/**
 * Collects every header in the page, since more than one screen can be mounted at a time. Callers
 * therefore look for a title among them and do not rely on a position.
 */
const headerTitles = (s: AppSession) =>
  s.page.evaluate(() => [...document.querySelectorAll('[data-testid="header-title"]')].map((t) => t.textContent));

describe('quick taps', () => {
  it('a triple tap on "Start Import" shows the line list and imports nothing', async () => {
    const s = await app.open({ storage: SEED });
    const { page } = s;
    await page.getByRole('button', { name: 'Add', exact: true }).last().click({ timeout: 30000 });
    await page.getByRole('menuitem', { name: 'Import PGN' }).click();
    await page.getByTestId('pgn-input').fill(TWO_LINES);
    const start = page.getByRole('button', { name: 'Start Import' });
    // Clicks at coordinates do not wait for a button to become enabled, as Playwright's own click
    // does, so the test has to wait before the quick taps. Otherwise the first could fall on a
    // disabled button and be lost.
    await page.waitForFunction(() => document.querySelector('[aria-label="Start Import"]')?.getAttribute('aria-disabled') !== 'true');
    await tapQuickly(s, start, 3);
    await page.getByRole('button', { name: 'Import selected' }).waitFor();
    // "Import selected" leads to this choice, so finding it here would mean that a later tap of
    // the series had gone through to the next step.
    assert.equal(await page.getByText('Choose repertoire', { exact: true }).count(), 0, 'the repertoire choice was not reached');
    const [main] = await storedRepertoires(page);
    assert.equal(Object.keys(main.openings).length, 4, 'nothing was imported');
    // The screen works as usual once settled: one tap goes on.
    await page.getByRole('button', { name: 'Import selected' }).click();
    await page.getByText('Choose repertoire', { exact: true }).last().waitFor();
    await s.close();
  });

  it('a double tap on "Back to Repertoire" after an import goes back and opens no line', async () => {
    const s = await app.open({ storage: SEED });
    const { page } = s;
    await page.getByRole('button', { name: 'Add', exact: true }).last().click({ timeout: 30000 });
    await page.getByRole('menuitem', { name: 'Import PGN' }).click();
    await page.getByTestId('pgn-input').fill(TWO_LINES);
    await page.waitForFunction(() => document.querySelector('[aria-label="Start Import"]')?.getAttribute('aria-disabled') !== 'true');
    await page.getByRole('button', { name: 'Start Import' }).click();
    await page.getByRole('button', { name: 'Import selected' }).click();
    await page.getByRole('button', { name: 'Finish import' }).click();
    await page.getByText('Success!', { exact: true }).waitFor();
    // The first tap brings back the list, so the second can fall where a row now lies. An opened
    // line would show as the opening view.
    await tapQuickly(s, page.getByRole('button', { name: 'BACK TO REPERTOIRE' }), 2);
    await page.getByTestId('bottom-bar').waitFor();
    assert.equal(await page.getByTestId('opening-view').count(), 0, 'no line was opened');
    // The list can be on screen before the import is stored, hence the wait for the expected
    // number of lines.
    const reps = await storedRepertoiresWhen(page, (r) => Object.keys(r[0].openings).length === 6);
    assert.equal(Object.keys(reps[0].openings).length, 6, 'the two lines were imported once');
    await s.close();
  });

  it('a double tap on Save in Edit Opening saves once and leaves the opening view as it was', async () => {
    const s = await app.open({ storage: SEED });
    const { page } = s;
    await page.getByText('C68: Ruy Lopez', { exact: true }).first().click({ timeout: 30000 });
    await page.getByTestId('opening-title').click();
    await page.getByTestId('edit-opening-name').fill('Spanish Game');
    await tapQuickly(s, page.getByTestId('header-save').last(), 2);
    await page.getByTestId('opening-view').waitFor();
    // A leftover tap that reached the opening view beneath could raise this question.
    assert.equal(await page.getByText('Remove from repertoire?', { exact: true }).count(), 0);
    assert.ok((await headerTitles(s)).some((t) => t?.includes('Spanish Game')));
    const reps = await storedRepertoiresWhen(page, (r) => r[0].openings[MAIN.pgn]?.opening === 'Spanish Game');
    assert.equal(reps[0].openings[MAIN.pgn].opening, 'Spanish Game');
    // Renaming changes the record in place under the same pgn key, so the number of lines stays at
    // 4.
    assert.equal(Object.keys(reps[0].openings).length, 4);
    await s.close();
  });

  it('a double tap on Save in Edit Comment saves once and opens no dialog', async () => {
    const s = await app.open({ storage: SEED });
    const { page } = s;
    await page.getByText('C68: Ruy Lopez', { exact: true }).first().click({ timeout: 30000 });
    await page.getByText('[edit]').first().click();
    await page.getByTestId('comment-field').fill('Pin the knight.');
    await tapQuickly(s, page.getByTestId('header-save').last(), 2);
    await page.getByTestId('opening-view').waitFor();
    assert.equal(await page.getByText('Remove from repertoire?', { exact: true }).count(), 0);
    // The comment is searched for by its text, so the test need not know under which key it is
    // filed. The fallback covers a line whose comments are null or that is absent.
    const reps = await storedRepertoiresWhen(page, (r) => Object.values(r[0].openings[MAIN.pgn]?.comments ?? {}).includes('Pin the knight.'));
    assert.deepEqual(Object.values(reps[0].openings[MAIN.pgn].comments ?? {}), ['Pin the knight.']);
    await s.close();
  });

  it('a double tap on a repertoire menu\'s "Delete" asks about deleting, and a double "Yes" deletes one repertoire', async () => {
    // Three repertoires let the result tell one deletion from two: after a single one B and C
    // remain, after a second only one would.
    const three = storage([repertoire('A', [{ pgn: '1.e4 e5' }]), repertoire('B', [{ pgn: '1.d4 d5' }]), repertoire('C')], 2);
    const s = await app.open({ storage: three });
    const { page } = s;
    await page.getByTestId('repertoire-title').click({ timeout: 30000 });
    await page.getByTestId('repertoire-more-0').click();
    await tapQuickly(s, page.getByRole('menuitem', { name: 'Delete' }), 2);
    await page.getByText('Delete "A"?', { exact: true }).waitFor();
    assert.equal(await page.getByText('Clone repertoire', { exact: true }).count(), 0);
    await tapQuickly(s, page.getByRole('button', { name: 'Yes' }), 2);
    // Accepts any number below three instead of exactly two, so a double deletion reaches the
    // comparison of names and shows there which repertoires are left.
    const reps = await storedRepertoiresWhen(page, (r) => r.length < 3);
    assert.deepEqual(reps.map((r) => r.name), ['B', 'C']);
    await s.close();
  });

  it('a double tap on the opening view\'s back arrow goes back and leaves the drawer shut', async () => {
    const s = await app.open({ storage: SEED });
    const { page } = s;
    await page.getByText('C68: Ruy Lopez', { exact: true }).first().click({ timeout: 30000 });
    await page.getByTestId('opening-view').waitFor();
    await tapQuickly(s, page.getByRole('link', { name: 'Go back' }).last(), 2);
    await page.getByTestId('bottom-bar').waitFor();
    // The drawer's items can be in the page while the drawer is closed, so their mere presence
    // proves nothing and the position decides. A 300 pixel wide item pushed off to the left spans
    // -300 to 0; its right edge is not above 0, so it counts as hidden. An absent item counts as
    // hidden too.
    const drawerShown = await page.evaluate(() => {
      const item = document.querySelector('[data-testid="drawer-Export Repertoire"]');
      if (!item) return false;
      const r = item.getBoundingClientRect();
      return r.right > 0 && r.left < window.innerWidth && r.width > 0;
    });
    assert.equal(drawerShown, false, 'the drawer stayed shut');
    await s.close();
  });
});
