// Small mends seen in the browser: the score sheet keeps the current move in view, export
// offers a downloaded file whose text the import reads back with each line's side, the page dots
// stay clear of the tree's last row, the import hint's icon is drawn, a mouse drag turns pages
// without selecting text, the drill's marks still to come look like no check box, and the
// board's letters read on a blinking hint.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import type { Page } from 'playwright-core';
import { OUTPUT_DIR, SCREENSHOT_CASES, settled, startApp, type AppSession, type RunningApp, type SizeName } from './harness';
import { repertoire, storage, trainAllAs, waitForClipboard } from './repertoireDocs';
import { tap, waitForFill } from './boardPage';
import { contrastRatio } from '../packages/chessboard/contrast';
import { SquareColors } from '../packages/chessboard/themes';

/**
 * The tests here open sessions on one shared app and judge what the browser really laid out or
 * produced: element boxes, computed colours, selected text, a downloaded file. Functions given to
 * evaluate and waitForFunction run inside the page, so they receive values as arguments and can't
 * call the helpers of this file. That is why the same box arithmetic and the same climb to the
 * scrolling list appear more than once. Where something animates, a test waits for it to arrive
 * before measuring.
 */
let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/** A legal line of `plies` half-moves, the same every run (a fixed walk over the legal moves). */
function longLine(plies: number): string {
  const chess = new Chess();
  const sans: string[] = [];
  for (let i = 0; i < plies; i++) {
    const moves = chess.moves();
    // Moves that end the game are passed over, so the line always reaches its length.
    const order = moves.map((_, k) => moves[(k + 7 * i + 3) % moves.length]);
    const move = order.find((m) => {
      // Each candidate is tried on a copy set up from the FEN, so the real game advances just once
      // per ply, with the move that was picked.
      const next = new Chess(chess.fen());
      next.move(m);
      return !next.isGameOver();
    });
    // Reached when no legal move lets the game go on; failing here is clearer than handing the
    // tests a line that is too short.
    if (!move) throw new Error(`no continuing move at ply ${i}`);
    chess.move(move);
    sans.push(move);
  }
  // Even indices are White's moves and carry the number: index 0 gives "1." and index 2 gives
  // "2.", while Black's moves stand bare. Sixty plies make 30 numbered moves.
  return sans.map((san, i) => (i % 2 === 0 ? `${i / 2 + 1}.${san}` : san)).join(' ');
}

/** Whether the token lies wholly inside the score sheet's visible width. */
async function tokenOnScreen(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const sheet = document.querySelector('[data-testid="score-sheet"]')!.getBoundingClientRect();
    const token = document.querySelector(`[data-testid="score-token-${i}"]`)!.getBoundingClientRect();
    // Half a pixel of slack allows for fractional layout positions. The width test rejects a token
    // that isn't drawn, whose empty box could otherwise pass.
    return token.left >= sheet.left - 0.5 && token.right <= sheet.right + 0.5 && token.width > 0;
  }, index);
}

// The current move is the one token drawn on a coloured ground.
const currentToken = (page: Page) =>
  page.evaluate(() => {
    const tokens = [...document.querySelectorAll('[data-testid^="score-token-"]')];
    const at = tokens.findIndex((t) => getComputedStyle(t).backgroundColor !== 'rgba(0, 0, 0, 0)');
    // The number is taken from the token's test id, so the result doesn't depend on tokens
    // standing in the document in numeric order. Null means that no token is marked.
    return at < 0 ? null : Number(tokens[at].getAttribute('data-testid')!.slice('score-token-'.length));
  });

async function expectCurrentOnScreen(page: Page, index: number, when: string) {
  // The mark is awaited before the position. The token may already be in view from the step
  // before, and checking its place first could pass before the app had reacted.
  await page.waitForFunction(
    (i) => {
      const t = document.querySelector(`[data-testid="score-token-${i}"]`);
      return !!t && getComputedStyle(t).backgroundColor !== 'rgba(0, 0, 0, 0)';
    },
    index,
  );
  // The sheet scrolls smoothly: wait for the move to arrive, then say which one did not.
  try {
    await page.waitForFunction(
      (i) => {
        const sheet = document.querySelector('[data-testid="score-sheet"]')!.getBoundingClientRect();
        const token = document.querySelector(`[data-testid="score-token-${i}"]`)!.getBoundingClientRect();
        return token.left >= sheet.left - 0.5 && token.right <= sheet.right + 0.5;
      },
      index,
      { timeout: 3000 },
    );
  } catch {
    // Replaces the bare timeout with a message naming the step and the move, which matters in a
    // test that calls this dozens of times.
    assert.fail(`${when}: move ${index} is off the score sheet`);
  }
  assert.equal(await tokenOnScreen(page, index), true);
}

