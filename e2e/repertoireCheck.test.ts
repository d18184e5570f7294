// The repertoire check in a browser: coverage of a 50-line repertoire grown from the masters' tree,
// a gap added from the report raising the covered share, the engine sweep flagging a blunder, and
// the drawer entry asking for the repertoire.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type AppSession, type RunningApp, seesTexts } from './harness';
import { plain, repertoire, storage, storedRepertoiresWhen } from './repertoireDocs';
import { DB_FILE, growRepertoire, openDb } from '../check/__fixtures__/growRepertoire';

/**
 * Runs the repertoire check from end to end: it measures coverage, adds a reported gap and expects
 * the share to rise, then lets the engine sweep flag a losing bishop move. The 50 lines are grown
 * from the database once, before the app starts, and stored as a single repertoire. The first test
 * is one long chain in which each stage needs the state left by the one before; the second opens
 * its own session with two small repertoires.
 */
let app: RunningApp;
/**
 * Filled in the before hook, so it is still empty while the tests are being declared; read it
 * inside a test body only.
 */
let lines: string[] = [];
/**
 * On a6 the bishop can simply be taken by the b7 pawn, which gives the sweep a clear mistake to
 * find.
 */
const BLUNDER = '1.e4 e5 2.Nf3 Nc6 3.Ba6';

