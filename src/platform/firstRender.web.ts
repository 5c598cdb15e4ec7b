import { earlyStorageAsked } from './earlyStatus.web';

/**
 * The longest a returning user's first render waits. The camera's status answers 10–15 ms after
 * the page's head asked, when the bundle has run (measured warm, on loopback); a browser slower
 * than that costs this much at most.
 */
export const FIRST_RENDER_WAIT_MS = 20;

/**
 * What a returning user's first render waits for: the page's storage request to leave. React's
 * first render is one long task, and the camera's answer that sends that request would otherwise
 * wait behind it; its answer then comes during the render, not after it, and the viewer's steps
 * end about 2 ms after the commit instead of 7. Null where there is nothing to wait for (a first launch).
 */
export function beforeFirstRender(): Promise<void> | null {
  const asked = earlyStorageAsked();
  if (!asked) return null;
  return Promise.race([
    asked,
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_RENDER_WAIT_MS)),
  ]);
}
