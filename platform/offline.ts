// Phones carry their files in the app itself: nothing to cache.
export function registerOfflineCache(): void {}
