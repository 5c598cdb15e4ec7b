// Addresses parsed by the URL Standard, the parser Android's WebView (Chromium) runs to decide
// where a page lives. Hermes has no parser of its own (React Native's URL class is a handful of
// regular expressions, and Expo's global URL leaves out IDNA: "ΚΑΦΕΣ.gr" stays Unicode, with a
// final sigma), so the standard's reference implementation runs here. It needs TextEncoder, which
// Hermes has, and TextDecoder, which Expo's runtime installs.
//
// The parser is taken without whatwg-url's URL class: the class's bindings create an async
// generator when they load, which Metro lowers for Hermes into a plain function, and reading its
// prototype chain then throws before anything is parsed.
import {
  basicURLParse,
  serializeHost,
  serializeURL,
  serializeURLOrigin,
  type UrlRecord,
} from 'whatwg-url/lib/url-state-machine';

import { UrlFormatError, type ParsedUrl } from './url.types';

export { UrlFormatError, type ParsedUrl } from './url.types';

/**
 * Parses an address (against a base, if given) as a browser would; throws UrlFormatError where it
 * is refused.
 */
export function parseUrl(text: string, base?: string): ParsedUrl {
  let baseRecord: UrlRecord | null = null;
  if (base !== undefined) {
    baseRecord = basicURLParse(base);
    if (baseRecord === null) throw new UrlFormatError(base);
  }
  const record = basicURLParse(text, { baseURL: baseRecord });
  if (record === null) throw new UrlFormatError(text);
  // As the URL class's getters serialise them.
  return {
    href: serializeURL(record),
    protocol: `${record.scheme}:`,
    hostname: record.host === null ? '' : serializeHost(record.host),
    port: record.port === null ? '' : String(record.port),
    origin: serializeURLOrigin(record),
  };
}
