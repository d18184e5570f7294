// The browser: the code read after the first screen (the navigation, every other screen, and the
// parts the first screen uses later, see laterParts.ts) is one chunk, shell/later.ts, fetched once.
// Keep it the only `import()` of app code besides the catalogue's: the bundler moves whatever two
// later chunks share into a chunk read at start, so a second `import()` elsewhere would pull the
// shared modules back into the start. New later code is added to later.ts (or laterParts.ts).
import type * as Parts from './laterParts';

export type LaterParts = typeof Parts;
export type LaterChunk = typeof import('./later');

let chunk: Promise<LaterChunk> | undefined;
let loaded: LaterChunk | undefined;
const waiting = new Set<(parts: LaterParts) => void>();

/** The later chunk, fetched once; a failed fetch is tried again on the next call. */
export function loadLaterChunk(): Promise<LaterChunk> {
  chunk ??= import('./later').then(
    (later) => {
      loaded = later;
      for (const handler of [...waiting]) handler(later);
      waiting.clear();
      return later;
    },
    (error: unknown) => {
      chunk = undefined;
      throw error;
    },
  );
  return chunk;
}

export const laterParts = (): LaterParts | undefined => loaded;
export const loadLaterParts = (): Promise<LaterParts> => loadLaterChunk();

/** Calls `handler` once the parts are there (at once if they are); gives back its removal. */
export function whenLaterParts(handler: (parts: LaterParts) => void): () => void {
  if (loaded) {
    handler(loaded);
    return () => {};
  }
  waiting.add(handler);
  return () => void waiting.delete(handler);
}