before(async () => {
  const db = await openDb(DB_FILE);
  const grown = (await growRepertoire(db, 49)).map((l) => l.pgn);
  // Grown lines that are a beginning of the blunder line are dropped: "1.e4 e5" would go, "1.e4
  // c5" stays.
  lines = [...grown.filter((pgn) => !BLUNDER.startsWith(pgn)), BLUNDER];
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const goBack = (page: Page) => page.getByLabel('Go back').last().click();

/**
 * Goes through the manage list and the menu of its first repertoire, not through the drawer. The
 * first test relies on that path: going back from the check must land on the manage list.
 */
async function openCheckFromMenu(s: AppSession) {
  await s.page.getByTestId('repertoire-title').click();
  await s.page.getByText('Tap and hold to reorder items.').waitFor();
  await s.page.getByTestId('repertoire-more-0').click();
  await s.page.getByTestId('menu-sheet').getByRole('menuitem', { name: 'Repertoire check' }).click();
  await s.page.getByRole('button', { name: 'Check coverage' }).waitFor();
}

/**
 * Reads the last coverage text in the document and returns its whole percentage. The pattern
 * covers the entire text, so any other wording fails with the text in the message.
 */
const coveredPercent = async (page: Page): Promise<number> => {
  const text = plain(await page.getByTestId('coverage-text').last().textContent());
  const match = /^Covers (\d+)% of master games$/.exec(text);
  assert.ok(match, `covered share text: ${text}`);
  return Number(match[1]);
};

describe('repertoire check', () => {
  it('checks coverage, adds a gap from the report, and sweeps with the engine', async () => {
    // Guards the setup: 49 grown lines must be left after the filter for the blunder to make 50.
    assert.equal(lines.length, 50);
    const s = await app.open({ size: 'phone', storage: storage([repertoire('Grown', lines.map((pgn) => ({ pgn })), 0)], 0) });
    const { page } = s;
    await openCheckFromMenu(s);

    await page.getByRole('button', { name: 'Check coverage' }).click();
    await page.getByTestId('coverage-text').waitFor({ timeout: 30000 });
    const before = await coveredPercent(page);
    // At 100% there would be no gap to add and no room for the share to rise.
    assert.ok(before > 0 && before < 100, `covered ${before}%`);
    const gapTitle = plain(await page.getByTestId('coverage-gap').first().textContent());
    await s.screenshot('repertoire-check-coverage');

    // The most played gap, added from the opening view it opens.
    const add = page.getByRole('button', { name: /^Add 1\./ }).first();
    // The button's label without "Add " is the gap's PGN. It is used as the start of the gap's
    // title, as the key expected in the store and to check that the button is gone.
    const gap = ((await add.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
    assert.ok(gapTitle.startsWith(gap), `${gapTitle} / ${gap}`);
    await add.click();
    await page.getByTestId('header-add').click();
    // Going back is held until the store has the new line, as the report should count it.
    await storedRepertoiresWhen(page, (reps) => gap in reps[0].openings);
    await goBack(page);
    // The old figure may still be on the screen after going back, so this polls until the number
    // has grown. Percentages are whole, so the gap has to lift the share to the next whole number
    // at least.
    await page.waitForFunction(
      ([was]) => {
        const texts = [...document.querySelectorAll('[data-testid="coverage-text"]')].map((e) => e.textContent ?? '');
        const m = /Covers (\d+)%/.exec(texts[texts.length - 1] ?? '');
        return m !== null && Number(m[1]) > was;
      },
      [before],
      { timeout: 30000 },
    );
    const afterAdd = await coveredPercent(page);
    assert.ok(afterAdd > before, `${before}% -> ${afterAdd}%`);
    assert.equal(await page.getByRole('button', { name: `Add ${gap}` }).count(), 0);

    // The manage list shows the kept figure.
    await goBack(page);
    await page.getByText(`Covers ${afterAdd}% of master games`).waitFor();
    await s.screenshot('repertoire-check-manage-list');

    // The engine sweep at the smallest depth, flagging the bishop given away.
    await page.getByTestId('repertoire-more-0').click();
    await page.getByTestId('menu-sheet').getByRole('menuitem', { name: 'Repertoire check' }).click();
    await page.getByRole('radio', { name: 'Engine' }).click();
    // Six steps down must end at depth 8, which the next wait confirms; another starting depth or
    // step size would fail there.
    for (let i = 0; i < 6; i++) await page.getByRole('button', { name: 'Less depth' }).click();
    await page.getByLabel('Depth 8').waitFor();
    await page.getByRole('button', { name: 'Run engine sweep' }).click();
    await page.getByRole('progressbar').first().waitFor();
    // The sweep is done when both numbers agree, as in "12 of 12". A flag is required too, so the
    // texts read next are not an empty list.
    await page.waitForFunction(
      () => {
        const t = document.querySelector('[data-testid="sweep-counts"]')?.textContent ?? '';
        const m = /^(\d+) of (\d+) positions analysed/.exec(t);
        return m !== null && m[1] === m[2] && document.querySelector('[data-testid="sweep-flag"]') !== null;
      },
      undefined,
      { timeout: 180000 },
    );
    const flags = await page.getByTestId('sweep-flag').allTextContents();
    assert.ok(flags.some((f) => plain(f).startsWith('1.e4 e5 2.Nf3 Nc6 3.Ba6')), flags.join(' | '));
    await s.screenshot('repertoire-check-engine');
    // Opens the position before the bishop move, where a better move can be looked for; a first
    // computer row shows that analysis has begun there.
    await page.getByRole('button', { name: 'Open 1.e4 e5 2.Nf3 Nc6' }).click();
    await page.getByTestId('computer-panel').waitFor();
    await page.locator('[data-testid^="computer-row-"]').first().waitFor({ timeout: 30000 });
    await s.close();
  });

  it('asks for the repertoire when opened from the drawer', async () => {
    // Two repertoires are stored so that there is a choice to make. They begin with different
    // first moves, which lets the report show whose lines were checked.
    const s = await app.open({
      size: 'tablet',
      scheme: 'dark',
      storage: storage([repertoire('First', [{ pgn: '1.e4 e5' }], 0), repertoire('Second', [{ pgn: '1.d4 d5 2.c4' }], 0)], 0),
    });
    const { page } = s;
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByText('Repertoire check', { exact: true }).click();
    await page.getByText('Which repertoire should be checked?').waitFor();
    await page.getByRole('button', { name: 'Second' }).click();
    await page.getByRole('button', { name: 'Check coverage' }).click();
    await page.getByTestId('coverage-text').waitFor({ timeout: 30000 });
    // The second repertoire's check: 1.d4 d5 2.c4 leaves Black's other answers to 1.d4 open,
    // 1...Nf6 the most played; nothing of the first repertoire's 1.e4.
    await seesTexts(page, ['Check: Second', '1.d4 Nf6']);
    // Only visible elements count, because screens underneath may still hold the first
    // repertoire's moves in the document.
    assert.equal(await page.getByText(/^1\.e4/).filter({ visible: true }).count(), 0);
    await s.screenshot('repertoire-check-drawer-tablet-dark');
    await s.close();
  });
});
