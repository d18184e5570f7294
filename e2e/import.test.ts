// Importing PGN in a browser: pasted text, depth, the choice of lines, the preview, the import
// into a new repertoire, and the round trip through the export.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, SCREENSHOT_CASES, type AppSession, type RunningApp, atRest, poll } from './harness';
import { shortGamesText } from '../bench/importFixtures';
import { collectAlerts, storedRepertoiresWhen, type StoredRepertoire, plain, storedRepertoires, storedSelection, waitForClipboard } from './repertoireDocs';

/**
 * One app serves all the tests here. They share nothing else: every session comes from openImport
 * and is closed by the test that opened it.
 */
let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * The longest line here has nine half-moves (1.e4 to 5.d4), so the depth readout shows 9. The side
 * lines have five (up to 3.d4 after 2...d6) and seven (up to 4.Ng5). A change of moves changes
 * those figures and the three constants below with it.
 */
const STUDY = `[Event "Italian study"]
[ECO "C50"]
[Opening "Italian Game"]

{Our main weapon} 1. e4 e5 2. Nf3 Nc6 (2... d6 {Philidor} 3. d4) 3. Bc4 {The Italian} Bc5 (3... Nf6 4. Ng5 {Fried liver ideas}) 4. c3 Nf6 5. d4 *`;
/**
 * These strings are compared as they stand: they end the test ids of rows and switches and are the
 * keys of the stored openings, so spacing counts. This one is the main line cut to seven
 * half-moves; without 4...Nf6 5.d4 it ends at 4.c3.
 */
const MAIN_CUT = '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.c3';
const PHILIDOR = '1.e4 e5 2.Nf3 d6 3.d4';
const TWO_KNIGHTS = '1.e4 e5 2.Nf3 Nc6 3.Bc4 Nf6 4.Ng5';

async function shot(s: AppSession, name: string) {
  await s.screenshot(name);
}

/**
 * The order matters. The permission has to be there before the page writes the clipboard, and the
 * clipboard has to be empty before the import screen opens, because that screen takes PGN it finds
 * there into its text box, as the round trip below relies on.
 */
async function openImport(options: Parameters<RunningApp['open']>[0] = {}): Promise<AppSession> {
  const s = await app.open(options);
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An empty clipboard: nothing is pasted by itself unless a test puts it there.
  await s.page.evaluate(() => navigator.clipboard.writeText(''));
  await goToImport(s.page);
  return s;
}

async function goToImport(page: Page) {
  await page.getByRole('button', { name: 'Add', exact: true }).last().click();
  await page.getByRole('menuitem', { name: 'Import PGN' }).click();
  await page.getByTestId('pgn-input').waitFor();
}

/**
 * Clicks the track where the thumb's centre stands for the value. The centre travels from half a
 * thumb inside the left edge to half a thumb inside the right one. For depth 7 of 9 on a box 320
 * px wide that is 10 + 6/8 * 300 = 235 px from the left. longest must be above 1, or the division
 * is by zero.
 */
async function setDepth(page: Page, value: number, longest: number) {
  const box = (await page.getByTestId('depth-slider').boundingBox())!;
  const thumb = 20;
  const x = box.x + thumb / 2 + ((value - 1) / (longest - 1)) * (box.width - thumb);
  await page.mouse.click(x, box.y + box.height / 2);
  // A click that lands on a neighbouring step does not satisfy this, so a wrong position ends in a
  // timeout here and not in a puzzling list of lines later.
  await page.waitForFunction((v) => document.querySelector('[data-testid="depth-value"]')?.textContent === String(v), value);
}

const startButton = (page: Page) => page.getByRole('button', { name: 'Start Import' });

async function importInto(page: Page, name: string) {
  await page.getByRole('button', { name: 'Import selected' }).click();
  await page.getByText('Choose repertoire', { exact: true }).last().waitFor();
  await page.getByTestId('choice-new').click();
  await page.getByLabel('Repertoire name').fill(name);
  // Without exact, the name would match as part of a longer one, and "Import selected" fits too.
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('Success!', { exact: true }).waitFor();
}

