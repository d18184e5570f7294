// Phones: the app's code is one bundle, so the parts read after the first screen are there from
// the start (the browser's version fetches them as a later chunk).
import * as Parts from './laterParts';

export type LaterParts = typeof Parts;

export const laterParts = (): LaterParts | undefined => Parts;
export const loadLaterParts = (): Promise<LaterParts> => Promise.resolve(Parts);
/** Calls `handler` once the parts are there; gives back its removal. */
export function whenLaterParts(handler: (parts: LaterParts) => void): () => void {
  handler(Parts);
  return () => {};
}
