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

/** The frame's sandbox: the site may not navigate the app itself away; all else a page needs. */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads';

// Features a site may ask for, as Permissions Policy names them.
export const FRAME_FEATURES = ['camera', 'microphone'];

/**
 * The iframe's allow attribute: each granted feature delegated to the origin of the frame's src
 * only. The origin itself is never written into it: a host may hold `;` or `,`, which the
 * attribute's grammar reads as the end of a directive, so a crafted host could name another
 * origin there.
 */
export function allowAttribute(granted: readonly string[]): string {
  return granted
    .filter((feature) => FRAME_FEATURES.includes(feature))
    .map((feature) => `${feature} 'src'`)
    .join('; ');
}
