// Plain, with no imports: the web page's early script (tools/webStartHints.ts) and the bench
// read the store's entries too, from Node.

/**
 * Every key of the app lives behind this prefix, so the store can be shared with libraries
 * without the app ever seeing their entries.
 */
export const PREFERENCES_PREFIX = 'ondaro.';
