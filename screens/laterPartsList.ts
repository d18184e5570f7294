// What the first screen uses from the code read after it: review cards, recall marks, the
// my-games report and sharing. On the web these come with the later chunk (shell/later.ts
// re-exports this list); read them through laterParts.ts, never by a static import from a
// first-screen module, or they are back in the start.
export { ReviewCards } from '../services/cards';
export { recallReader } from '../repertoire/recallMarks';
export { linesFromMyGames } from './myGames/fromMyGames';
export { Share } from '../platform/share';
