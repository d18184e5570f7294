// Leaving a screen takes back what it added: after repeated visits to the opening view (with tree
// taps), to a drill, and turns of the repertoire list into its modes, the page's event listeners
// and DOM nodes are where they were after the first few visits (Chromium's own counts, after a
// garbage collection).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const VISITS = 20;
const WARM_UP = 4;

const LINE = {
  eco: 'C20',
  opening: 'King Pawn',
  variation: '',
  pgn: '1.e4 e5',
  comments: null,
  length: 2,
  count: null,
  color: 'w',
  final_fen: null,
  name: 'C20: King Pawn',
  history: [
    { san: 'e4', from: 'e2', to: 'e4' },
    { san: 'e5', from: 'e7', to: 'e5' },
  ],
};
const STORED = JSON.stringify([
  {
    name: 'Mine',
    openings: { [LINE.pgn]: LINE },
    progress: { [LINE.pgn]: [null, null] },
    attempts: { [LINE.pgn]: 0 },
    last_training: { [LINE.pgn]: 0 },
    training_enabled: { [LINE.pgn]: true },
    idx: {},
    side: 0,
  },
]);

async function counts(cdp: CDPSession): Promise<{ listeners: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? -1;
  return { listeners: metric('JSEventListeners'), nodes: metric('Nodes') };
}

const back = (page: Page) => page.getByLabel('Go back').last().click();

async function openingViewVisit(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click();
  await page.getByText('Opening tree', { exact: true }).click();
  await page.getByTestId('tree-row-e4').click({ timeout: 30000 });
  await page.getByTestId('tree-row-e5').click({ timeout: 30000 });
  await page.getByTestId('score-token-1').waitFor();
  await back(page);
  await page.getByTestId('repertoire-title').waitFor();
}

/** Odd visits play the line to its end and leave by the result's button, even ones by Back. */
async function drillVisit(page: Page, visit: number): Promise<void> {
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Train', { exact: true }).click();
  await page.getByTestId(`row-${LINE.pgn}`).click();
  await bar.getByText('Train (1)', { exact: true }).click();
  await page.getByTestId('train-dialog').getByText('White', { exact: true }).click();
  await page.getByTestId('train-start').click();
  await page.getByTestId('train-status').waitFor({ timeout: 10000 });
  if (visit % 2 === 1) {
    for (const square of ['e2', 'e4']) {
      const box = await page.getByTestId(`square-${square}`).boundingBox();
      assert.ok(box, `square ${square} drawn`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.getByText('Score: 100%', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back to Repertoire' }).click();
  } else {
    await back(page);
  }
  await page.getByTestId('repertoire-title').waitFor();
  // The list leaves its training selection once back.
  if (await bar.getByText('Cancel', { exact: true }).isVisible()) await bar.getByText('Cancel', { exact: true }).click();
}

/** Into the training selection and the editing mode, choosing in each, and back to the list. */
async function modeSwitchVisit(page: Page): Promise<void> {
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Train', { exact: true }).click();
  await page.getByTestId(`section-${LINE.opening}`).click();
  await bar.getByText('Train (1)', { exact: true }).waitFor();
  await bar.getByText('Cancel', { exact: true }).click();
  await bar.getByText('Progress', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByTestId(`row-${LINE.pgn}`).click();
  await page.getByText('1 Selected', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByTestId('repertoire-title').waitFor();
}

/** Each screen the drawer (and the add menu's import) opens, used a little, and Back to the list. */
async function drawerTourVisit(page: Page): Promise<void> {
  const fromDrawer = async (entry: string) => {
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId(`drawer-${entry}`).click();
  };
  const home = async () => {
    await back(page);
    await page.getByTestId('repertoire-title').waitFor();
  };
  await fromDrawer('Progress');
  await page.getByTestId('progress-counts').waitFor({ timeout: 20000 });
  await home();
  await fromDrawer('Repertoire check');
  await page.getByText('Which repertoire should be checked?', { exact: true }).waitFor();
  await page.getByText('Mine', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Check coverage' }).click();
  await page.getByTestId('coverage-text').waitFor({ timeout: 30000 });
  await home();
  await fromDrawer('My games');
  await page.getByTestId('my-games-load').waitFor();
  await home();
  await fromDrawer('Settings');
  await page.getByText('Board theme', { exact: true }).click();
  await page.getByLabel('Go back').last().waitFor();
  await back(page);
  await page.getByText('Show ECO codes', { exact: true }).waitFor();
  await home();
  await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click();
  await page.getByText('Import PGN', { exact: true }).click();
  await page.getByTestId('pgn-input').waitFor();
  await home();
}

async function flatOver(visit: (page: Page, visit: number) => Promise<void>, visits = VISITS, warmUp = WARM_UP): Promise<void> {
  const s = await app.open({ size: 'phone', storage: { repertoires: STORED } });
  const { page } = s;
  await page.getByTestId(`row-${LINE.pgn}`).waitFor({ timeout: 30000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const seen: { listeners: number; nodes: number }[] = [];
  for (let i = 0; i < visits; i++) {
    await visit(page, i);
    seen.push(await counts(cdp));
  }
  await s.close();
  const warm = seen[warmUp - 1];
  const last = seen[seen.length - 1];
  const trail = seen.map((c) => `${c.listeners}/${c.nodes}`).join(' ');
  console.log(`listeners/nodes after each visit: ${trail}`);
  // A few may come and go with timers and focus; a leak grows with every visit.
  assert.ok(last.listeners - warm.listeners <= 4, `listeners grew: ${trail}`);
  assert.ok(last.nodes - warm.nodes <= 20, `nodes grew: ${trail}`);
}

describe('screens leave nothing behind', () => {
  it(`keeps listener and node counts flat over ${VISITS} visits to the opening view with tree taps`, () => flatOver(openingViewVisit));
  it(`keeps listener and node counts flat over ${VISITS} drills`, () => flatOver(drillVisit));
  it(`keeps listener and node counts flat over ${VISITS} turns of the repertoire list into its modes and back`, () => flatOver(modeSwitchVisit));
  // Fewer rounds: each goes through five screens, and the first already warms them all up.
  it('keeps listener and node counts flat over rounds through the screens the drawer opens', () => flatOver(drawerTourVisit, 7, 2));
});