describe('the import screen', () => {
  it('starts empty: no red line, "Start Import" disabled, nothing read', async () => {
    for (const [size, scheme] of SCREENSHOT_CASES) {
      const s = await openImport({ size, scheme });
      assert.equal(await startButton(s.page).isDisabled(), true);
      assert.equal(await s.page.getByText('Invalid PGN.', { exact: true }).count(), 0);
      await shot(s, `import-empty-${size}-${scheme}`);
      assert.equal((await s.analytics()).filter((e) => e.name === 'pgn_parse').length, 0);
      await s.close();
    }
  });

  it('says "Invalid PGN." for unreadable text and keeps "Start Import" disabled', async () => {
    const s = await openImport();
    await s.page.getByTestId('pgn-input').fill('hello world');
    await s.page.getByText('Invalid PGN.', { exact: true }).waitFor();
    assert.equal(await startButton(s.page).isDisabled(), true);
    await shot(s, 'import-invalid');
    await s.close();
  });

  it('a text with tags only can be started and gives an empty list', async () => {
    const s = await openImport();
    await s.page.getByTestId('pgn-input').fill('[Event "Nothing"]\n[Site "?"]');
    await s.page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '0');
    assert.equal(await startButton(s.page).isDisabled(), false);
    await startButton(s.page).click();
    await s.page.getByRole('button', { name: 'Import selected' }).waitFor();
    // count() does not wait, so the button above has to be there first; otherwise zero rows could
    // just mean a list not drawn yet.
    assert.equal(await s.page.locator('[data-testid^="import-row-"]').count(), 0);
    await s.close();
  });

  it('reads the text when typing pauses, not per keystroke, and never twice for the same text', async () => {
    const s = await openImport();
    const { page } = s;
    const parses = async () => (await s.analytics()).filter((e) => e.name === 'pgn_parse').length;
    await page.getByTestId('pgn-input').fill(STUDY);
    await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '9');
    assert.equal(await parses(), 1);
    await page.getByTestId('pgn-input').press('End');
    // Six keys that form a PGN comment. No move is added, so the longest line stays at 9, which
    // the setDepth calls below count on.
    const typed = ' {end}';
    await page.keyboard.type(typed, { delay: 30 });
    // Typing is over: one more reading comes once the pause is long enough. A loaded machine can
    // leave a real pause between two keys, which is read too; never one reading per key.
    await poll(parses, (n) => n >= 2);
    await atRest(page);
    const afterTyping = await parses();
    // One reading came from fill, so the rest belong to the typing. With six keys, afterTyping may
    // be 2 to 6, that is one to five readings; 7 would be a reading for each key and fails.
    assert.ok(afterTyping >= 2 && afterTyping - 1 < typed.length, `${afterTyping - 1} readings for ${typed.length} keys`);
    // Moving the slider redraws the screen with the same text: nothing is read again.
    await setDepth(page, 4, 9);
    await setDepth(page, 8, 9);
    assert.equal(await parses(), afterTyping);
    await s.close();
  });

  it('tells per game what was found, cut and skipped', async () => {
    const s = await openImport();
    const { page } = s;
    // In the first game 3.Ke3 would move the king two squares from e1, so four half-moves remain
    // and the depth below is 4. The second game adds nothing to it, because its Variant tag gets
    // it skipped.
    const text = `[White "Anna"]\n[Black "Ben"]\n\n1. e4 e5 2. Nf3 Nc6 3. Ke3 *\n\n[White "Cleo"]\n[Black "Dan"]\n[Variant "Chess960"]\n\n1. e4 *`;
    await page.getByTestId('pgn-input').fill(text);
    await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '4');
    await startButton(page).click();
    await page.getByTestId('import-report').waitFor();
    const report = await page.getByTestId('import-report').textContent();
    assert.match(report ?? '', /Anna – Ben: 1 line\./);
    assert.match(report ?? '', /Line cut before 3\.Ke3, which is not a legal move/);
    assert.match(report ?? '', /Cleo – Dan: skipped, not standard chess \(variant Chess960\)/);
    await page.getByTestId('import-row-1.e4 e5 2.Nf3 Nc6').waitFor();
    await shot(s, 'import-report');
    await s.close();
  });

  it('reads a picked file in Windows-1252, and refuses a file that is no PGN', async () => {
    const s = await openImport();
    const { page } = s;
    const alerts = collectAlerts(page);
    const text = '[White "Réti, Richard"]\n[Black "Capablanca, José Raúl"]\n\n1. Nf3 d5 2. c4 {Réti’s opening – “hypermodern”} *';
    // Builds the file byte by byte. é and ú have the same number in Unicode and Windows-1252, but
    // the curly quotes and the dash do not: ’ is U+2019, and Buffer.from would keep its low byte
    // 0x19 in place of 0x92. The byte 0xe9 followed by a plain t is not valid UTF-8, so reading
    // the file as UTF-8 cannot give the expected text.
    const cp1252 = Buffer.from(
      [...text].map((ch) => ({ é: 0xe9, ú: 0xfa, '’': 0x92, '–': 0x96, '“': 0x93, '”': 0x94 })[ch] ?? ch.charCodeAt(0)),
    );
    // The wait is set up before the click and awaited after it. Started after the click it could
    // miss the event; awaited before, it would never end.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'CHOOSE PGN FILE' }).click();
    await (await chooser).setFiles({ name: 'reti.pgn', mimeType: 'application/x-chess-pgn', buffer: cp1252 });
    await page.waitForFunction((t) => (document.querySelector('[data-testid="pgn-input"]') as HTMLTextAreaElement)?.value === t, text);
    await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '3');
    assert.deepEqual(alerts, []);
    await shot(s, 'import-from-file');

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'CHOOSE PGN FILE' }).click();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 0]);
    await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: png });
    await poll(() => alerts, (seen) => seen.length > 0, 3000);
    // collectAlerts hands back an array that goes on filling, so comparing all of it also shows
    // that the refusal was told once.
    assert.deepEqual(alerts, ['Invalid PGN. Choose another file.\n\nThe file is not text.']);
    assert.equal(await page.getByTestId('pgn-input').inputValue(), text);

    // Closing the picker without a file changes nothing and says nothing.
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'CHOOSE PGN FILE' }).click();
    await (await chooser).setFiles([]);
    await atRest(page);
    assert.deepEqual(alerts, ['Invalid PGN. Choose another file.\n\nThe file is not text.']);
    assert.equal(await page.getByTestId('pgn-input').inputValue(), text);
    await s.close();
  });
});

