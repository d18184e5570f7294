// Work that can wait for a moment when nothing else runs: the browser's idle callback where there
// is one (a tap or a frame goes first), else the next turn of the event loop.
type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown;
  cancelIdleCallback?: (handle: unknown) => void;
};

/** Runs `work` once the thread is idle, or after `timeoutMs` at the latest; gives back its cancel. */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function' && typeof host.cancelIdleCallback === 'function') {
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    return () => host.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
