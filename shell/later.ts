// Everything the app reads after its first screen, gathered in one module. The browser fetches it
// as one later chunk of the app's code: the bundler moves whatever two later chunks share into a
// chunk read at start, so the parts read later must not be split up.
export { Navigation, navigationRef, loadCatalogueForAddress } from './Navigation';
export { EcoClass } from '../services/catalogue';
export { EngineCodeClass } from '../services/engineCode';
export { MyGamesReport } from '../services/games';
export { ChessboardAsyncLoaders } from '../packages/chessboard/loaders';
/* eslint-disable @typescript-eslint/no-require-imports -- read when first asked for, not with the chunk */
/** The bare board page's screen (it reads the board and its gestures). */
export const readPlayground = () => (require('../screens/dev/Playground') as typeof import('../screens/dev/Playground')).default;
/** Reads the opening view's code (the board, its gestures and animations) ahead of its first showing. */
export const readOpeningView = (): void => void require('../screens/OpeningViewScreen');
/* eslint-enable @typescript-eslint/no-require-imports */
export * from '../screens/laterPartsList';
export * as HistoryBuilder from '../repertoire/historyBuilder';
