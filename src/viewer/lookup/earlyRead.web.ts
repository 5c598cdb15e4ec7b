import { unawaited } from '../../platform/log';

/** Where the page's early read script leaves its request, for the app to take. */
export const EARLY_READ_GLOBAL = '__ondaroEarlyRead';

/**
 * Where the address of the last lookup is kept for the page's service worker, which sends that
 * read as the next launch's navigation starts, before the page has arrived. Cache Storage is the
 * one store both the page and the worker can reach (localStorage is the page's alone).
 */
export const START_READ_CACHE = 'ondaro-start';
/** The entry's key, under the app's origin: the page and its worker resolve it alike. */
export const START_READ_ENTRY = '/ondaro-start/read-url';

type EarlyRead = { url: string; response: Promise<Response> };

function isEarlyRead(value: unknown): value is EarlyRead {
  if (typeof value !== 'object' || value === null) return false;
  const { url, response } = value as Record<string, unknown>;
  return typeof url === 'string' && response instanceof Promise;
}

/**
 * The response of the read the page started before the bundle, when it asked for this very
 * address; taken once, whatever it asked for, so no later read can pick up a stale one.
 */
export function takeEarlyRead(url: string): Promise<Response> | null {
  const slot = globalThis as Record<string, unknown>;
  const early = slot[EARLY_READ_GLOBAL];
  delete slot[EARLY_READ_GLOBAL];
  return isEarlyRead(early) && early.url === url ? early.response : null;
}

/**
 * The address the next launch's service worker reads at navigation start; null reads nothing,
 * so a code that reads nothing leaves nothing for the worker to send. Written only when it
 * changed: a returning user's launch costs one lookup in the cache.
 */
export function keepForNextStart(url: string | null): void {
  // Cache Storage is there in secure contexts only (https, or this machine).
  if (typeof caches === 'undefined') return;
  unawaited(keep(url));
}

async function keep(url: string | null): Promise<void> {
  const cache = await caches.open(START_READ_CACHE);
  const entry = new URL(START_READ_ENTRY, location.origin).href;
  if (url === null) {
    await cache.delete(entry);
    return;
  }
  const kept = await cache.match(entry);
  if (kept && (await kept.text()) === url) return;
  await cache.put(entry, new Response(url, { headers: { 'content-type': 'text/plain' } }));
}
