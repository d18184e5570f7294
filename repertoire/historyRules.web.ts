// The browser: the rules library comes with the code read after the first screen. The app's
// shell says how that code is fetched (provideHistoryRules) and when it is in.
import type * as HistoryBuilder from './historyBuilder';

type Rules = typeof HistoryBuilder;

let load: (() => Promise<Rules>) | undefined;
let loaded: Rules | undefined;

export function provideHistoryRules(fetch: () => Promise<Rules>): void {
  load = fetch;
}

export function historyRulesArrived(rules: Rules): void {
  loaded = rules;
}

export const historyRules = (): Rules | undefined => loaded;

export function loadHistoryRules(): Promise<Rules> {
  if (loaded) return Promise.resolve(loaded);
  if (!load) return Promise.reject(new Error('No way to fetch the move rules was given.'));
  return load();
}