describe('from pasted PGN to a repertoire and back', () => {
  it('imports chosen lines at a chosen depth and gets the same lines and comments back from the export', async () => {
    const s = await openImport();
    const { page } = s;
    await page.getByTestId('pgn-input').fill(STUDY);
    await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '9');
    // Of the three lines only the main one is longer than seven half-moves and loses 4...Nf6 5.d4.
    // The other two, of five and seven, stay whole.
    await setDepth(page, 7, 9);
    await shot(s, 'import-depth-7');
    await startButton(page).click();
    await page.getByRole('button', { name: 'Import selected' }).waitFor();
    const rows = await page.locator('[data-testid^="import-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(rows.sort(), [`import-row-${MAIN_CUT}`, `import-row-${PHILIDOR}`, `import-row-${TWO_KNIGHTS}`].sort());
    assert.match(plain(await page.getByTestId(`import-row-${MAIN_CUT}`).textContent()), /^C50: Italian Game/);
    // Beside the side toggle and the switch, the names are not cut to a few words on a phone.
    const cutTitles = await page.locator('[data-testid^="import-row-"]').evaluateAll((rows) =>
      rows
        .map((row) => row.querySelector('div[dir]') as HTMLElement)
        .filter((title) => title.scrollHeight > title.clientHeight + 1 || title.scrollWidth > title.clientWidth + 1)
        .map((title) => title.textContent),
    );
    // A title counts as cut when its content is more than one pixel higher or wider than its box;
    // the pixel allows for rounding. The list holds the texts of such titles, so a failure names
    // them.
    assert.deepEqual(cutTitles, []);
    await page.getByTestId(`import-switch-${PHILIDOR}`).click();
    await shot(s, 'import-select-one-off');

    // The preview: the line in the opening view, its panels replaced by the preview message.
    await page.getByTestId(`import-row-${TWO_KNIGHTS}`).click();
    await page.getByText('This is an opening preview. Go back and finish the import.').waitFor();
    await shot(s, 'import-preview');
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await page.getByRole('button', { name: 'Import selected' }).waitFor();
    assert.equal(await page.getByTestId(`import-switch-${PHILIDOR}`).locator('input').isChecked(), false);

    // Back on the import screen, a new start lists every line switched on again.
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await startButton(page).click();
    await page.getByTestId(`import-switch-${PHILIDOR}`).waitFor();
    assert.equal(await page.getByTestId(`import-switch-${PHILIDOR}`).locator('input').isChecked(), true);
    // Switched off again, since the new start turned it on; the count of 2 below is three lines
    // less this one.
    await page.getByTestId(`import-switch-${PHILIDOR}`).click();
    await importInto(page, 'Italian');
    await page.getByText('2 new openings added.', { exact: true }).waitFor();
    await page.getByText('0 openings updated (already existed).', { exact: true }).waitFor();
    await shot(s, 'import-result');
    const events = await s.analytics();
    assert.deepEqual(events.find((e) => e.name === 'pgn_import')?.params, { added: 2, updated: 0 });
    await page.getByRole('button', { name: 'Back to Repertoire' }).click();

    // The new repertoire is selected, its two lines grouped under their opening.
    await page.getByTestId(`row-${MAIN_CUT}`).waitFor();
    await page.getByTestId(`row-${TWO_KNIGHTS}`).waitFor();
    assert.deepEqual(await page.locator('[data-testid^="section-"]').allTextContents(), ['Italian Game']);
    assert.equal(await page.getByTestId(`row-${PHILIDOR}`).count(), 0);
    // An index into the stored list. The repertoire that was there at the start is 0, and the new
    // one was added behind it.
    assert.equal(await storedSelection(page), 1);
    await shot(s, 'import-repertoire-screen');
    const imported = (await storedRepertoires(page))[1];
    assert.equal(imported.name, 'Italian');
    // Comments are keyed by the half-move they follow, counted from 0, with -1 for text before the
    // first move. 1.e4 is 0, e5 1, 2.Nf3 2, Nc6 3 and 3.Bc4 4, hence "The Italian" at 4.
    assert.deepEqual(imported.openings[MAIN_CUT].comments, { '-1': 'Our main weapon', '4': 'The Italian' });
    // This line shares its first five half-moves with the main one and so carries their comments
    // too; 4.Ng5, at 6, adds its own.
    assert.deepEqual(imported.openings[TWO_KNIGHTS].comments, { '-1': 'Our main weapon', '4': 'The Italian', '6': 'Fried liver ideas' });

    // Export the repertoire to the clipboard (the browser has no share sheet) ...
    collectAlerts(page);
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId('drawer-Export Repertoire').click();
    await page.getByTestId('export-row-1').click();
    await page.getByRole('button', { name: 'Export (1)' }).click();
    await page.getByTestId('export-copy').click();
    const exported = await waitForClipboard(page);
    assert.match(exported, /\{Our main weapon\} 1\.e4 e5/);
    await page.getByRole('link', { name: 'Go back' }).last().click();

    // ... and the import screen finds it on the clipboard by itself.
    await goToImport(page);
    // openImport emptied the clipboard and nothing is typed here, so this text can only have come
    // from the export.
    await page.waitForFunction((t) => (document.querySelector('[data-testid="pgn-input"]') as HTMLTextAreaElement)?.value === t, exported, {
      timeout: 5000,
    });
    // No depth is set this time: the exported lines were already cut to seven half-moves, and at
    // the full depth they come back unchanged.
    await startButton(page).click();
    await importInto(page, 'Round trip');
    await page.getByText('2 new openings added.', { exact: true }).waitFor();
    const reps = await storedRepertoires(page);
    // Keeps the moves, comments and names, which PGN can carry, and leaves other stored fields out
    // of the comparison. Object.values follows insertion order for such keys, so the two
    // repertoires must hold their lines in the same order too.
    const strip = (r: (typeof reps)[number]) =>
      Object.values(r.openings).map(({ pgn, comments, eco, opening, variation }) => ({ pgn, comments, eco, opening, variation }));
    assert.deepEqual(strip(reps[2]), strip(reps[1]));
    assert.equal(await storedSelection(page), 2);
    await s.close();
  });
});

