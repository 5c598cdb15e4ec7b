// Which database address a code is read from, and which codes are never sent. Plain code with no
// imports: the web page's early read script (tools/webStartHints.ts) applies the same rules.

/** The node whose children are the codes. */
export const SITES_NODE = 'websiteLinks';

/** Codes that name no node: empty, or slashes alone (the whole node of sites). */
export const NAMES_NO_NODE = /^\/*$/;
/** What a database key can't hold: ".", "#", "$", "[", "]" and control characters. */
export const FORBIDDEN_IN_KEY = /[.#$[\]\u0000-\u001f\u007f]/;
/** The longest key the database holds, in bytes of UTF-8. */
export const MAX_KEY_BYTES = 768;

/** How long one try of the read may take before it counts as unanswered. */
export const TRY_TIMEOUT_MS = 8000;

export type CodeRefusal = 'namesNoNode' | 'forbiddenCharacter' | 'keyTooLong';

/**
 * The database path segments a code reads, or why it can't be read. Slashes separate nested
 * keys; empty segments are left out, as the database's own paths do.
 */
export function codePath(code: string): { segments: string[] } | { refused: CodeRefusal } {
  if (NAMES_NO_NODE.test(code)) return { refused: 'namesNoNode' };
  if (FORBIDDEN_IN_KEY.test(code)) return { refused: 'forbiddenCharacter' };
  const segments = code.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => utf8Bytes(segment) > MAX_KEY_BYTES)) {
    return { refused: 'keyTooLong' };
  }
  return { segments };
}

function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Where a build's reads go: `<prefix><path>.json<query>`. */
export type ReadBase = { prefix: string; query: string };

/**
 * The REST address of the sites node for a database URL; with a local stand-in server (host:port)
 * the request goes there over http, naming the database in `?ns=` as the emulator expects.
 * The namespace is what the platform's client takes from the URL: its `ns` parameter, or the
 * first label of a host of three or more.
 */
export function readBase(databaseUrl: string, emulatorHost: string | null): ReadBase {
  const url = new URL(databaseUrl);
  const labels = url.hostname.split('.');
  const namespace =
    url.searchParams.get('ns') ?? (labels.length > 2 ? labels[0]!.toLowerCase() : null);
  if (emulatorHost) {
    return {
      prefix: `http://${emulatorHost}/${SITES_NODE}/`,
      query: namespace ? `?ns=${encodeURIComponent(namespace)}` : '',
    };
  }
  const path = url.pathname.replace(/\/+$/, '');
  const ns = url.searchParams.get('ns');
  return {
    prefix: `${url.origin}${path}/${SITES_NODE}/`,
    query: ns ? `?ns=${encodeURIComponent(ns)}` : '',
  };
}

/** The address a code's node is read from; each segment percent-encoded. */
export function readUrl(base: ReadBase, segments: readonly string[]): string {
  return `${base.prefix}${segments.map(encodeURIComponent).join('/')}.json${base.query}`;
}
