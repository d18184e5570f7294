// The shell in a real browser: first screen, screen views, start-up failure, console prefix.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { atRest, poll, seesTexts, startApp, type RunningApp, SCREENSHOT_CASES, waitForLine } from './harness';

/**
 * Anchored at the start of the line, so a time further along does not count. It checks the shape,
 * such as [12:34:56.789], and not whether the hours or minutes are possible.
 */
const STAMP = /^\[\d{2}:\d{2}:\d{2}\.\d{3}\]/;
let app: RunningApp;

// The app is started once for the whole file; tests stay apart by opening and closing a session
// each.
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('start-up', () => {
  it('shows the Repertoire screen with time-stamped console lines', async () => {
    const s = await app.open();
    await s.page.getByTestId('repertoire-title').waitFor();
    // The events are read only after start-up has reported its end, when the first two should be
    // there.
    await waitForLine(s.console, />>> ASYNC INIT FINISHED/, 0, 15000);
    const starting = await waitForLine(s.console, /Starting app:/);
    assert.match(starting, STAMP);
    assert.match(starting, /Starting app: Brevanto/);
    const events = await s.analytics();
    // Order matters here: the screen view comes before the load event. Later events are cut off by
    // the slice and may be anything.
    assert.deepEqual(events.slice(0, 2).map((e) => e.name), ['screen_view', 'app_loaded']);
    assert.deepEqual(events[0].params, { screen_name: 'Repertoire' });
    await s.close();
  });

  it('still shows the first screen when a stored document is not JSON', async () => {
    // The seeded text cannot be parsed as JSON. The error this provokes is announced to the
    // session as expected, and the title must appear all the same.
    const s = await app.open({ storage: { settings: 'this is {not json' }, expectErrors: [/The stored "settings" cannot be read/] });
    await s.page.getByTestId('repertoire-title').waitFor();
    const warning = await waitForLine(s.console, /Start-up step failed/);
    assert.match(warning, STAMP);
    // Start-up ends one way: after its failure is told, it never says it finished.
    assert.equal(s.console.some((l) => l.includes('>>> ASYNC INIT FINISHED')), false);
    await s.close();
  });
});

describe('navigation', () => {
  it('logs a screen view per new route and none for the drawer', async () => {
    const s = await app.open();
    const { page } = s;
    await page.getByTestId('repertoire-title').waitFor();
    await waitForLine(s.console, />>> ASYNC INIT/);
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByText('Settings', { exact: true }).first().waitFor();
    await atRest(page);
    // Read once the drawer has come to rest, so a view logged by opening it would show up as a
    // second entry.
    const afterOpen = (await s.analytics()).filter((e) => e.name === 'screen_view');
    assert.deepEqual(afterOpen.map((e) => e.params?.screen_name), ['Repertoire']);
    await page.getByText('Settings', { exact: true }).first().click();
    await page.getByText('GENERAL', { exact: true }).waitFor();
    await page.getByLabel('Go back').first().click();
    await page.getByTestId('repertoire-title').waitFor();
    // A function and not a value, because the poll below has to fetch the events afresh on each
    // try.
    const screenViews = async () => (await s.analytics()).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
    await poll(screenViews, (views) => views.length >= 3);
    // Three views end the poll, but a surplus one could still arrive; waiting again before the
    // final read lets the exact comparison catch it.
    await atRest(page);
    assert.deepEqual(await screenViews(), ['Repertoire', 'Settings', 'Repertoire']);
    await s.close();
  });
});

describe('screenshots', () => {
  for (const [size, scheme] of SCREENSHOT_CASES) {
    it(`first screen, ${size} ${scheme}`, async () => {
      const s = await app.open({ size, scheme });
      await s.page.getByTestId('repertoire-title').waitFor();
      // The empty first screen: its title, how to start, and the bar's three actions.
      assert.match((await s.page.getByTestId('repertoire-title').textContent()) ?? '', /^Repertoire,? ?\(tap to manage repertoires\)/);
      await seesTexts(s.page, ['Tap "+ Add" to add openings to your repertoire.', 'Edit', 'Train', 'Add', 'Progress']);
      // The label may also belong to an element that is not shown, so only a visible match counts.
      await s.page.getByLabel('Show navigation menu').filter({ visible: true }).waitFor();
      // Size and scheme are part of the name, which keeps the cases from sharing one picture.
      await s.screenshot(`app-start-${size}-${scheme}`);
      await s.close();
    });
  }
});
