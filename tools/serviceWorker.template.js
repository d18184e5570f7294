/* global __VERSION__, __FILES__ */
// The web app's service worker. One cache per build, named after the build's digest: a worker
// answers only from its own build's cache, so the files of two builds never mix. A new build's
// worker fills its cache completely before it takes over, then drops the older caches.
const VERSION = __VERSION__;
const FILES = __FILES__;
const CACHE = `brevanto-${VERSION}`;

// Each file is checked with the server (a copy the browser already holds comes back as a 304,
// not a second download), so the cache never keeps a stale file under a build's name.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((url) => new Request(url, { cache: 'no-cache' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('brevanto-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'version') event.source && event.source.postMessage({ version: VERSION });
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // Every screen's address is the one page of the app.
      const key = request.mode === 'navigate' ? '/' : url.pathname;
      const hit = await cache.match(key);
      return hit ?? fetch(request);
    }),
  );
});
