// The browser: the code read after the first screen (the navigation, every other screen, and the
// parts the first screen uses later: screens/laterPartsList.ts, the move rules) is one chunk,
// shell/later.ts, fetched once. Keep it the only `import()` of app code besides the catalogue's
// and the charts': the bundler moves whatever two later chunks share into a chunk read at start,
// so a second `import()` elsewhere would pull the shared modules back into the start. New later
// code is added to later.ts (or laterPartsList.ts).
import { laterPartsArrived, provideLaterParts } from '../screens/laterParts.web';
import { historyRulesArrived, provideHistoryRules } from '../repertoire/historyRules.web';
import { readCatalogue } from '../knowledge/catalogueData';
import { mark } from '../platform/marks';

export type LaterChunk = typeof import('./later');

let chunk: Promise<LaterChunk> | undefined;

/** The later chunk, fetched once; a failed fetch is tried again on the next call. */
export function loadLaterChunk(): Promise<LaterChunk> {
  // The catalogue's own file is fetched beside it: a line opened from the list waits for both.
  // (Fetched once; a failure here is met again, and told, by the catalogue's own reading.)
  if (!chunk) Promise.resolve().then(readCatalogue).catch(() => undefined);
  chunk ??= import('./later').then(
    (later) => {
      mark('later chunk in');
      // Before any of its code runs, the first screen's modules learn the parts are in.
      historyRulesArrived(later.HistoryBuilder);
      laterPartsArrived(later);
      return later;
    },
    (error: unknown) => {
      chunk = undefined;
      throw error;
    },
  );
  return chunk;
}

provideLaterParts(loadLaterChunk);
provideHistoryRules(() => loadLaterChunk().then((later) => later.HistoryBuilder));
