/**
 * Reads started before the app's bundle ran: the page's own on the web (see earlyRead.web.ts),
 * none here yet; the app starts every read itself.
 */
export function takeEarlyRead(_url: string): Promise<Response> | null {
  return null;
}

/** Only the web page queries permission states before the bundle. */
export function takeEarlyStatus(_name: 'camera' | 'microphone'): null {
  return null;
}
