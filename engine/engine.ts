// The app's engine: one keeper for the whole run, so at most one engine is alive, and hosts
// made for the computer panel with the `engine_variants` setting.
import { SettingsClass } from '../app/settings';
import { exposeForBrowserTests } from '../platform/browserTestHook';
import { Engine } from './engineHost';
import { EngineKeeper } from './engineKeeper';
import { liveEngineCount, startEngineProcess } from './engineProcess';
import type { EngineReport } from './uci';

export const EngineKeeperInstance = new EngineKeeper(startEngineProcess);

/** A host analysing `fen` until `end()`; the engine itself ends when no host follows at once. */
export function startEngineHost(fen: string, onBestMoves: (report: EngineReport) => void, onFailure?: (reason: string) => void): Engine {
  return new Engine(fen, onBestMoves, { open: EngineKeeperInstance.open, variants: SettingsClass.getEngineVariants() }, onFailure);
}

export type StartEngineHost = typeof startEngineHost;
export { liveEngineCount };
export { EngineCodeClass } from './engineCode';

exposeForBrowserTests('__brevantoEngine', { keeper: EngineKeeperInstance, liveEngineCount, startEngineHost });