describe('score sheet', () => {
  const LINE = longLine(60);
  for (const size of ['phone', 'tablet'] as const) {
    it(`keeps the current move of a 30-move line in view at open and after every step (${size})`, async () => {
      const s = await app.open({ size, storage: storage([repertoire('Long', [{ pgn: LINE }])]) });
      const { page } = s;
      await page.getByText('C20: Open Game', { exact: true }).first().click({ timeout: 20000 });
      await page.getByTestId('score-token-59').waitFor();
      assert.equal(await currentToken(page), 59, 'the view opens at the last move');
      await expectCurrentOnScreen(page, 59, 'at open');
      await s.screenshot(`score-sheet-open-${size}`);
      // Guards the test itself: if the first token were visible together with the last, the whole
      // line would fit and the later checks would prove nothing about scrolling.
      assert.equal(await tokenOnScreen(page, 0), false, 'a 60-token line does not fit: the test shows scrolling');

      // Before the first move nothing is marked and the sheet shows its start.
      await page.getByLabel('First move', { exact: true }).click();
      await page.waitForFunction(() => [...document.querySelectorAll('[data-testid^="score-token-"]')].every((t) => getComputedStyle(t).backgroundColor === 'rgba(0, 0, 0, 0)'));
      await page.waitForFunction(() => {
        const sheet = document.querySelector('[data-testid="score-sheet"]')!.getBoundingClientRect();
        return document.querySelector('[data-testid="score-token-0"]')!.getBoundingClientRect().left >= sheet.left - 0.5;
      });
      for (let steps = 1; steps <= 20; steps++) {
        await page.getByLabel('Next move', { exact: true }).click();
        // The first step forward marks token 0, so after a given number of steps the current token
        // is one less: 19 after 20 steps.
        await expectCurrentOnScreen(page, steps - 1, `after ${steps} steps forward`);
      }
      await page.getByLabel('Last move', { exact: true }).click();
      await expectCurrentOnScreen(page, 59, 'after "Last move"');
      for (let i = 58; i >= 50; i--) {
        await page.getByLabel('Previous move', { exact: true }).click();
        await expectCurrentOnScreen(page, i, 'after a step back');
      }
      await s.close();
    });
  }
});

describe('export in the browser', () => {
  // Comment keys count half-moves from 0: e4, e5, Nf3, Nc6, Bb5 makes '4' the move 3.Bb5, where
  // the exported text is expected to carry it.
  const LINES = [
    { pgn: '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', eco: 'C68', opening: 'Ruy Lopez', comments: { '4': 'The Spanish' } },
    { pgn: '1.d4 d5 2.c4 e6', eco: 'D30', opening: "Queen's Gambit Declined" },
  ];

  it('downloads a .pgn file named after the repertoire and the day, which the import reads back; the clipboard still works', async () => {
    // A repertoire for both sides: the Queen's Gambit line is trained as Black.
    const main = repertoire('Main', LINES);
    main.openings[LINES[1].pgn].color = 'b';
    // The second repertoire is there to be left out: its 1.c4 e5 must not turn up in the file.
    const s = await app.open({ size: 'tablet', storage: storage([main, repertoire('Other', [{ pgn: '1.c4 e5' }])]) });
    const { page } = s;
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByLabel('Show navigation menu').first().click({ timeout: 20000 });
    await page.getByTestId('drawer-Export Repertoire').click();
    await page.getByTestId('export-row-0').click();
    await page.getByRole('button', { name: 'Export (1)' }).click();
    await page.getByTestId('export-choice').waitFor();
    await s.screenshot('export-choice-tablet');
    // The wait is set up before the click and awaited after it; begun later, it could miss a
    // download that starts at once. The file chooser below is handled the same way.
    const downloading = page.waitForEvent('download');
    await page.getByTestId('export-download').click();
    const download = await downloading;
    const today = new Date();
    // Built from local date parts. getMonth counts from 0, hence the + 1, and padding turns 3 into
    // "03".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    assert.equal(download.suggestedFilename(), `Main ${day}.pgn`);
    const file = path.join(OUTPUT_DIR, download.suggestedFilename());
    await download.saveAs(file);
    const text = fs.readFileSync(file, 'utf8');
    assert.match(text, /1\.e4 e5 2\.Nf3 Nc6 3\.Bb5 \{The Spanish\} a6/);
    assert.doesNotMatch(text, /1\.c4 e5/, 'only the selected repertoire');
    // The two line breaks in the pattern require the side tag to be the last header, directly
    // above the moves of the line it belongs to.
    assert.match(text, /\[TrainingSide "Black"\]\n\n1\.d4 d5/, 'the Black line says its side');
    assert.equal(text.match(/TrainingSide/g)?.length, 1, 'a White line has no side tag');

    // The clipboard keeps working, with the same text.
    await page.getByRole('button', { name: 'Export (1)' }).click();
    await page.getByTestId('export-copy').click();
    assert.equal(await waitForClipboard(page), text);
    await page.getByRole('link', { name: 'Go back' }).last().click();

    // The downloaded file, picked in the app's import, gives back both lines.
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Import PGN' }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'CHOOSE PGN FILE' }).click();
    await (await choosing).setFiles(file);
    // The import starts once the input holds the file's exact text; pressed earlier, the button
    // could act on an empty or partly filled field.
    await page.waitForFunction((t) => (document.querySelector('[data-testid="pgn-input"]') as HTMLTextAreaElement)?.value === t, text);
    await page.getByRole('button', { name: 'Start Import' }).click();
    for (const line of LINES) await page.getByTestId(`import-row-${line.pgn}`).waitFor();
    // Each line comes back trained for its own side.
    await page.getByLabel('Trained as White, switch to Black').and(page.getByTestId(`import-side-${LINES[0].pgn}`)).waitFor();
    // A side label alone could belong to either line. Joining it with the row's own test id
    // requires both to match one element, which ties the side to its line.
    await page.getByLabel('Trained as Black, switch to White').and(page.getByTestId(`import-side-${LINES[1].pgn}`)).waitFor();
    await s.close();
  });
});

