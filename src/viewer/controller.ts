import type { WebViewHandle } from '../platform/webView';

// Web views still alive, oldest first.
const live: WebViewHandle[] = [];

/**
 * The process-wide handle on the newest web view that is still alive, or null. When that view
 * goes, the handle falls back to the newest one left, so it never names a destroyed view.
 */
export let controller: WebViewHandle | null = null;

export function webViewCreated(handle: WebViewHandle): void {
  live.push(handle);
  controller = handle;
}

export function webViewDestroyed(handle: WebViewHandle): void {
  const index = live.indexOf(handle);
  if (index >= 0) live.splice(index, 1);
  controller = live[live.length - 1] ?? null;
}
