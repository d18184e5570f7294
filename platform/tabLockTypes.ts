export interface AppLock {
  /**
   * Resolves once this copy of the app holds the lock, which it then keeps until it is closed.
   * `onWaiting` is called when another copy holds it now (this one then waits for it to close).
   */
  hold(onWaiting: () => void): Promise<void>;
}

/** The Web Locks name the browser's copies of the app share. */
export const TAB_LOCK_NAME = 'brevanto-app';

/**
 * The lock asked for by the page's own inline script (tools/earlyStartHtml.ts), before any of the
 * app's code has arrived: `held` resolves once this page holds it (rejects if it cannot be taken),
 * `waiting` says another copy holds it now, and `onWaiting` is called when that turns out.
 */
export interface EarlyLockRequest {
  held: Promise<void>;
  waiting: boolean;
  onWaiting: (() => void) | null;
}
