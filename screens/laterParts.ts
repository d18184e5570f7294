// Phones and tests: the app's code is one bundle, so the parts the browser reads after the first
// screen (see laterPartsList.ts) are there from the start.
import * as Parts from './laterPartsList';

export type LaterParts = typeof Parts;

export const laterParts = (): LaterParts | undefined => Parts;
export const loadLaterParts = (): Promise<LaterParts> => Promise.resolve(Parts);
/** Calls `handler` once the parts are there; gives back its removal. */
export function whenLaterParts(handler: (parts: LaterParts) => void): () => void {
  handler(Parts);
  return () => {};
}
