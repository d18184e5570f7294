// The statistics database cut off while it downloads: the tree says what is true (not downloaded
// yet, with the progress while it comes in), never spins, and the download starts again by
// itself when the network is back.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession } from 'playwright-core';
import { startApp, type RunningApp } from './harness';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const MISSING = 'The statistics database is not downloaded yet.';
const RETRY = 'The download was interrupted. It starts again by itself when the network is back.';
// Slow enough that the 31 MB take several seconds: the cut lands mid-way.
const SLOW = { offline: false, latency: 20, downloadThroughput: 3_000_000, uploadThroughput: -1 };

const spinnerShown = (page: import('playwright-core').Page) =>
  page.evaluate(() => !!document.querySelector('[data-testid="tree-panel"] [role="progressbar"][aria-valuenow="undefined"], [data-testid="tree-panel"] svg[class*="Activity"]') || [...document.querySelectorAll('[data-testid="tree-panel"] *')].some((e) => e.textContent === 'Loading'));

describe('statistics database offline', () => {
  it('shows the download, says it was cut, and finishes by itself once back online', async () => {
    let cdp: CDPSession | null = null;
    const s = await app.open({
      size: 'phone',
      beforeLoad: async (page) => {
        cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW);
      },
    });
    const { page } = s;
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click({ timeout: 30000 });
    await page.getByText('Opening tree', { exact: true }).click();

    // While it comes in: the truth and the progress, no spinner.
    await page.getByText(MISSING, { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForFunction(() => /^Downloading: ([1-9]\d?) % of 3\d MB$/.test(document.querySelector('[data-testid="db-status"]')?.textContent ?? ''), null, {
      timeout: 30000,
    });
    const progress = await page.getByRole('progressbar').getAttribute('aria-valuenow');
    assert.ok(Number(progress) > 0 && Number(progress) < 100, `progress shown (${progress} %)`);
    assert.equal(await spinnerShown(page), false);
    await s.screenshot('tree-db-downloading-phone');

    // The network goes: the copy fails, and the panel says so with a retry.
    await cdp!.send('Network.emulateNetworkConditions', { ...SLOW, offline: true });
    await page.getByText(RETRY, { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await page.getByText(MISSING, { exact: true }).count(), 1);
    assert.equal(await spinnerShown(page), false);
    assert.ok(s.console.some((l) => l.startsWith('DB copy error for db.db')));
    await s.screenshot('tree-db-interrupted-phone');

    // "Try again" while still offline: it fails again and says so again, never spinning.
    await page.getByTestId('db-retry').click();
    await page.getByText(RETRY, { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await spinnerShown(page), false);

    // Back online: the download runs by itself and the tree appears.
    await cdp!.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.getByTestId('tree-row-e4').waitFor({ timeout: 60000 });
    assert.equal(await page.getByText(MISSING, { exact: true }).count(), 0);
    await s.close();
  });
});
