export interface AppLock {
  /**
   * Resolves once this copy of the app holds the lock, which it then keeps until it is closed.
   * `onWaiting` is called when another copy holds it now (this one then waits for it to close).
   */
  hold(onWaiting: () => void): Promise<void>;
}
