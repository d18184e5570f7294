// Everything the app reads after its first screen, gathered in one module. The browser fetches it
// as one later chunk of the app's code: the bundler moves whatever two later chunks share into a
// chunk read at start, so the parts read later must not be split up.
export { Navigation, navigationRef, loadCatalogueForAddress } from './Navigation';
export { EcoClass } from '../services/catalogue';
export { EngineCodeClass } from '../services/engineCode';
export { MyGamesReport } from '../services/games';
export { ChessboardAsyncLoaders } from '../packages/chessboard/loaders';
export { default as Playground } from '../screens/dev/Playground';
export * from '../screens/laterPartsList';
export * as HistoryBuilder from '../repertoire/historyBuilder';
