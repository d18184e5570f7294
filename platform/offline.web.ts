// The web build keeps its files in a service worker's cache, so after one visit it starts and works
// with no server. Development servers have no worker script.
export function registerOfflineCache(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.log('Offline cache not available:', error instanceof Error ? error.message : String(error));
  });
}

/** Calls the handler whenever the browser says the network is back; gives back its removal. */
export function subscribeOnline(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}
