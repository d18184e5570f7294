// What code drawn at start uses from the code read after the first screen: review cards, recall
// marks, the my-games report, sharing and the move rules. On the web these come with the later
// chunk (shell/later.ts re-exports this list); read them through laterChunk.ts, never by a static
// import from a first-screen module, or they are back in the start.
export { ReviewCards } from '../repertoire/reviewCards';
export { recallReader } from '../repertoire/recallMarks';
export { linesFromMyGames } from '../screens/myGames/fromMyGames';
export { Share } from '../platform/share';
export * as HistoryBuilder from '../repertoire/historyBuilder';
