// The opening view in a real browser with the real statistics database: lines built by tapping
// tree rows, named by the catalogue and added; a grandmaster's tree; training from the view.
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

async function tapTreeRow(page: Page, san: string): Promise<void> {
  const row = page.getByTestId(`tree-row-${san}`);
  await row.waitFor({ timeout: 20000 });
  await row.click();
}

const headerTitle = (page: Page) => page.getByTestId('header-title').last().innerText();

async function waitForTitle(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    (source) => [...document.querySelectorAll('[data-testid="header-title"]')].some((el) => new RegExp(source).test(el.textContent ?? '')),
    pattern.source,
    { timeout: 5000 },
  );
}

describe('opening view', () => {
  it('plays 1.e4 c5 2.Nf3 from the tree, names the Sicilian, adds it', async () => {
    const s = await app.open({ size: 'phone' });
    const { page } = s;
    await page.getByText('Add', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.getByTestId('bottom-bar').getByText('Add', { exact: true }).click();
    await page.getByText('Opening tree', { exact: true }).click();
    await page.getByTestId('opening-view').waitFor();
    assert.equal(await headerTitle(page), 'Play a move ...');
    await tapTreeRow(page, 'e4');
    await page.getByTestId('score-token-0').waitFor();
    await tapTreeRow(page, 'c5');
    await tapTreeRow(page, 'Nf3');
    await page.getByTestId('score-token-2').waitFor();
    await waitForTitle(page, /Sicilian/);
    await s.screenshot('opening-view-tree-phone-light');
    await page.getByTestId('header-add').click();
    await page.getByTestId('header-remove').waitFor();
    await page.getByLabel('Go back').first().click();
    await page.getByText('Sicilian', { exact: false }).first().waitFor();
    await s.screenshot('opening-view-back-phone-light');
    await s.close();
  });
});
