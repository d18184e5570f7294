// The browser: the first module the app evaluates. It asks for the one-tab lock and opens the
// store's database at once, so that their waits (tens of milliseconds each on a reload, when the
// page before hands both over) pass while the rest of the app's code is evaluated, instead of
// after it. Where the page's own inline script asked for both already (tools/earlyStartHtml.ts),
// these take its requests over. Nothing is read here: reading waits for the lock, as before.
import { TabLock } from './tabLock';
import { openKeyValueEarly } from './keyValue';
import { mark } from './marks';

mark('app code runs');

/** The page hosts a bare board (?playground=board) for tests and inspection, not the app. */
export const playgroundAsked = typeof window !== 'undefined' && /[?&]playground=/.test(window.location.search);

// The playground page is no copy of the app: it holds no lock, and opens no store.
if (!playgroundAsked) {
  void TabLock.hold(() => undefined);
  openKeyValueEarly();
}
