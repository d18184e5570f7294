// The board in a real browser, on the playground page: taps, drags, promotion, orientation,
// colours, highlights, blinking, animations off, missing sounds; screenshots of every set and theme.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { atRest, poll, startApp, type AppSession, type RunningApp } from './harness';
import {
  drag,
  hasTestId,
  hexToRgb,
  movesReported,
  openBoard,
  squareBox,
  squareFill,
  tap,
  waitForFill,
  waitForMoves,
  waitForPieceInPlace,
} from './boardPage';

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  // If starting the app threw, `app` is still undefined when this hook runs; the optional call
  // keeps a second error from hiding the first.
  await app?.close();
});

/**
 * White's a7 pawn can step to the empty a8 or take the knight on b8, and both are promotions. The
 * tests below use one each: the capture by taps, the step by a drag.
 */
const PROMOTION_FEN = '1n2k3/P7/8/8/8/8/8/4K3 w - - 0 1';
/**
 * White is to move and the queen on h4 checks e1 through the empty g3 and f2. The king has no
 * legal move here, yet a tap must still select it.
 */
const FOOLS_MATE_FEN = 'rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3';

describe('moves by tap and drag', () => {
  it('tapping e2 then e4 plays e4 and reports it', async () => {
    const s = await openBoard(app);
    await tap(s.page, 'e2');
    assert.ok(await hasTestId(s.page, 'dot-e4'));
    await tap(s.page, 'e4');
    await waitForMoves(s.page, 1);
    // The whole list is compared, so a second report of the same move would fail as well. The
    // undefined fields are spelled out because the strict comparison tells a key holding undefined
    // from a missing key.
    assert.deepEqual(await movesReported(s.page), [{ san: 'e4', from: 'e2', to: 'e4', promotion: undefined, captured: undefined }]);
    await s.page.getByTestId('piece-e4').waitFor();
    await s.close();
  });

  it('a drag of the g1 knight one left and two up plays Nf3 at once; a quarter-square drag plays nothing', async () => {
    const s = await openBoard(app);
    // The pointer ends a quarter square right of and above the centre of g1. The square's edge is
    // half a square away, so the release is still over g1 and counts as no move.
    await drag(s.page, 'g1', 0.25, -0.25);
    await waitForPieceInPlace(s.page, 'g1');
    await atRest(s.page);
    assert.deepEqual(await movesReported(s.page), []);
    assert.ok(await hasTestId(s.page, 'piece-g1'));

    // Screen y grows downwards, so -2 means two squares up: from g1 one file left and two ranks up
    // is f3.
    await drag(s.page, 'g1', -1, -2);
    // No slide: the knight stands on f3 in the very next frame.
    assert.ok(await hasTestId(s.page, 'piece-f3'));
    assert.equal(await hasTestId(s.page, 'piece-g1'), false);
    await waitForMoves(s.page, 1);
    assert.equal((await movesReported(s.page))[0].san, 'Nf3');
    await s.close();
  });

  it('a tap on a dotted enemy piece captures it', async () => {
    const s = await openBoard(app, { fen: 'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2' });
    await tap(s.page, 'e4');
    assert.ok(await hasTestId(s.page, 'dot-d5'));
    await tap(s.page, 'd5');
    await waitForMoves(s.page, 1);
    assert.deepEqual((await movesReported(s.page))[0], { san: 'exd5', from: 'e4', to: 'd5', promotion: undefined, captured: 'p' });
    await s.close();
  });

  it('with selecting off, no piece can be selected or dragged', async () => {
    const s = await openBoard(app, { select: '0' });
    await tap(s.page, 'e2');
    // e2 is a light square, and its plain light colour shows that the tap selected nothing; a
    // selected square would be #656E41.
    assert.equal(await squareFill(s.page, 'e2'), hexToRgb('#F0D9B5'));
    await drag(s.page, 'g1', -1, -2);
    await waitForPieceInPlace(s.page, 'g1');
    await atRest(s.page);
    assert.deepEqual(await movesReported(s.page), []);
    // The game's own history is read besides the reported moves, so a move that was played but not
    // reported would be caught too.
    assert.equal(await s.page.evaluate(() => window.__board!.game.history().length), 0);
    await s.close();
  });

  it('a drop beyond the edge plays nothing and the piece springs back', async () => {
    const s = await openBoard(app);
    // Rank 1 is the bottom row in this orientation, so two squares down from g1 lies outside the
    // board.
    await drag(s.page, 'g1', 0, 2);
    await waitForPieceInPlace(s.page, 'g1');
    await atRest(s.page);
    assert.deepEqual(await movesReported(s.page), []);
    const piece = await s.page.getByTestId('piece-g1').boundingBox();
    const square = await squareBox(s.page, 'g1');
    assert.ok(piece && Math.abs(piece.x - square.x) < 1 && Math.abs(piece.y - square.y) < 1, 'piece back on g1');
    await s.close();
  });

  it('on a board turned for Black, dragging towards the screen bottom moves towards rank 8', async () => {
    const s = await openBoard(app, { color: 'b', fen: 'rnbqkb1r/pppppppp/5n2/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 2' });
    // Black sits at the bottom: down the screen is towards rank 8, and files run h to a.
    await drag(s.page, 'f6', -1, 2);
    await waitForMoves(s.page, 1);
    // With files running h to a, one square left of f6 is the g file, and two down from rank 6 is
    // rank 8. The starting position has g8 empty, so the knight can land there.
    assert.equal((await movesReported(s.page))[0].san, 'Ng8');
    await s.close();
  });
});

