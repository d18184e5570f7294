// Keeps the app to one tab of the browser: every tab writes the whole stored documents, so a
// second tab would put back what the first one changed. The Web Locks API holds the lock while
// the tab lives and hands it on when the tab closes or reloads, crashes included.
import { TAB_LOCK_NAME, type AppLock } from './tabLockTypes';
import { takeEarly } from './pageEarlyStart';
import { mark } from './marks';
export type { AppLock } from './tabLockTypes';

// The lock is asked for once, as early as the page can: by the page's inline script where the
// build has it (tools/earlyStartHtml.ts), else by the first module evaluated (earlyStart.web.ts).
// Every caller of `hold` shares that request.
let granted: Promise<void> | undefined;
let waiting = false;
const waiters = new Set<() => void>();

function nowWaiting(): void {
  waiting = true;
  for (const handler of [...waiters]) handler();
}

function unlocked(error: unknown): void {
  console.warn('The one-tab lock cannot be taken; running without it:', error);
  waiting = false;
}

function request(): Promise<void> {
  const early = takeEarly('lock');
  if (early) {
    waiting = early.waiting;
    early.onWaiting = nowWaiting;
    return early.held.then(() => void (waiting = false), unlocked);
  }
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    console.warn('This browser cannot tell other tabs of the app apart; running without the one-tab lock.');
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    // Never resolves: the lock stays held until the tab goes.
    const keep = () => {
      mark('tab lock held');
      waiting = false;
      resolve();
      return new Promise<never>(() => undefined);
    };
    const failed = (error: unknown) => {
      unlocked(error);
      resolve();
    };
    locks
      .request(TAB_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        nowWaiting();
        locks.request(TAB_LOCK_NAME, keep).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

export const TabLock: AppLock = {
  hold(onWaiting) {
    granted ??= request();
    waiters.add(onWaiting);
    if (waiting) onWaiting();
    void granted.then(() => waiters.delete(onWaiting));
    return granted;
  },
};
