// What the web page's own inline script started before any of the app's code arrived
// (tools/earlyStartHtml.ts writes it into index.html): the one-tab lock's request and the
// store's database connection. Each is taken over once, by the module that owns it; a page
// without the script (the development server, phones) has neither.
import type { EarlyLockRequest } from './tabLockTypes';

export interface PageEarlyStart {
  lock?: EarlyLockRequest;
  /** The key-value store's database, opened (and made on a first visit) as the page began. */
  db?: Promise<IDBDatabase>;
}

/** The page script's global, named here and in tools/earlyStartHtml.ts. */
export const EARLY_START_GLOBAL = '__brevantoEarlyStart';

/** Takes over what the page script started under `key`, once. */
export function takeEarly<K extends keyof PageEarlyStart>(key: K): PageEarlyStart[K] | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = (window as unknown as Record<string, PageEarlyStart | undefined>)[EARLY_START_GLOBAL];
  const taken = early?.[key];
  if (early) delete early[key];
  return taken;
}