describe('promotion', () => {
  it('opens the picker; the knight promotes to "n"', async () => {
    const s = await openBoard(app, { fen: PROMOTION_FEN });
    await tap(s.page, 'a7');
    await tap(s.page, 'b8');
    await s.page.getByTestId('promotion-panel').waitFor();
    await s.page.getByTestId('promotion-n').click();
    // The choice in the picker completes the move, so the report is awaited only after the knight
    // has been clicked. The tap on b8 alone opens the panel.
    await waitForMoves(s.page, 1);
    const [move] = await movesReported(s.page);
    assert.equal(move.promotion, 'n');
    assert.equal(move.san, 'axb8=N');
    assert.equal(await hasTestId(s.page, 'promotion-panel'), false);
    await s.close();
  });

  it('a tap beside the panel plays nothing and closes the picker', async () => {
    const s = await openBoard(app, { fen: PROMOTION_FEN });
    await drag(s.page, 'a7', 0, -1);
    await s.page.getByTestId('promotion-panel').waitFor();
    // The h1 square serves as a spot beside the panel: the pawn promotes on the a file, at the
    // opposite corner of the board.
    const board = await squareBox(s.page, 'h1');
    await s.page.mouse.click(board.x + board.width / 2, board.y + board.height / 2);
    await s.page.getByTestId('promotion-panel').waitFor({ state: 'detached' });
    await atRest(s.page);
    assert.deepEqual(await movesReported(s.page), []);
    // Comparing the full FEN covers more than the pawn's square: the side to move and the move
    // counters must be unchanged too, so a move made and half taken back would show.
    assert.equal(await s.page.evaluate(() => window.__board!.fen()), PROMOTION_FEN);
    await s.close();
  });
});

