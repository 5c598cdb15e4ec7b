/**
 * The origin of an absolute http(s) address as a browser serialises it, or null. The web build
 * runs in a browser, whose URL parser is the one that decides where a frame's document lives.
 */
export function frameOrigin(uri: string): string | null {
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// Features a site may ask for, as Permissions Policy names them.
export const FRAME_FEATURES = ['camera', 'microphone'];

/** The iframe's allow attribute: each granted feature delegated to the one origin only. */
export function allowAttribute(granted: string[], origin: string): string {
  return granted.map((feature) => `${feature} ${origin}`).join('; ');
}
