// In a browser the browser's own parser decides where the frame's page lives, so it is the one
// the app asks.
import { UrlFormatError, type ParsedUrl } from './url.types';

export { UrlFormatError, type ParsedUrl } from './url.types';

/**
 * Parses an address (against a base, if given) as the browser does; throws UrlFormatError where it
 * is refused.
 */
export function parseUrl(text: string, base?: string): ParsedUrl {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new UrlFormatError(text);
  }
  const { href, protocol, hostname, port, origin } = url;
  return { href, protocol, hostname, port, origin };
}