describe('a large import', () => {
  it('shows its progress while 3,000 lines go in, then the result', async () => {
    // The batch runs in slices of time: a few hundred lines go in before a frame is due, so it
    // takes thousands for the progress to be seen part way.
    const s = await openImport();
    const { page } = s;
    // Pasted: the text box shows what so long a text is instead of the text.
    await page.getByTestId('pgn-input').fill(' ');
    // Goes through the clipboard and real keys, since fill would set the value without a paste.
    await page.evaluate((t) => navigator.clipboard.writeText(t), shortGamesText(3000));
    await page.getByTestId('pgn-input').focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+V');
    await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent === '15', undefined, { timeout: 60_000 });
    await startButton(page).click();
    // importInto is not used here: it clicks through to the result, and the slowdown has to start
    // between the filled name and the last click.
    await page.getByRole('button', { name: 'Import selected' }).click();
    await page.getByTestId('choice-new').click();
    await page.getByLabel('Repertoire name').fill('All first moves');
    // As on a slow phone, where the progress is there to be seen.
    const cdp = await s.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByText('Importing', { exact: true }).waitFor();
    // Part way: a figure between 1 and 99 percent.
    await page.getByText(/^[1-9]\d? %$/).waitFor();
    await s.screenshot('import-progress', { moving: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByText('3000 new openings added.', { exact: true }).waitFor();
    // The write of so large a document may still be under way when the result shows.
    const done = (reps: StoredRepertoire[]) => Object.keys(reps[1]?.openings ?? {}).length === 3000;
    const stored = Object.keys((await storedRepertoiresWhen(page, done, 30_000))[1]?.openings ?? {}).length;
    assert.equal(stored, 3000);
    await s.close();
  });
});
