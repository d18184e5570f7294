// The browser: the parts of laterPartsList.ts come with the code read after the first screen.
// The app's shell says how that code is fetched (provideLaterParts) and when it is in.
import type * as Parts from './laterPartsList';

export type LaterParts = typeof Parts;

let load: (() => Promise<LaterParts>) | undefined;
let loaded: LaterParts | undefined;
const waiting = new Set<(parts: LaterParts) => void>();

/** How the parts are fetched (the shell's later chunk). */
export function provideLaterParts(fetch: () => Promise<LaterParts>): void {
  load = fetch;
}

/** The parts are in: every waiting handler gets them. */
export function laterPartsArrived(parts: LaterParts): void {
  loaded = parts;
  for (const handler of [...waiting]) handler(parts);
  waiting.clear();
}

export const laterParts = (): LaterParts | undefined => loaded;

export function loadLaterParts(): Promise<LaterParts> {
  if (loaded) return Promise.resolve(loaded);
  if (!load) return Promise.reject(new Error('No way to fetch the code read after the first screen was given.'));
  return load();
}

/** Calls `handler` once the parts are there (at once if they are); gives back its removal. */
export function whenLaterParts(handler: (parts: LaterParts) => void): () => void {
  if (loaded) {
    handler(loaded);
    return () => {};
  }
  waiting.add(handler);
  return () => void waiting.delete(handler);
}
