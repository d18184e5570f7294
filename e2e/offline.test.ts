// The web build as an installable offline app: after one visit it starts and its tree and engine
// work with the server gone, answered from the service worker's cache and the app's own stores.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/** Resolves once a worker controls the page and has filled its build's cache. */
async function waitForOfflineCache(page: Page): Promise<{ version: string; files: number }> {
  // The worker takes control only after its cache is complete.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30000 });
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((k) => k.startsWith('brevanto-'))!;
    return { version: name.slice('brevanto-'.length), files: (await (await caches.open(name)).keys()).length };
  });
}

describe('offline web app', () => {
  it('names a manifest with icons and colours', async () => {
    const s = await app.open();
    const href = await s.page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await s.page.evaluate(async (url) => (await fetch(url!)).json(), href);
    assert.equal(manifest.name, 'Brevanto');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#008080');
    assert.deepEqual(
      manifest.icons.map((i: { sizes: string }) => i.sizes),
      ['192x192', '512x512', 'any'],
    );
    await s.close();
  });

  it('after one visit starts, shows the tree and runs the engine with the server stopped', async () => {
    const s = await app.open({ size: 'phone', serviceWorker: true });
    const { page } = s;
    await page.getByText('Tap "+ Add" to add openings to your repertoire.').waitFor({ timeout: 20000 });
    const cache = await waitForOfflineCache(page);
    assert.ok(cache.files > 50, `the worker keeps the build's files (${cache.files})`);
    // The database is kept by the app itself once provisioned.
    const provisioned = s.console.some((l) => /DB db\.db INITIALIZED|already initialized/.test(l));
    if (!provisioned) {
      await page.waitForEvent('console', { predicate: (m) => /DB db\.db INITIALIZED|already initialized/.test(m.text()), timeout: 30000 });
    }

    await app.stopServer();
    await page.reload();
    await page.getByText('Tap "+ Add" to add openings to your repertoire.').waitFor({ timeout: 20000 });

    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click();
    await page.getByText('Opening tree', { exact: true }).click();
    await page.getByTestId('tree-row-e4').waitFor({ timeout: 20000 });
    await page.getByTestId('tree-row-e4').click();
    await page.getByTestId('tree-row-c5').waitFor({ timeout: 20000 });
    await s.screenshot('offline-tree-phone');

    await page.getByLabel('Go back').first().click();
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click();
    await page.getByText('Computer', { exact: true }).click();
    await page.getByTestId('computer-row-1').waitFor({ timeout: 20000 });
    await s.screenshot('offline-engine-phone');
    await s.close();
  });
});
