import { originOf, type Origin } from '../../platform/origin';
import { parseUrl } from '../../platform/url';

/** The address the viewer loads and the origin its permission rule compares with. */
export type SiteAddress = {
  /** The parser's serialisation of the stored value: the text the web view is given. */
  readonly href: string;
  readonly origin: Origin;
};

/**
 * The value stored for a code, as the address the viewer may load: a text that parses as a URL
 * (as a browser parses it) with scheme http or https and a host. Anything else (javascript:,
 * file:, intent:, a relative path) is refused, as the web view would run it or open something
 * other than a site.
 */
export function parseSiteAddress(value: unknown): SiteAddress {
  if (typeof value !== 'string') {
    throw new TypeError(`Site address is a ${describeType(value)}, not a text`);
  }
  const url = parseUrl(value);
  const origin = originOf(url);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || origin === null) {
    throw new Error(`Site address is not an absolute http or https URL: ${JSON.stringify(value)}`);
  }
  return { href: url.href, origin };
}

function describeType(value: unknown): string {
  if (value === null || value === undefined) return 'missing value';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
