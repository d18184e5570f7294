// Keeps the app to one tab of the browser: every tab writes the whole stored documents, so a
// second tab would put back what the first one changed. The Web Locks API holds the lock while
// the tab lives and hands it on when the tab closes or reloads, crashes included.
import type { AppLock } from './tabLockTypes';
export type { AppLock } from './tabLockTypes';

const LOCK_NAME = 'brevanto-app';

// The lock is asked for once, as early as the page can (see earlyStart.web.ts); every caller of
// `hold` shares that request.
let granted: Promise<void> | undefined;
let waiting = false;
const waiters = new Set<() => void>();

function request(): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    console.warn('This browser cannot tell other tabs of the app apart; running without the one-tab lock.');
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    // Never resolves: the lock stays held until the tab goes.
    const keep = () => {
      waiting = false;
      resolve();
      return new Promise<never>(() => undefined);
    };
    const unlocked = (error: unknown) => {
      console.warn('The one-tab lock cannot be taken; running without it:', error);
      waiting = false;
      resolve();
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        waiting = true;
        for (const handler of [...waiters]) handler();
        locks.request(LOCK_NAME, keep).catch(unlocked);
        return undefined;
      })
      .catch(unlocked);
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
