// Large imports in Chromium, from the picked file to "Success!": a file of 7,399 short games
// (about 1 MB; goal under 10 s with no main-thread task over 200 ms) and a 10 MB study pasted.
// Printed per case: the wall time, the longest main-thread task (PerformanceObserver "longtask"),
// the page's JavaScript heap after the import (Chromium's performance.memory), and as baseline,
// measured in the same run under Node, the same reading and batch without the screens: `parse`
// of the text and `importOpenings` into a store with a memory key-value store, with the heap that
// reading takes there.
// Run: E2E_DIST=dist node --import tsx bench/importLarge-chromium.bench.ts
import { performance as nodeClock } from 'node:perf_hooks';
import { startApp, type RunningApp } from '../e2e/harness';
import { watchLongTasks } from '../e2e/longTasks';
import { forgetPgnReading, parse } from '../repertoire/pgnImport';
import { RepertoireStore } from '../repertoire/repertoireStore';
import type { KeyValueStore } from '../platform/keyValue';
import { importOpenings } from '../screens/manage/importOpenings';
import { repeatedStudyText, shortGamesText } from './importFixtures';
import { studyText } from './pgnCorpus';
import { catalogueNamer } from '../services/catalogue';

const MB = 1024 * 1024;

async function baseline(text: string): Promise<{ ms: number; heapMb: number; lines: number }> {
  forgetPgnReading();
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = nodeClock.now();
  const result = parse(text, catalogueNamer)!;
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / MB;
  const kv = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined } as unknown as KeyValueStore;
  const settings = { selected: 0, setSelectedRepertoire: (i: number) => void (settings.selected = i) };
  const store = new RepertoireStore({ kv, selectedIndex: () => settings.selected });
  await store.init();
  store.createRepertoire('Bench', 2);
  await importOpenings(
    { store, settings, nextFrame: async () => undefined },
    { target: store.repertoires.length - 1, openings: result.entries.map((e) => e.opening), action: 'import' },
  );
  await store.flush();
  return { ms: nodeClock.now() - start, heapMb, lines: result.entries.length };
}

async function inBrowser(app: RunningApp, text: string, how: 'file' | 'paste') {
  const s = await app.open({ recordAnalytics: false });
  const { page } = s;
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name: 'Add', exact: true }).last().click();
  await page.getByRole('menuitem', { name: 'Import PGN' }).click();
  await page.getByTestId('pgn-input').waitFor();
  // Typed into first, so that the clipboard check does not take the pasted text by itself.
  if (how === 'paste') {
    await page.getByTestId('pgn-input').fill(' ');
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  }
  const longestTask = await watchLongTasks(page);
  const start = Date.now();
  if (how === 'file') {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'CHOOSE PGN FILE' }).click();
    await (await chooser).setFiles({ name: 'games.pgn', mimeType: 'application/x-chess-pgn', buffer: Buffer.from(text) });
  } else {
    await page.getByTestId('pgn-input').focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+V');
  }
  await page.waitForFunction(() => document.querySelector('[data-testid="depth-value"]')?.textContent !== '', undefined, { timeout: 300_000 });
  const readMs = Date.now() - start;
  await page.getByRole('button', { name: 'Start Import' }).click();
  await page.getByRole('button', { name: 'Import selected' }).click();
  await page.getByTestId('choice-new').click();
  await page.getByLabel('Repertoire name').fill('Bench');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('Success!', { exact: true }).waitFor({ timeout: 300_000 });
  const totalMs = Date.now() - start;
  const longest = await longestTask();
  const heapMb = await page.evaluate(() => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / (1024 * 1024));
  await s.close();
  return { readMs, totalMs, longest, heapMb };
}

async function main() {
  const app = await startApp();
  try {
    const cases: [string, string, 'file' | 'paste'][] = [
      ['7,399 short games (file)', shortGamesText(7399), 'file'],
      ['10 MB study (paste)', repeatedStudyText(studyText(200).text, 10 * MB).text, 'paste'],
    ];
    for (const [name, text, how] of cases) {
      const base = await baseline(text);
      const run = await inBrowser(app, text, how);
      console.log(
        `${name}, ${(text.length / MB).toFixed(1)} MB, ${base.lines} lines: Chromium ${(run.totalMs / 1000).toFixed(1)} s ` +
          `(read ${(run.readMs / 1000).toFixed(1)} s), longest task ${run.longest.toFixed(0)} ms, heap ${run.heapMb.toFixed(0)} MB; ` +
          `baseline (Node, parse + batch) ${(base.ms / 1000).toFixed(1)} s, reading's heap ${base.heapMb.toFixed(0)} MB; ` +
          `ratio ${(run.totalMs / base.ms).toFixed(2)}`,
      );
    }
  } finally {
    await app.close();
  }
}

void main();
