// The app's engine: one keeper for the whole run, so at most one engine is alive, and hosts
// made for the computer panel with the `engine_variants` setting.
import { SettingsClass } from '../app/settings';
import { exposeForBrowserTests } from '../platform/browserTestHook';
import { Engine, type StartEngineHost } from '../engine/engineHost';
import { EngineKeeper } from '../engine/engineKeeper';
import { engineProcessStarter, liveEngineCount } from '../engine/engineProcess';
import { WebViewEngineHost } from '../engine/webViewEngine';
import { EngineCodeClass } from './engineCode';

/** Phones: the one engine web view the app may have, drawn by the computer panel's surface. */
export const WebViewEngines = new WebViewEngineHost();

export const EngineKeeperInstance = new EngineKeeper(engineProcessStarter({ code: EngineCodeClass, pages: WebViewEngines }));

/** A host analysing `fen` until `end()`; the engine itself ends when no host follows at once. */
export const startEngineHost: StartEngineHost = (fen, onBestMoves, onFailure) =>
  new Engine(fen, onBestMoves, { open: EngineKeeperInstance.open, variants: SettingsClass.getEngineVariants() }, onFailure);

export { liveEngineCount };

exposeForBrowserTests('__brevantoEngine', { keeper: EngineKeeperInstance, liveEngineCount, startEngineHost });
