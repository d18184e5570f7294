/*
 * Walks the app at phone size through adding a second repertoire, taking a screenshot at each
 * screen and printing the page's console at the end. It asserts nothing, so it fails only when a
 * step throws, such as a text or button that does not appear in time.
 */
import { after, before, it } from 'node:test';
import { startApp, type RunningApp } from '/work/wt/manage/e2e/harness';

let app: RunningApp;
before(async () => { app = await startApp(); });
after(async () => { await app?.close(); });

it('explore', async () => {
  const s = await app.open({ size: 'phone' });
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await s.page.getByTestId('repertoire-title').click();
  await s.page.getByText('Tap and hold').waitFor();
  await s.screenshot('x-manage');
  await s.page.getByRole('button', { name: 'New', exact: true }).click();
  // A fixed pause lets the screen settle before the picture.
  await s.page.waitForTimeout(500);
  await s.screenshot('x-new');
  await s.page.getByLabel('Repertoire name').fill('Second');
  await s.page.getByRole('radio', { name: 'Black' }).click();
  await s.page.getByRole('button', { name: 'Submit' }).click();
  await s.page.waitForTimeout(500);
  await s.screenshot('x-manage2');
  await s.page.getByTestId('repertoire-more-1').click();
  await s.page.waitForTimeout(500);
  await s.screenshot('x-menu');
  console.log(s.console.join('\n'));
});
