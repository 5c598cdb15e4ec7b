/** Where the page's early read script leaves its request, for the app to take. */
export const EARLY_READ_GLOBAL = '__ondaroEarlyRead';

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

/** The page reads the stored code itself at its next start: nothing to keep. */
export function keepForNextStart(_url: string | null): void {}
