// Addresses parsed by the URL Standard, the parser Android's WebView (Chromium) runs to decide
// where a page lives. Hermes has no parser of its own (React Native's URL class is a handful of
// regular expressions, and Expo's global URL leaves out IDNA: "ΚΑΦΕΣ.gr" stays Unicode, with a
// final sigma), so the standard's reference implementation runs here. It needs TextEncoder, which
// Hermes has, and TextDecoder, which Expo's runtime installs.
import { URL as StandardUrl } from 'whatwg-url';

import { UrlFormatError, type ParsedUrl } from './url.types';

export { UrlFormatError, type ParsedUrl } from './url.types';

/**
 * Parses an address (against a base, if given) as a browser would; throws UrlFormatError where it
 * is refused.
 */
export function parseUrl(text: string, base?: string): ParsedUrl {
  let url: StandardUrl;
  try {
    url = new StandardUrl(text, base);
  } catch {
    throw new UrlFormatError(text);
  }
  const { href, protocol, hostname, port, origin } = url;
  return { href, protocol, hostname, port, origin };
}
