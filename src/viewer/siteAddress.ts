import { parseUri, type Uri } from '../platform/uri';

/**
 * The value stored for a code, as the address the viewer may load: a text that parses as a URI
 * and is an absolute http(s) address. Anything else (javascript:, file:, intent:, a relative
 * path) is refused, as the web view would run it or open something other than a site.
 */
export function parseSiteAddress(value: unknown): Uri {
  if (typeof value !== 'string') {
    throw new TypeError(`Site address is a ${describeType(value)}, not a text`);
  }
  const uri = parseUri(value);
  const scheme = uri.scheme?.toLowerCase();
  if ((scheme !== 'http' && scheme !== 'https') || !uri.authority?.host) {
    throw new Error(`Site address is not an absolute http or https URL: ${JSON.stringify(value)}`);
  }
  return uri;
}

function describeType(value: unknown): string {
  if (value === null || value === undefined) return 'missing value';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