describe('small looks', () => {
  async function openTree(size: SizeName, scheme: 'light' | 'dark'): Promise<AppSession> {
    const s = await app.open({ size, scheme });
    await s.page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 30000 });
    await s.page.getByText('Opening tree', { exact: true }).click();
    await s.page.getByTestId('tree-row-e4').waitFor({ timeout: 30000 });
    await settled(s.page);
    return s;
  }

  it('keeps the page dots clear of the last tree row scrolled to the end, in every look', async () => {
    for (const [size, scheme] of SCREENSHOT_CASES) {
      const s = await openTree(size, scheme);
      const { page } = s;
      // Any row on screen, with the list at its start and scrolled to its end.
      // Only the part of a bar the list shows counts: rows below its end are cut off.
      const dotOnABar = () =>
        page.evaluate(() => {
          // Climbs from a tree row to the nearest ancestor that scrolls vertically, so the test
          // needs no id for the list itself.
          let list: Element | null = document.querySelector('[data-testid^="tree-row-"]');
          while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
          const shown = list!.getBoundingClientRect();
          // Bars are cut to the list's visible band and dropped if nothing remains. With a list
          // shown from 100 to 500, a bar from 490 to 510 counts as 490 to 500, and one from 505 to
          // 520 ends up with its bottom above its top and is left out.
          const bars = [...document.querySelectorAll('[data-testid^="tree-bar-"]')]
            .map((b) => b.getBoundingClientRect())
            .map((r) => ({ left: r.left, right: r.right, top: Math.max(r.top, shown.top), bottom: Math.min(r.bottom, shown.bottom) }))
            .filter((r) => r.bottom > r.top);
          const dots = [...document.querySelector('[data-testid="dots-row"]')!.children].map((d) => d.getBoundingClientRect());
          // Two boxes overlap when they cross both horizontally and vertically. The comparisons
          // are strict, so a dot that just touches a bar's edge is accepted.
          return dots.some((r) => bars.some((bar) => r.left < bar.right && r.right > bar.left && r.top < bar.bottom && r.bottom > bar.top));
        });
      assert.equal(await dotOnABar(), false, `${size} ${scheme}: a dot lies on a result bar`);
      await page.evaluate(() => {
        let list: Element | null = document.querySelector('[data-testid^="tree-row-"]');
        while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
        // The browser limits scrollTop to the furthest possible position, so the full height is a
        // simple way to reach the end.
        list!.scrollTop = list!.scrollHeight;
      });
      // Measured before the picture but asserted after it, so a failing look still leaves its
      // screenshot.
      const overlap = await dotOnABar();
      await s.screenshot(`tree-dots-end-${size}-${scheme}`);
      assert.equal(overlap, false, `${size} ${scheme}: a dot lies on the last row's result bar`);
      await s.close();
    }
  });

  it('draws the icon before the import hint (no empty box), in every look', async () => {
    for (const [size, scheme] of SCREENSHOT_CASES) {
      const s = await app.open({ size, scheme });
      const { page } = s;
      await page.getByRole('button', { name: 'Add', exact: true }).last().click({ timeout: 30000 });
      await page.getByRole('menuitem', { name: 'Import PGN' }).click();
      const hint = page.getByTestId('import-hint');
      await hint.waitFor();
      assert.equal(await hint.innerText(), 'You can edit imported openings later.');
      assert.equal(await hint.locator('svg path').count(), 1, 'the icon is drawn from its outline');
      await settled(page);
      await s.screenshot(`import-hint-${size}-${scheme}`);
      await s.close();
    }
  });

  it('turns the page on a mouse drag across the tree rows without selecting their text', async () => {
    const s = await openTree('tablet', 'light');
    const { page } = s;
    const area = (await page.getByTestId('context-area').boundingBox())!;
    const y = (await page.getByTestId('tree-row-e4').boundingBox())!.y + 10;
    // The drag runs leftwards from 80% to 20% of the area, for example from 320 to 80 in one 400
    // px wide, at a height 10 px inside the row, where a browser would normally start selecting
    // text.
    await page.mouse.move(area.x + area.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
    // The active dot has a test id of its own, so its place among the dots is the page index. The
    // wait ends once that is no longer 1, and the selection is read after the turn.
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid^="page-dot"]')].findIndex((d) => d.getAttribute('data-testid') === 'page-dot-active') !== 1,
    );
    assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
    await s.close();
  });
});

