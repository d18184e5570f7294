// The opening view's panels in a real browser with the real statistics database: the tree of the
// initial position with its counts and a stored line's first move in bold, the related openings of
// the initial position, and a stored line's statistics and comment.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, SCREENSHOT_CASES, startApp, type AppSession, type RunningApp, poll } from './harness';

type Entry = [string, number, number, number];
interface CatalogueRecord {
  ECO: string;
  Opening: string;
  Variation: string;
  PGN: string;
  Count: number;
}

const QGD = '1.d4 d5 2.c4 e6';
const stored = {
  eco: 'D30',
  opening: "Queen's Gambit Declined",
  variation: '',
  pgn: QGD,
  comments: { '3': 'Solid and classical.' },
  length: 4,
  count: null,
  color: 'w',
  final_fen: null,
  name: "D30: Queen's Gambit Declined",
};
const REPERTOIRE = JSON.stringify([
  {
    name: 'Repertoire',
    openings: { [QGD]: stored },
    progress: { [QGD]: [true, true, true, null] },
    attempts: { [QGD]: 2 },
    last_training: { [QGD]: 0 },
    training_enabled: { [QGD]: true },
    idx: {},
    side: 2,
  },
]);

/** The catalogue record filed under each one-move line, as the catalogue's index files them. */
function firstMoveRecords(): Map<string, CatalogueRecord> {
  const records = JSON.parse(fs.readFileSync(path.join(ROOT, 'data', 'eco.json'), 'utf8')) as CatalogueRecord[];
  const filed = new Map<string, CatalogueRecord>();
  for (const r of records) if (r.PGN.split(' ').length === 1) filed.set(r.PGN, r);
  for (const r of records) {
    const first = r.PGN.split(' ')[0];
    if (!filed.has(first)) filed.set(first, r);
  }
  return filed;
}

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

async function openTree(size: 'phone' | 'tablet', scheme: 'light' | 'dark'): Promise<AppSession> {
  const s = await app.open({ size, scheme, storage: { repertoires: REPERTOIRE } });
  await s.page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 30000 });
  await s.page.getByText('Opening tree', { exact: true }).click();
  await s.page.getByTestId('tree-row-e4').waitFor({ timeout: 30000 });
  // The add menu fades out over the new screen.
  await s.page.getByText('Opening tree', { exact: true }).waitFor({ state: 'detached' });
  return s;
}

const activePage = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="dots-row"] > *')].findIndex((d) => d.getAttribute('data-testid') === 'page-dot-active'),
  );

/**
 * A mouse drag across the context area, over the rows, to the panel on the left when `toLeft`;
 * repeated (at most three times) until the pager has turned: it judges a swipe by its speed.
 */
async function swipe(page: Page, toLeft: boolean): Promise<void> {
  const box = await page.getByTestId('context-area').boundingBox();
  if (!box) throw new Error('no context area');
  const before = await activePage(page);
  const y = box.y + box.height / 3;
  const [from, to] = toLeft ? [0.2, 0.8] : [0.8, 0.2];
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 12), y);
      // A finger's pace: the pager measures the swipe's speed against the clock, so this stays a time.
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // The page settles with a spring; its index is reported once it has.
    const want = before + (toLeft ? -1 : 1);
    if ((await poll(() => activePage(page), (index) => index === want, 2000)) === want) return;
  }
  throw new Error('the pager did not turn');
}

const initialEntries = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __brevantoKnowledge: { EcoClass: { tree_moves: Map<number, Map<string, Entry[]>> } } }).__brevantoKnowledge.EcoClass.tree_moves
        .get(0)!
        .get('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -')!,
  );

const rowTexts = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((el) => ({
        id: el.getAttribute('data-testid')!.slice(p.length),
        text: (el as HTMLElement).innerText,
        weight: getComputedStyle(el.querySelector('[dir="auto"]') ?? el).fontWeight,
      })),
    prefix,
  );

describe('opening view panels', () => {
  for (const [size, scheme] of SCREENSHOT_CASES) {
    if (size !== 'phone' && size !== 'tablet') continue;
    it(`shows the tree and the related openings of the initial position (${size}, ${scheme})`, async () => {
      const s = await openTree(size, scheme);
      const { page } = s;

      const entries = await initialEntries(page);
      const rows = await rowTexts(page, 'tree-row-');
      assert.deepEqual(rows.map((r) => r.id), entries.map(([move]) => move), 'the rows in the order the database gives');
      for (const [move, total] of entries) {
        const row = rows.find((r) => r.id === move)!;
        const count = total >= 10 ? `${total.toLocaleString('en-US')}+` : String(total);
        assert.ok(row.text.includes(count), `${move} shows ${count}: ${row.text}`);
      }
      assert.ok(entries[0][1] >= 10000, 'real counts');
      // The stored line begins with 1.d4: that row alone is bold.
      assert.deepEqual(rows.filter((r) => Number(r.weight) >= 600).map((r) => r.id), ['d4']);
      assert.equal(await page.getByText('White / Draw / Black', { exact: true }).count(), 1);
      await s.screenshot(`panels-tree-${size}-${scheme}`);

      await swipe(page, true);
      assert.equal(await page.getByTestId('score-token-0').count(), 0, 'a swipe across the rows plays no move');
      const related = await rowTexts(page, 'related-row-');
      // Group A: the stored line; Group B: one catalogue opening per first move, most played first.
      assert.equal(related[0].id, QGD);
      assert.ok(Number(related[0].weight) >= 600, 'the stored line is bold');
      const filed = firstMoveRecords();
      const catalogue = related.slice(1);
      assert.deepEqual(new Set(catalogue.map((r) => r.id)), new Set([...filed.values()].map((r) => r.PGN)));
      const counts = catalogue.map((r) => [...filed.values()].find((f) => f.PGN === r.id)!.Count);
      assert.deepEqual(counts, [...counts].sort((a, b) => b - a), 'largest count first');
      assert.ok(catalogue.every((r) => Number(r.weight) < 600));
      await s.screenshot(`panels-related-${size}-${scheme}`);

      await swipe(page, true);
      assert.equal(await activePage(page), 0);
      assert.ok(await page.getByText('This opening is not in your repertoire', { exact: true }).isVisible());
      await s.close();
    });
  }

  it("shows a stored line's comment, progress and scores", async () => {
    for (const [size, scheme] of SCREENSHOT_CASES) {
      if (size !== 'phone' && size !== 'tablet') continue;
      const s = await app.open({ size, scheme, storage: { repertoires: REPERTOIRE } });
      const { page } = s;
      await page.getByTestId(`row-${QGD}`).click({ timeout: 30000 });
      await page.getByTestId('stats-panel').waitFor();
      const text = await page.getByTestId('stats-panel').innerText();
      assert.match(text, /Solid and classical\. \[edit\]/);
      // The arc counts the user's moves: White's, the side of this line in a repertoire for both sides.
      assert.match(text, /Solid and classical\. \[edit\]\s*100%/);
      assert.match(text, /Number of attempts:\s*2/);
      assert.match(text, /Score for White:\s*100%/);
      assert.match(text, /Score for Black:\s*50%/);
      await s.screenshot(`panels-stats-${size}-${scheme}`);
      await s.close();
    }
  });
});
