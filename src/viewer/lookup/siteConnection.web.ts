/**
 * The origin of the site last looked up, in localStorage (outside the app's store, whose
 * format the page's early script should not have to know) so the next page start can open a
 * connection to it before the lookup has answered. It is only that hint: nothing is loaded
 * from it, and a site that changed costs one unused connection.
 */
export const SITE_ORIGIN_KEY = 'ondaro-hint.siteOrigin';

/**
 * Opens a connection to the site's origin ahead of the frame's load. `preconnect` fetches
 * nothing, so no request reaches the site before its turn. Chromium keeps a cross-site frame's
 * connections apart from the page's, so there the frame opens its own (docs/behaviour.md).
 * Without `crossorigin`: the frame's navigation goes with credentials, and only a hint made the
 * same way serves it. The browser acts on the hint as the element is inserted; the element goes
 * again at once, so the page keeps none (the connection stays in the browser's pool).
 */
export function openSiteConnection(origin: string): void {
  remember(origin);
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.appendChild(link);
  link.remove();
}

function remember(origin: string): void {
  try {
    if (localStorage.getItem(SITE_ORIGIN_KEY) !== origin) {
      localStorage.setItem(SITE_ORIGIN_KEY, origin);
    }
  } catch {
    // No storage (blocked, full): the next start goes without the hint.
  }
}
