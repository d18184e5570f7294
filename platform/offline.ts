// Phones carry their files in the app itself: nothing to cache.
export function registerOfflineCache(): void {}

/** Phones need no network for their own files: nothing to tell. */
export function subscribeOnline(_handler: () => void): () => void {
  return () => {};
}
