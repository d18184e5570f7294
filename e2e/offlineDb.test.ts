// The statistics database cut off while it downloads: the tree says what is true (not downloaded
// yet, with the progress while it comes in), never spins, and the download starts again by
// itself when the network is back.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import { ROOT, startApp, type RunningApp } from './harness';

let app: RunningApp;
let dbServer: http.Server;
let dbUrl: string;
// Whether the next download of the database is cut off a quarter of the way in.
let cutNext = true;
const CUT_AT = 8_000_000;
const CHUNK = 250_000;

before(async () => {
  app = await startApp();
  // The database as a slow server sends it: in slices, and the first time the connection drops
  // part-way, as when the network goes while it downloads.
  const bytes = fs.readFileSync(path.join(ROOT, 'data', 'db.db'));
  dbServer = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
    const cut = cutNext;
    cutNext = false;
    let at = 0;
    const timer = setInterval(() => {
      if (cut && at >= CUT_AT) {
        clearInterval(timer);
        res.destroy();
        return;
      }
      res.write(bytes.subarray(at, at + CHUNK));
      at += CHUNK;
      if (at >= bytes.length) {
        clearInterval(timer);
        res.end();
      }
    }, cut ? 100 : 5);
    res.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => dbServer.listen(0, '127.0.0.1', resolve));
  dbUrl = `http://127.0.0.1:${(dbServer.address() as AddressInfo).port}/db.db`;
});
after(async () => {
  await app?.close();
  await new Promise((resolve) => dbServer?.close(resolve));
});

const MISSING = 'The statistics database is not downloaded yet.';
const RETRY = 'The download was interrupted. It starts again by itself when the network is back.';
const ONLINE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** Whether the tree panel shows its spinner (drawn with the word "Loading"). */
const spinnerShown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid="tree-panel"] *')].some((e) => e.textContent === 'Loading'));

describe('statistics database offline', () => {
  it('shows the download, says it was cut, and finishes by itself once back online', async () => {
    let cdp: CDPSession | null = null;
    const s = await app.open({
      size: 'phone',
      // The download is cut off, then the network goes: the copy fails and says so.
      expectErrors: [/Failed to load resource: net::ERR_(CONTENT_LENGTH_MISMATCH|INTERNET_DISCONNECTED)/, /DB copy error for db\.db /],
      beforeLoad: async (page) => {
        cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        await page.route(/\/assets\/data\/db\.[0-9a-f]+\.db$/, (route) => route.continue({ url: dbUrl }));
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
    await s.screenshot('tree-db-downloading-phone', { moving: true });

    // The download is cut and the network is gone: the copy fails, and the panel says so.
    await cdp!.send('Network.emulateNetworkConditions', { ...ONLINE, offline: true });
    await page.getByText(RETRY, { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await page.getByText(MISSING, { exact: true }).count(), 1);
    assert.equal(await spinnerShown(page), false);
    // The console says why (its line may reach the test after the screen has changed).
    const copyError = /DB copy error for db\.db /;
    if (!s.console.some((l) => copyError.test(l))) {
      await page.waitForEvent('console', { predicate: (m) => copyError.test(m.text()), timeout: 5000 });
    }
    await s.screenshot('tree-db-interrupted-phone');

    // "Try again" while still offline: it fails again and says so again, never spinning.
    await page.getByTestId('db-retry').click();
    await page.getByText(RETRY, { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await spinnerShown(page), false);

    // Back online: the download runs by itself and the tree appears.
    await cdp!.send('Network.emulateNetworkConditions', ONLINE);
    await page.getByTestId('tree-row-e4').waitFor({ timeout: 60000 });
    assert.equal(await page.getByText(MISSING, { exact: true }).count(), 0);
    await s.close();
  });
});
