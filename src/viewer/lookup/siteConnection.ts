/**
 * Android's WebView has no way to open a connection ahead of a load; what it can do early, load
 * its provider, the module already does when the process starts.
 */
export function openSiteConnection(_origin: string): void {}
