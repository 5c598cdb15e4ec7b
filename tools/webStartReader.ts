// The exported web app's service worker. As a launch's navigation starts, before the page has
// arrived, it sends the lookup the app kept for the next start (src/viewer/lookup/earlyRead.web.ts)
// and hands the answer to the page's early read of the same address, which would otherwise leave
// only once the page is in: for a returning user the read and the page travel side by side.
// It serves nothing else: the page itself comes from the network as it would without a worker.
import { START_READ_CACHE, START_READ_ENTRY } from '../src/viewer/lookup/earlyRead.web';
import { TRY_TIMEOUT_MS, type ReadBase } from '../src/viewer/lookup/sitePath';

/** Where the exported app serves its worker; its scope is the whole app. */
export const START_READER_PATH = '/start-read.js';

/** The worker's source for a build whose lookups go to `base`. */
export function startReaderScript(base: ReadBase): string {
  return `'use strict';
const PREFIX = ${JSON.stringify(base.prefix)};
const SUFFIX = ${JSON.stringify(`.json${base.query}`)};
const CACHE = ${JSON.stringify(START_READ_CACHE)};
const ENTRY = new URL(${JSON.stringify(START_READ_ENTRY)}, self.location.origin).href;
// Reads under way, by the page their navigation made; a page takes its own, once. Pages that
// never ask (a code changed meanwhile) leave theirs to fall out of the oldest end.
const reads = new Map();
const KEPT_READS = 8;

// Where the browser can race a navigation's own request against this worker, it does: the page
// then never waits for the worker to start or answer, while the navigation's fetch event still
// fires at once and sends the read. Elsewhere the worker answers navigations itself, with the
// request the browser sent as it started the worker (navigation preload).
const ROUTED = typeof InstallEvent === 'function' && 'addRoutes' in InstallEvent.prototype;

self.addEventListener('install', (event) => {
  self.skipWaiting();
  // Only navigations and CORS reads (the lookup) need this worker: the bundles, and the frame's
  // check of the site, go straight to the network without waiting for it to start or answer.
  // One route a call, so that a browser that refuses the race still takes the first.
  if (ROUTED) {
    const route = (rule) => event.waitUntil(event.addRoutes(rule).catch(() => {}));
    route({ condition: { requestMode: 'no-cors' }, source: 'network' });
    route({ condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' });
  }
});
self.addEventListener('activate', (event) => {
  const preload = self.registration.navigationPreload;
  // Off wherever the worker falls back (a race sends none): a preload it does not take is
  // cancelled, and the page asked for a second time.
  if (preload) event.waitUntil(ROUTED ? preload.disable() : preload.enable());
});

// The address the app kept, only when it is a read of this build's database.
function keptRead() {
  return caches
    .open(CACHE)
    .then((cache) => cache.match(ENTRY))
    .then((kept) => (kept ? kept.text() : null))
    .then((text) => {
      // Nothing kept, or no address: new URL throws, and nothing is read.
      const url = new URL(text).href;
      return url.startsWith(PREFIX) && url.endsWith(SUFFIX) ? url : null;
    })
    .catch(() => null);
}

function startRead(url) {
  if (url === null) return null;
  const response = fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(${TRY_TIMEOUT_MS}) });
  // A failed read is the page's to try again; here it is only kept from the log.
  response.catch(() => {});
  return { url, response };
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode === 'navigate') {
    if (request.destination === 'document' && event.resultingClientId) {
      reads.set(event.resultingClientId, keptRead().then(startRead));
      while (reads.size > KEPT_READS) reads.delete(reads.keys().next().value);
    }
    // Falling back takes the raced response. Without the race every navigation is answered,
    // frames of this origin too: the browser has already sent the request (navigation preload),
    // and falling back would send it a second time.
    if (!ROUTED) {
      event.respondWith(Promise.resolve(event.preloadResponse).then((preloaded) => preloaded || fetch(request)));
    }
    return;
  }
  const read = reads.get(event.clientId);
  if (read === undefined || request.method !== 'GET' || !request.url.startsWith(PREFIX)) return;
  reads.delete(event.clientId);
  event.respondWith(
    read.then((early) => (early !== null && early.url === request.url ? early.response : fetch(request))),
  );
});
`;
}
