// The first screen comes from the app's first chunk of code: it is drawn and usable while the
// later chunk (the navigation, the other screens, the board and the database) is still on its
// way, and what is asked of it meanwhile is carried out once that chunk arrives.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { startApp, type RunningApp } from './harness';

const LINE = '1.e4 e5 2.Nf3';

function seed(): Record<string, string> {
  const opening = {
    eco: 'C40', opening: "King's Knight Opening", variation: '', pgn: LINE, comments: {},
    length: 3, count: null, color: 'w', final_fen: null, name: "C40: King's Knight Opening",
  };
  const repertoire = {
    name: 'Repertoire', openings: { [LINE]: opening }, progress: { [LINE]: [null, null, null] },
    attempts: { [LINE]: 0 }, last_training: { [LINE]: 0 }, training_enabled: { [LINE]: true }, idx: {}, side: 0,
  };
  return { repertoires: JSON.stringify([repertoire]) };
}

const LATER_CHUNK = /\/_expo\/static\/js\/web\/later-[0-9a-f]+\.js$/;

/** Holds back the later chunk until `release` is called; `asked` resolves once it was requested. */
async function holdLaterChunk(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  let asked = () => {};
  const wasAsked = new Promise<void>((done) => (asked = done));
  await page.route(LATER_CHUNK, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: wasAsked, release };
}

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('first screen from the entry chunk', () => {
  it('draws the list without the later chunk, and opens a line tapped before it arrived', async () => {
    let held: Awaited<ReturnType<typeof holdLaterChunk>> | undefined;
    const s = await app.open({ storage: seed(), handOver: false, beforeLoad: async (page) => void (held = await holdLaterChunk(page)) });
    const { page } = s;
    await page.getByTestId(`row-${LINE}`).waitFor();
    await held!.asked;
    // Nothing of the navigation is there yet: the row's tap waits for it instead of being lost.
    assert.equal(await page.getByTestId('opening-view').count(), 0);
    await page.getByTestId(`row-${LINE}`).click();
    held!.release();
    await page.getByTestId('opening-view').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => window.location.pathname === '/opening-view');
    // Back lands on the list the navigation drew in the stand-in's place.
    await page.locator('[aria-label="Go back"]:visible').last().click();
    await page.getByTestId(`row-${LINE}`).waitFor();
    await page.waitForFunction(() => window.location.pathname === '/');
    const views = (await s.analytics()).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
    assert.deepEqual(views, ['Repertoire', 'OpeningView', 'Repertoire']);
    await s.close();
  });

  it('opens the drawer asked for before the later chunk arrived, and keeps the editing mode until then', async () => {
    let held: Awaited<ReturnType<typeof holdLaterChunk>> | undefined;
    const s = await app.open({ storage: seed(), handOver: false, beforeLoad: async (page) => void (held = await holdLaterChunk(page)) });
    const { page } = s;
    await page.getByTestId(`row-${LINE}`).waitFor();
    // The list's own modes need no navigation.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByTestId(`check-${LINE}`).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).first().click();
    await page.getByLabel('Show navigation menu').first().click();
    held!.release();
    await page.getByTestId('drawer-Settings').waitFor({ timeout: 20000 });
    await s.close();
  });

  it('lands on another screen when the page is loaded at its address', async () => {
    const s = await app.open({ storage: seed(), path: '/settings' });
    await s.page.getByText('GENERAL', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(new URL(s.page.url()).pathname, '/settings');
    await s.close();
  });
});
