import { parseUrl, type ParsedUrl } from './url';

/** A tuple origin: scheme, serialised host, and port with the scheme's default filled in. */
export type Origin = {
  readonly scheme: string;
  readonly host: string;
  readonly port: number;
};

// The schemes whose addresses have tuple origins; blob: takes its inner address's origin, which
// the parser has already worked out. file: is opaque here, as in the URL Standard.
const DEFAULT_PORTS: Readonly<Record<string, number>> = {
  ftp: 21,
  http: 80,
  https: 443,
  ws: 80,
  wss: 443,
};

/** The origin of a parsed address as a tuple, or null where it is opaque. */
export function originOf(url: ParsedUrl): Origin | null {
  if (url.origin === 'null') return null;
  const serialised = parseUrl(url.origin);
  const scheme = serialised.protocol.slice(0, -1);
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined || serialised.hostname === '') return null;
  const port = serialised.port === '' ? defaultPort : Number(serialised.port);
  return { scheme, host: serialised.hostname, port };
}

/** The origin of a text the web engine sent, or null where it does not parse or is opaque. */
export function originOfText(text: string): Origin | null {
  try {
    return originOf(parseUrl(text));
  } catch {
    return null;
  }
}

/** Same origin, as browsers compare them: an opaque origin is never the same as anything. */
export function sameOrigin(a: Origin | null, b: Origin | null): boolean {
  return (
    a !== null && b !== null && a.scheme === b.scheme && a.host === b.host && a.port === b.port
  );
}
