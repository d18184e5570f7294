// Work that can wait for a moment when nothing else runs: the browser's idle callback where there
// is one (a tap or a frame goes first), else the next turn of the event loop.
type IdleHost = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

/** Runs `work` once the thread is idle, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