describe('orientation and colours', () => {
  it('with color "b", a1 is at the top right with upright coordinates on the right and top edges', async () => {
    const s = await openBoard(app, { color: 'b' });
    const a1 = await squareBox(s.page, 'a1');
    const h8 = await squareBox(s.page, 'h8');
    // Screen y grows downwards, so the smaller y of a1 puts it above h8.
    assert.ok(a1.x > h8.x && a1.y < h8.y, 'a1 top right, h8 bottom left');
    const texts = await s.page.evaluate(() => {
      // Net rotation of an element: product of the 2x2 parts of its and its ancestors' transforms.
      const netRotation = (el: Element | null) => {
        // (a, b) is the direction in which the element's own x axis points, starting as (1, 0).
        // Each step up the tree applies that ancestor's matrix to it; translations don't matter to
        // a direction. A label turned 180 degrees inside a board turned 180 degrees goes (1, 0),
        // (-1, 0), (1, 0), and the angle comes out as 0.
        let [a, b] = [1, 0];
        for (let node = el; node; node = node.parentElement) {
          const t = getComputedStyle(node).transform;
          if (!t || t === 'none') continue;
          const m = new DOMMatrix(t);
          [a, b] = [a * m.a + b * m.c, a * m.b + b * m.d];
        }
        return Math.round((Math.atan2(b, a) * 180) / Math.PI);
      };
      const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const board = box('chessboard-turned');
      const pick = (id: string) => {
        const el = document.querySelector(`[data-testid="${id}"]`)!;
        const r = el.getBoundingClientRect();
        // Distances are measured inwards from the board's edges, so a small `right` or `top` means
        // that the label sits close to that edge, wherever the board lies on the page.
        return { rotation: netRotation(el), right: board.right - r.right, top: r.top - board.top, left: r.left - board.left };
      };
      return { rank: pick('rank-4'), file: pick('file-e'), piece: netRotation(document.querySelector('[data-testid="piece-e1"] img')) };
    });
    // The angle lies between -180 and 180, so only 0 passes. Taking the absolute value matters
    // even then: a tiny negative angle rounds to -0, which the strict comparison treats as
    // different from 0.
    assert.equal(Math.abs(texts.rank.rotation) % 360, 0, 'rank digit upright');
    assert.equal(Math.abs(texts.file.rotation) % 360, 0, 'file letter upright');
    assert.equal(Math.abs(texts.piece) % 360, 0, 'piece upright');
    assert.ok(texts.rank.right < 40, `rank digit at the right edge (${texts.rank.right})`);
    assert.ok(texts.file.top < 40, `file letter at the top edge (${texts.file.top})`);
    await s.screenshot('board-black-coordinates');
    await s.close();
  });

  it('a king in check is red-brown; while selected, the selection colour wins', async () => {
    const s = await openBoard(app, { fen: FOOLS_MATE_FEN });
    assert.equal(await squareFill(s.page, 'e1'), hexToRgb('#C51B16'));
    await tap(s.page, 'e1');
    // The king is still in check at this point, so the same square qualifies for both colours and
    // the test fixes which one is drawn.
    assert.equal(await squareFill(s.page, 'e1'), hexToRgb('#656E41'));
    await s.close();
  });

  it('two taps on a piece leave nothing selected', async () => {
    const s = await openBoard(app);
    await tap(s.page, 'g1');
    assert.equal(await squareFill(s.page, 'g1'), hexToRgb('#656E41'));
    await tap(s.page, 'g1');
    assert.equal(await squareFill(s.page, 'g1'), hexToRgb('#B58863'));
    // The fill alone would not show whether the possible moves were cleared; f3 is one of the
    // knight's targets, and its dot must be gone as well.
    assert.equal(await hasTestId(s.page, 'dot-f3'), false);
    await s.close();
  });

  it('highlight colours e2 and e4 red until the next press on a piece', async () => {
    const s = await openBoard(app);
    await s.page.evaluate(() => window.__board!.board()!.highlight(['e2', 'e4']));
    // One call colours both squares, so it is enough to wait for e2 and then read e4 once.
    await waitForFill(s.page, 'e2', hexToRgb('#FF1A1A'));
    assert.equal(await squareFill(s.page, 'e4'), hexToRgb('#FF1A1A'));
    await tap(s.page, 'b1');
    assert.equal(await squareFill(s.page, 'e2'), hexToRgb('#F0D9B5'));
    assert.equal(await squareFill(s.page, 'e4'), hexToRgb('#F0D9B5'));
    await s.close();
  });

  it('g1 blinks four times and stops', async () => {
    const s = await openBoard(app);
    // The sampling loop runs inside the page and takes one reading per animation frame. Reading
    // from the test process would need a round trip for each sample and could miss a short blink.
    // A missing element is recorded as -1, which the rise counter takes as dark but the final
    // check for exactly 0 rejects.
    const samples = await s.page.evaluate(async () => {
      window.__board!.board()!.highlight([], ['g1']);
      const seen: { t: number; opacity: number }[] = [];
      const start = performance.now();
      while (performance.now() - start < 3600) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const el = document.querySelector('[data-testid="blink-g1"]');
        seen.push({ t: performance.now() - start, opacity: el ? Number(getComputedStyle(el).opacity) : -1 });
      }
      return seen;
    });
    let rises = 0;
    let high = false;
    // Two thresholds keep a fade from being counted twice: a rise counts above 0.9, and the next
    // one only after the opacity has dropped below 0.1. For 0, 0.5, 0.95, 0.6, 0.95, 0.05, 1 the
    // result is two rises, because the dip to 0.6 leaves `high` set.
    for (const { opacity } of samples) {
      if (!high && opacity > 0.9) rises++;
      high = opacity > 0.9 ? true : opacity < 0.1 ? false : high;
    }
    assert.equal(rises, 4);
    assert.ok(samples.filter((x) => x.t > 3000).every((x) => x.opacity === 0), 'stays off after 2.8 s');
    await s.close();
  });
});

