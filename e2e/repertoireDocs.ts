// Stored repertoire documents for the browser tests, and readers of what the app wrote back.
import type { Page } from 'playwright-core';
import { poll, storedItemOf } from './harness';

export interface SeedLine {
  pgn: string;
  opening?: string;
  variation?: string;
  eco?: string;
  comments?: Record<string, string> | null;
  progress?: (boolean | null)[];
}

export function repertoire(name: string, lines: SeedLine[] = [], side: 0 | 1 | 2 = 2) {
  const map = <T>(value: (l: SeedLine) => T) => Object.fromEntries(lines.map((l) => [l.pgn, value(l)]));
  const length = (l: SeedLine) => l.pgn.split(' ').length;
  return {
    name,
    openings: map((l) => ({
      eco: l.eco ?? 'C20',
      opening: l.opening ?? 'Open Game',
      variation: l.variation ?? '',
      pgn: l.pgn,
      comments: l.comments ?? null,
      length: length(l),
      count: null,
      color: 'w',
      final_fen: null,
      name: `${l.eco ?? 'C20'}: ${l.opening ?? 'Open Game'}${l.variation ? `, ${l.variation}` : ''}`,
    })),
    progress: map((l) => l.progress ?? new Array(length(l)).fill(null)),
    attempts: map(() => 0),
    last_training: map(() => 0),
    training_enabled: map(() => true),
    idx: {},
    side,
  };
}

export function storage(repertoires: ReturnType<typeof repertoire>[], selected = 0, settings: Record<string, unknown> = {}) {
  return { repertoires: JSON.stringify(repertoires), settings: JSON.stringify({ selected_repertoire_idx: selected, ...settings }) };
}

export interface StoredRepertoire {
  name: string;
  side: number;
  openings: Record<string, { pgn: string; comments: Record<string, string> | null; opening: string; variation: string; eco: string }>;
  progress: Record<string, (boolean | null)[]>;
}

export const storedRepertoires = async (page: Page): Promise<StoredRepertoire[]> =>
  JSON.parse((await storedItemOf(page, 'repertoires')) ?? '[]');

/** The stored list once it satisfies `ready`: writes land a few turns after the screen has moved on. */
export async function storedRepertoiresWhen(
  page: Page,
  ready: (reps: StoredRepertoire[]) => boolean,
  timeoutMs = 10000,
): Promise<StoredRepertoire[]> {
  return poll(() => storedRepertoires(page), ready, timeoutMs);
}

export const storedSelection = async (page: Page): Promise<number | undefined> =>
  JSON.parse((await storedItemOf(page, 'settings')) ?? '{}').selected_repertoire_idx;

/** Messages of the page's own message boxes, each accepted at once. */
export function collectAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

export const clipboardText = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

/** The clipboard's text once something has been put there. */
export async function waitForClipboard(page: Page, timeoutMs = 5000): Promise<string> {
  return poll(() => clipboardText(page), (text) => text.length > 0, timeoutMs);
}

/** Text content without the icon glyphs (private-use characters of the icon fonts). */
export const plain = (text: string | null): string => (text ?? '').replace(/[\uE000-\uF8FF]/gu, '').trim();

/** From the repertoire screen: Train, Train All, the side, Train; waits for the drill's first status. */
export async function trainAllAs(page: Page, side: 'White' | 'Black', status = `${side} to move ...`): Promise<void> {
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Train', { exact: true }).click();
  await bar.getByText('Train All', { exact: true }).click();
  await page.getByTestId('train-dialog').getByText(side, { exact: true }).click();
  await page.getByTestId('train-start').click();
  await page.getByTestId('train-status').getByText(status, { exact: true }).waitFor({ timeout: 10000 });
}
