// Helpers for driving the board playground page: square geometry, taps, drags, colours, moves.
import type { Page } from 'playwright-core';
import type { AppSession, OpenOptions, RunningApp } from './harness';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function playgroundPath(query: Record<string, string | number> = {}): string {
  // Sounds are off unless a test asks for them. `set` replaces an existing key, so a query of {
  // sounds: '1' } gives playground=board&sounds=1 and not two sounds entries.
  const params = new URLSearchParams({ playground: 'board', sounds: '0' });
  for (const [key, value] of Object.entries(query)) params.set(key, String(value));
  return `/?${params.toString()}`;
}

export async function openBoard(
  app: RunningApp,
  query: Record<string, string | number> = {},
  options: OpenOptions = {},
): Promise<AppSession> {
  // The path comes after the spread, so it wins over any path in the options.
  const session = await app.open({ ...options, path: playgroundPath(query) });
  await session.page.getByTestId('square-h1').waitFor({ timeout: 20000 });
  // The drawn square alone is not enough: the move helpers and several tests reach the game
  // through `window.__board`, so the session is handed out only once that exists.
  await session.page.waitForFunction(() => !!window.__board);
  return session;
}

export async function squareBox(page: Page, square: string): Promise<Box> {
  const box = await page.getByTestId(`square-${square}`).boundingBox();
  // Failing here names the square, instead of a less telling error when the caller does sums with
  // null.
  if (!box) throw new Error(`square ${square} not drawn`);
  return box;
}

export async function tap(page: Page, square: string): Promise<void> {
  const box = await squareBox(page, square);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Presses on a square, moves by whole or part squares in screen directions, releases. */
export async function drag(page: Page, square: string, squaresRight: number, squaresDown: number): Promise<void> {
  const box = await squareBox(page, square);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is covered in two halves of five steps each, so the page receives a run of pointer
  // moves instead of one jump. For two squares right at a width of 40, the halves end 40 and 80
  // from the start.
  await page.mouse.move(x + (squaresRight * box.width) / 2, y + (squaresDown * box.height) / 2, { steps: 5 });
  await page.mouse.move(x + squaresRight * box.width, y + squaresDown * box.height, { steps: 5 });
  await page.mouse.up();
}

export function movesReported(page: Page) {
  return page.evaluate(() =>
    (window.__board?.moves ?? []).map(({ san, from, to, promotion, captured }) => ({ san, from, to, promotion, captured })),
  );
}

export function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  // The spacing must match the browser's computed colours, as the results are compared as text:
  // #F0D9B5 becomes rgb(240, 217, 181).
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

export function squareFill(page: Page, square: string): Promise<string> {
  return page.getByTestId(`square-${square}`).evaluate((el) => getComputedStyle(el).backgroundColor);
}

export function hasTestId(page: Page, id: string): Promise<boolean> {
  return page.evaluate((testId) => !!document.querySelector(`[data-testid="${testId}"]`), id);
}

export async function waitForMoves(page: Page, count: number): Promise<void> {
  // This returns on `count` moves or more, so a test that must rule out extra moves has to compare
  // the reported list itself.
  await page.waitForFunction((n) => (window.__board?.moves.length ?? 0) >= n, count, { timeout: 5000 });
}

/** Waits until the square is drawn in `rgb` (a computed colour, see `hexToRgb`). */
export async function waitForFill(page: Page, square: string, rgb: string, timeout = 3000): Promise<void> {
  await page.waitForFunction(
    ([id, want]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return !!el && getComputedStyle(el).backgroundColor === want;
    },
    [`square-${square}`, rgb],
    { timeout },
  );
}

/** Waits until the piece standing on `square` is drawn exactly over it (a dropped piece has sprung back). */
export async function waitForPieceInPlace(page: Page, square: string, timeout = 3000): Promise<void> {
  await page.waitForFunction(
    (sq) => {
      const piece = document.querySelector(`[data-testid="piece-${sq}"]`)?.getBoundingClientRect();
      const place = document.querySelector(`[data-testid="square-${sq}"]`)?.getBoundingClientRect();
      // Only the top left corners are compared, within one pixel each way. A piece or square not
      // yet drawn counts as not in place, and the wait goes on until the timeout.
      return !!piece && !!place && Math.abs(piece.x - place.x) < 1 && Math.abs(piece.y - place.y) < 1;
    },
    square,
    { timeout },
  );
}