describe('animations and sounds', () => {
  it('with animations off, tap moves, host moves and undo show at once', async () => {
    const s = await openBoard(app, { animations: '0' });
    await tap(s.page, 'e2');
    await tap(s.page, 'e4');
    assert.ok(await hasTestId(s.page, 'piece-e4'));
    const hostMove = await s.page.evaluate(() => {
      // The destination comes first in this call: it plays Black's pawn from e7 to e5, in answer
      // to the e4 tapped above.
      window.__board!.board()!.movePiece('e5', 'e7', undefined, false);
      // Drawn within a few frames, far sooner than a 200 ms slide would end (a busy machine may
      // let React's update miss the very first frame).
      return new Promise<boolean>((resolve) => {
        // Four frames are looked at before giving up: the first three misses raise the count to 3
        // and ask for another frame, the fourth makes it 4 and resolves false.
        let frames = 0;
        const look = () => {
          if (document.querySelector('[data-testid="piece-e5"]')) resolve(true);
          else if (++frames > 3) resolve(false);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    });
    assert.ok(hostMove, 'host move drawn without a slide');
    const undone = await s.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The callback receives the move that was taken back, and the promise resolves with its
          // notation. If the callback never came, this evaluation would not finish.
          window.__board!.board()!.undo((move) => resolve(move.san));
        }),
    );
    assert.equal(undone, 'e5');
    assert.ok(await hasTestId(s.page, 'piece-e7'));
    await s.close();
  });

  it('with animations on, a capture slides over the captured piece, which stays visible until the end', async () => {
    const s = await openBoard(app, { fen: 'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2' });
    // Looked at in every frame until the move is reported: while the pawn slides, the pawn it
    // takes stays drawn under it.
    const frames = await s.page.evaluate(() => {
      // Destination first again: the pawn on e4 takes on d5. The move starts in the same page
      // script that does the watching, so no frame of the slide is lost to a round trip between
      // test and browser.
      window.__board!.board()!.movePiece('d5', 'e4');
      const q = (id: string) => !!document.querySelector(`[data-testid="${id}"]`);
      const seen: { sliding: boolean; captured: boolean; moving: boolean }[] = [];
      return new Promise<typeof seen>((resolve) => {
        const look = () => {
          if (window.__board!.moves.length > 0) return resolve(seen);
          seen.push({ sliding: q('sliding-piece'), captured: q('piece-e4'), moving: q('piece-d5') });
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    });
    const sliding = frames.filter((frame) => frame.sliding);
    // Without this lower bound, the check that follows would pass on an empty list if no slide had
    // been seen at all.
    assert.ok(sliding.length >= 2, `a slide over ${sliding.length} frames`);
    assert.deepEqual(sliding.filter((frame) => !frame.captured || !frame.moving), [], 'both pieces drawn in every frame of the slide');
    await waitForMoves(s.page, 1);
    assert.equal(await hasTestId(s.page, 'piece-e4'), false);
    assert.equal((await movesReported(s.page))[0].captured, 'p');
    await s.close();
  });

  it('with the sound files missing, the console shows one line per sound', async () => {
    const s = await openBoard(app, { sounds: '1' }, { expectErrors: [/Failed to load resource: .* 404/] });
    // The page has already loaded once by now, so the route takes effect through the reload below,
    // which requests the sounds again. Emptying the console list in between drops what the first
    // load wrote.
    await s.context.route(/\.wav(\?|$)/, (route) => route.fulfill({ status: 404, body: '' }));
    s.console.length = 0;
    await s.page.reload();
    await s.page.getByTestId('square-h1').waitFor();
    // Both sounds are reported in one go once their loading has ended.
    const missingLines = () => s.console.filter((line) => line.includes('Missing sound file for'));
    await poll(missingLines, (lines) => lines.length >= 2);
    // After two lines have come, the page is given time to settle and the list is read afresh. A
    // repeated or late message would then make it longer than the two expected lines.
    await atRest(s.page);
    const missing = missingLines();
    assert.deepEqual(
      missing.map((line) => line.replace(/^\[[^\]]*\]\s*/, '')),
      ['Missing sound file for "move"!', 'Missing sound file for "capture"!'],
    );
    // Playing a move with both sounds missing must still work and must not write a sound error or
    // an uncaught page error.
    await tap(s.page, 'e2');
    await tap(s.page, 'e4');
    await waitForMoves(s.page, 1);
    await atRest(s.page);
    assert.equal(s.console.filter((line) => /Sound error|pageerror/.test(line)).length, 0);
    await s.close();
  });
});

describe('looks', () => {
  const SETS = ['default', 'alpha', 'merida', 'leipzig', 'cheq', 'uscf'];
  // Each theme's light and dark square colours.
  const THEMES: [string, string, string][] = [
    ['default', '#F0D9B5', '#B58863'],
    ['green', '#FFFEE0', '#83A56C'],
    ['blue', '#DDE3E6', '#87A2AC'],
    ['purple', '#E1D6E9', '#977CAD'],
    ['grey', '#ECECEC', '#878787'],
  ];
  // Every piece kind of both sides (31 pieces), with a check to show that colour too.
  const SHOWCASE_FEN = 'r1bqk2r/pppp1Bpp/2n2n2/2b1p3/4P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 0 4';
  // From rank 8 down to rank 1 the ranks hold 5, 7, 2, 2, 1, 1, 7 and 6 pieces. Keep this in step
  // with the FEN: the picture wait below compares for equality and would time out on another
  // number.
  const SHOWCASE_PIECES = 31;

  /** The showcase with the c6 knight selected, drawn in full and photographed for people to look at. */
  async function showcase(query: Record<string, string | number>, name: string) {
    // The query is spread last, so a caller can replace the position or the size. The session is
    // returned open, and the caller has to close it.
    const s = await openBoard(app, { fen: SHOWCASE_FEN, size: 320, ...query });
    await tap(s.page, 'c6');
    await waitForFill(s.page, 'c6', hexToRgb('#656E41'));
    // Every piece's picture has loaded.
    await s.page.waitForFunction((count) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid^="piece-"] img')];
      // The number is checked first, since `every` is true for an empty list. An image that failed
      // to load also reports `complete`, so the natural width is what proves that there is a
      // picture.
      return pictures.length === count && pictures.every((img) => img.complete && img.naturalWidth > 0);
    }, SHOWCASE_PIECES);
    await atRest(s.page);
    await s.page.getByTestId('board-host').screenshot({ path: `e2e-output/screenshots/${name}.png` });
    return s;
  }

  const pictures = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid^="piece-"] img')].map((img) => ({ src: img.currentSrc || img.src })),
    );

  // `npx tsx tools/contactSheet.ts board-set- board-theme-` lays these pictures out on one sheet.
  it('draws every piece of all six sets as a loaded picture of its own, in both orientations', async () => {
    // Remembers which set first drew each picture address, across both orientations. In the second
    // orientation a set may meet its own addresses again.
    const setOfPicture = new Map<string, string>();
    for (const color of ['w', 'b']) {
      for (const pieces of SETS) {
        const s = await showcase({ pieces, color }, `board-set-${pieces}-${color}`);
        const drawn = await pictures(s.page);
        assert.equal(drawn.length, SHOWCASE_PIECES, `${pieces}: a picture per piece`);
        const sources = new Set(drawn.map((picture) => picture.src));
        // Six kinds times two sides make 12, and the showcase position contains each of them, so
        // fewer addresses mean that two kinds share a picture.
        assert.equal(sources.size, 12, `${pieces}: one picture per kind and side`);
        for (const src of sources) {
          // An address not seen before gives undefined and passes, and so does one recorded for
          // this same set; an address recorded for another set fails.
          assert.ok([pieces, undefined].includes(setOfPicture.get(src)), `${pieces} draws ${setOfPicture.get(src)}'s picture`);
          setOfPicture.set(src, pieces);
        }
        assert.equal(await squareFill(s.page, 'e8'), hexToRgb('#C51B16'), 'the checked king');
        await s.close();
      }
    }
  });

  it('colours the squares of all five themes in both orientations', async () => {
    for (const color of ['w', 'b']) {
      for (const [theme, light, dark] of THEMES) {
        const s = await showcase({ theme, color }, `board-theme-${theme}-${color}`);
        // h1 and a1 are neither the selected c6 nor the checked king's e8, so they show the plain
        // theme colours. Both hold rooks, but the fill is read from the square element and not
        // from the piece.
        assert.equal(await squareFill(s.page, 'h1'), hexToRgb(light), `${theme}: light square`);
        assert.equal(await squareFill(s.page, 'a1'), hexToRgb(dark), `${theme}: dark square`);
        await s.close();
      }
    }
  });

  it('draws a dragged piece doubled over a landing disc', async () => {
    const s = await openBoard(app, { size: 360 });
    const box = await squareBox(s.page, 'g1');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The mouse is driven by hand because `drag` ends with a release, while the lifted look has to
    // be photographed with the button still down. The pointer stops 0.9 squares left and 1.8 up,
    // which is inside f3.
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    await s.page.mouse.move(x - box.width * 0.9, y - box.height * 1.8, { steps: 10 });
    // The lifted piece grows to twice the square size.
    await s.page.waitForFunction(
      (width) => Math.abs((document.querySelector('[data-testid="piece-g1"] img')?.getBoundingClientRect().width ?? 0) - width * 2) < 1,
      box.width,
      { timeout: 3000 },
    );
    await s.page.getByTestId('board-host').screenshot({ path: 'e2e-output/screenshots/board-dragging.png' });
    await s.page.mouse.up();
    await s.close();
  });

  it('fits a phone in portrait and a tablet in landscape, light and dark', async () => {
    const fits = async (session: AppSession, size: number) => {
      const board = (await session.page.getByTestId('board-host').boundingBox())!;
      const view = session.page.viewportSize()!;
      assert.ok(board.x >= 0 && board.y >= 0 && board.x + board.width <= view.width && board.y + board.height <= view.height, 'inside the screen');
      // For 358 points, squares of 44 make 352, 6 short, which passes; squares of 43 would make
      // 344, 14 short, and fail.
      const square = await squareBox(session.page, 'a1');
      // Squares are whole points: eight of them come within a point each of the size asked for.
      assert.ok(Math.abs(square.width * 8 - size) <= 8, `eight squares across ${size} points (${square.width})`);
      // Waiting for the selection colour here also ensures that the screenshot taken after this
      // check shows the selected knight.
      await waitForFill(session.page, 'c6', hexToRgb('#656E41'));
    };
    for (const scheme of ['light', 'dark'] as const) {
      // The two sizes differ in meaning: the one in the query is the board's width in points, the
      // one in the options names the device.
      const phone = await openBoard(app, { fen: SHOWCASE_FEN, size: 358 }, { size: 'phone', scheme });
      await tap(phone.page, 'c6');
      await fits(phone, 358);
      await phone.screenshot(`board-phone-${scheme}`);
      await phone.close();
      const tablet = await openBoard(app, { fen: SHOWCASE_FEN, size: 900, color: 'b', pieces: 'merida' }, { size: 'tablet', scheme });
      await tap(tablet.page, 'c6');
      await fits(tablet, 900);
      await tablet.screenshot(`board-tablet-${scheme}`);
      await tablet.close();
    }
  });
});
