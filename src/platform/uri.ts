// A URI-reference parser after RFC 3986, and origins after RFC 6454. React Native's own URL
// class is a handful of regular expressions, so the app cannot lean on it for either.
//
// Non-ASCII characters are accepted where RFC 3987 allows them (an address typed into a database
// by hand often has them); hosts are compared in their ASCII (punycode) form.

export type Authority = {
  userinfo: string | undefined;
  host: string;
  port: string | undefined;
};

export type Uri = {
  scheme: string | undefined;
  authority: Authority | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
  /** The text the URI was parsed from. */
  text: string;
};

export class UriFormatError extends Error {
  constructor(text: string, reason: string) {
    super(`Not a URI (${reason}): ${JSON.stringify(text)}`);
    this.name = 'UriFormatError';
  }
}

// RFC 3986, appendix B: splits any string; the parts are checked one by one below.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PCT = '%[0-9A-Fa-f]{2}';
// unreserved / sub-delims, plus RFC 3987's ucschar (any non-ASCII character but controls).
const PLAIN = "A-Za-z0-9\\-._~!$&'()*+,;=\\u00A0-\\uD7FF\\uE000-\\uFFFD\\uD800-\\uDFFF";
const run = (extra: string) => new RegExp(`^(?:[${PLAIN}${extra}]|${PCT})*$`);
const USERINFO = run(':');
const REG_NAME = run('');
const PATH = run(':@/');
const PATH_NOSCHEME_FIRST = run('@');
const QUERY_OR_FRAGMENT = run(':@/?');
const PORT = /^[0-9]*$/;
const IPV_FUTURE = /^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;
const IPV4 =
  /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const parts = halves.flatMap(groups);
  const last = parts[parts.length - 1];
  let count = parts.length;
  if (last !== undefined && last.includes('.')) {
    if (!IPV4.test(last)) return false;
    parts.pop();
    count += 1; // an IPv4 tail stands for two groups
  }
  if (!parts.every((p) => H16.test(p))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function parseAuthority(text: string, authority: string): Authority {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : undefined;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (userinfo !== undefined && !USERINFO.test(userinfo)) {
    throw new UriFormatError(text, 'bad user information');
  }
  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new UriFormatError(text, 'unclosed IP literal');
    host = hostPort.slice(0, close + 1);
    rest = hostPort.slice(close + 1);
    const literal = host.slice(1, -1);
    if (!isIpv6(literal) && !IPV_FUTURE.test(literal)) {
      throw new UriFormatError(text, 'bad IP literal');
    }
  } else {
    const colon = hostPort.indexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    rest = colon >= 0 ? hostPort.slice(colon) : '';
    if (!REG_NAME.test(host)) throw new UriFormatError(text, 'bad host');
  }
  let port: string | undefined;
  if (rest !== '') {
    if (!rest.startsWith(':')) throw new UriFormatError(text, 'bad host');
    port = rest.slice(1);
    if (!PORT.test(port)) throw new UriFormatError(text, 'bad port');
  }
  return { userinfo, host, port };
}

/** Parses a URI reference (absolute or relative); throws UriFormatError when it is not one. */
export function parseUri(text: string): Uri {
  const match = SPLIT.exec(text);
  if (!match) throw new UriFormatError(text, 'unparseable');
  const [, scheme, authorityText, path = '', query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) throw new UriFormatError(text, 'bad scheme');
  const authority = authorityText === undefined ? undefined : parseAuthority(text, authorityText);
  if (!PATH.test(path)) throw new UriFormatError(text, 'bad path');
  if (scheme === undefined && authority === undefined) {
    const first = path.split('/')[0] ?? '';
    if (!PATH_NOSCHEME_FIRST.test(first)) throw new UriFormatError(text, 'bad path');
  }
  if (query !== undefined && !QUERY_OR_FRAGMENT.test(query)) {
    throw new UriFormatError(text, 'bad query');
  }
  if (fragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) {
    throw new UriFormatError(text, 'bad fragment');
  }
  return { scheme, authority, path, query, fragment, text };
}

const DEFAULT_PORTS: Record<string, string> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
  ftp: '21',
};

function decodeHost(host: string): string {
  try {
    return decodeURIComponent(host);
  } catch {
    return host; // a stray %-sequence that is not UTF-8 stays as written
  }
}

/**
 * The serialised origin (scheme://host[:port]) of a URI, or null where the URI's origin is
 * opaque: no scheme, no host, or a scheme without network origins. Opaque origins equal nothing.
 */
export function originOf(uri: Uri): string | null {
  if (uri.scheme === undefined || uri.authority === undefined) return null;
  const scheme = uri.scheme.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined || uri.authority.host === '') return null;
  const host = uri.authority.host.startsWith('[')
    ? uri.authority.host.toLowerCase()
    : domainToAscii(decodeHost(uri.authority.host));
  const port = uri.authority.port?.replace(/^0+(?=\d)/, '');
  const portPart = port === undefined || port === '' || port === defaultPort ? '' : `:${port}`;
  return `${scheme}://${host}${portPart}`;
}

/** Origin of a text, or null when it does not parse or its origin is opaque. */
export function originOfText(text: string): string | null {
  try {
    return originOf(parseUri(text));
  } catch {
    return null;
  }
}

// RFC 3492 punycode, enough for IDNA's ToASCII of one label.
function punycode(label: string): string {
  const base = 36;
  const codePoints = Array.from(label, (c) => c.codePointAt(0) ?? 0);
  const basic = codePoints.filter((c) => c < 0x80);
  let output = String.fromCharCode(...basic);
  let handled = basic.length;
  if (handled > 0) output += '-';
  const digit = (d: number) => String.fromCharCode(d + 22 + 75 * Number(d < 26));
  const adapt = (delta: number, points: number, first: boolean) => {
    let d = first ? Math.floor(delta / 700) : delta >> 1;
    d += Math.floor(d / points);
    let k = 0;
    while (d > ((base - 1) * 26) >> 1) {
      d = Math.floor(d / (base - 1));
      k += base;
    }
    return k + Math.floor((base * d) / (d + 38));
  };
  let n = 128;
  let delta = 0;
  let bias = 72;
  while (handled < codePoints.length) {
    const m = Math.min(...codePoints.filter((c) => c >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const c of codePoints) {
      if (c < n) delta += 1;
      if (c !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic.length);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/** A host name in its ASCII form: lower case, each non-ASCII label as xn--punycode. */
export function domainToAscii(host: string): string {
  return host
    .normalize('NFC')
    .toLowerCase()
    .split(/[.\u3002\uFF0E\uFF61]/)
    .map((label) => (/^[\x00-\x7F]*$/.test(label) ? label : `xn--${punycode(label)}`))
    .join('.');
}