describe('drill looks', () => {
  const RETI = '1.Nf3 d5 2.g3 Nf6';

  async function openDrill(size: SizeName, scheme: 'light' | 'dark'): Promise<AppSession> {
    // Side 0 makes this a White repertoire, and the line has two White moves, Nf3 and g3, which is
    // where the two tiles expected below come from.
    const s = await app.open({ size, scheme, storage: storage([repertoire('Main', [{ pgn: RETI, opening: 'Reti Opening' }], 0)]) });
    const { page } = s;
    await page.getByText('Reti Opening', { exact: true }).first().waitFor({ timeout: 20000 });
    await trainAllAs(page, 'White');
    return s;
  }

  it('draws the marks still to come as filled tiles, not as empty outlined boxes, in every look', async () => {
    for (const [size, scheme] of SCREENSHOT_CASES) {
      const s = await openDrill(size, scheme);
      const { page } = s;
      // Two moves of White's to come: two tiles, named for what they are.
      for (const n of [1, 2]) {
        const mark = page.getByLabel(`result ${n} not played yet`);
        const look = await mark.evaluate((el) => {
          const style = getComputedStyle(el);
          return { border: style.borderTopWidth, fill: style.backgroundColor };
        });
        assert.equal(look.border, '0px', `${size} ${scheme}: no outline`);
        // A fully transparent computed background means that no fill was set, so anything else
        // counts as a tile.
        assert.notEqual(look.fill, 'rgba(0, 0, 0, 0)', `${size} ${scheme}: a filled tile`);
      }
      await s.screenshot(`train-results-to-come-${size}-${scheme}`);
      await s.close();
    }
  });

  it('keeps the file letter readable on the blinking hint square', async () => {
    const s = await openDrill('phone', 'light');
    const { page } = s;
    // Two wrong tries: the expected knight's square g1 blinks.
    for (const [from, to] of [['b1', 'c3'], ['b1', 'a3']]) {
      // Both tries move the b1 knight, legal but not the expected 1.Nf3. Since each wrong move is
      // taken back, the second try can start from b1 again.
      await tap(page, from);
      await tap(page, to);
      // Taken back: the wrong move's squares turn red once the knight is home.
      await waitForFill(page, to, 'rgb(255, 26, 26)');
    }
    await page.getByTestId('blink-g1').waitFor({ timeout: 3000 });
    const [letter, fill] = await page.evaluate(() => [
      getComputedStyle(document.querySelector('[data-testid="file-g"]')!).color,
      getComputedStyle(document.querySelector('[data-testid="square-g1"]')!).backgroundColor,
    ]);
    // The hint blinks, so the letter is seen on the square's own fill and on the blink colour in
    // turn; it has to reach a ratio of 3 on both.
    for (const ground of [fill, SquareColors.blink]) {
      assert.ok(contrastRatio(letter, ground) >= 3, `${letter} on ${ground}: ${contrastRatio(letter, ground).toFixed(2)}:1`);
    }
    await s.close();
  });
});
