// What the browser keeps: malformed stored documents still start the app with every readable
// line, the stored text is kept under a backup key, and the user is told what could not be read.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type AppSession, type RunningApp } from './harness';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const SICILIAN = '1.e4 c5';
const RUY = '1.e4 e5 2.Nf3 Nc6 3.Bb5';
const QGD = '1.d4 d5 2.c4 e6';

const record = (pgn: string, eco: string, opening: string) => ({
  eco,
  opening,
  variation: '',
  pgn,
  comments: null,
  length: pgn.split(' ').length,
  count: null,
  color: 'w',
  final_fen: null,
  name: `${eco}: ${opening}`,
});

function document(openings: Record<string, unknown>, extra: Record<string, unknown> = {}): string {
  const keys = Object.keys(openings);
  const per = (value: (k: string) => unknown) => Object.fromEntries(keys.map((k) => [k, value(k)]));
  return JSON.stringify([
    {
      name: 'Mine',
      openings,
      progress: per((k) => new Array(k.split(' ').length).fill(null)),
      attempts: per(() => 0),
      last_training: per(() => 0),
      training_enabled: per(() => true),
      idx: {},
      side: 2,
      ...extra,
    },
  ]);
}

const backups = async (s: AppSession, prefix: string) =>
  Object.entries(await s.stored())
    .filter(([k]) => k.startsWith(prefix))
    .map(([, v]) => v);

async function waitForBackup(s: AppSession, prefix: string): Promise<string[]> {
  for (let i = 0; i < 50; i++) {
    const found = await backups(s, prefix);
    if (found.length > 0) return found;
    await s.page.waitForTimeout(100);
  }
  return [];
}

describe('malformed stored repertoires', () => {
  it('starts with every line when maps are missing and lines are keyed "constructor"', async () => {
    const openings = { [SICILIAN]: record(SICILIAN, 'B20', 'Sicilian Defense'), constructor: record('constructor', 'A00', 'Odd') };
    const doc = JSON.parse(document(openings));
    delete doc[0].progress;
    delete doc[0].attempts;
    const text = JSON.stringify(doc);
    const s = await app.open({ storage: { repertoires: text } });
    const { page } = s;
    await page.getByTestId(`row-${SICILIAN}`).waitFor();
    await page.getByTestId('row-constructor').waitFor();
    assert.deepEqual(await waitForBackup(s, 'repertoires_unreadable_'), [text]);
    assert.equal(await page.getByTestId('load-notice').count(), 0);
    assert.ok(!s.console.some((l) => l.startsWith('pageerror')), s.console.join('\n'));
    await s.screenshot('storage-missing-maps');
    await s.close();
  });

  it('shows every readable line and says once how many could not be read', async () => {
    const bad = { ...record(RUY, 'C60', 'Ruy Lopez') } as Record<string, unknown>;
    delete bad.pgn;
    const text = document({ [SICILIAN]: record(SICILIAN, 'B20', 'Sicilian Defense'), [RUY]: bad, [QGD]: record(QGD, 'D30', "Queen's Gambit Declined") });
    const s = await app.open({ storage: { repertoires: text } });
    const { page } = s;
    await page.getByTestId('load-notice').waitFor();
    await page.getByText('1 line could not be read', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await s.screenshot('storage-notice-one-line');
    await page.getByTestId('load-notice-ok').click();
    await page.getByTestId('load-notice').waitFor({ state: 'detached' });
    await page.getByTestId(`row-${SICILIAN}`).waitFor();
    await page.getByTestId(`row-${QGD}`).waitFor();
    assert.equal(await page.getByTestId(`row-${RUY}`).count(), 0);
    assert.deepEqual(await waitForBackup(s, 'repertoires_unreadable_'), [text]);
    // Told once: the readable lines were written back, so a reload is quiet.
    await page.reload();
    await page.getByTestId(`row-${SICILIAN}`).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('load-notice').count(), 0);
    assert.deepEqual(await backups(s, 'repertoires_unreadable_'), [text]);
    await s.close();
  });

  it('says so when nothing could be read, and keeps the text', async () => {
    const text = '[{"name": "Lost?", "openings": {';
    const s = await app.open({ storage: { repertoires: text } });
    const { page } = s;
    await page.getByText('Your repertoires could not be read', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await s.screenshot('storage-notice-whole');
    await page.getByTestId('load-notice-ok').click();
    await page.getByText('Tap "+ Add" to add openings to your repertoire.').waitFor();
    assert.deepEqual(await waitForBackup(s, 'repertoires_unreadable_'), [text]);
    await s.close();
  });
});
