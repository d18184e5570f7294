/*
 * Opens eight screens in both colour schemes, sixteen sessions in turn, and prints the
 * accessibility findings of each. The findings are not asserted, so they do not fail the run.
 */
import { after, before, it } from 'node:test';
import { startApp, type RunningApp } from './harness';
import { axeFindings, describeFindings } from './axe';
import { repertoire, storage } from './repertoireDocs';
let app: RunningApp;
before(async () => { app = await startApp(); });
after(async () => { await app?.close(); });
const seed = storage([repertoire('Repertoire', [{ pgn: '1.e4 e5 2.Nf3 Nc6 3.Bc4', eco: 'C50', opening: 'Italian Game' }], 2)]);
it('probe', async () => {
  for (const scheme of ['light', 'dark'] as const) {
  for (const path of ['/', '/settings', '/help', '/search-by-name', '/import-pgn', '/manage-repertoire', '/board-settings', '/notation-settings']) {
    const s = await app.open({ size: 'phone', scheme, storage: seed, path });
    // Sixteen of these pauses alone make the run at least 40 seconds long.
    await s.page.waitForTimeout(2500);
    const f = await axeFindings(s.page);
    console.log(`== ${scheme} ${path}\n${describeFindings(f)}`);
    await s.close();
  }}
});
