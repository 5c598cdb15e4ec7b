/**
 * The page's own read of the stored code's node, started before the app's bundle ran. Only a
 * web page has one (see earlyRead.web.ts); elsewhere the app starts every read itself.
 */
export function takeEarlyRead(_url: string): Promise<Response> | null {
  return null;
}
