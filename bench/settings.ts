// The bench's run: how many launches of each kind, and the mobile profile's network.
export const SITE_LAUNCHES = 25;
// Warm caches: rounds of one context per target, each with launches that fill the caches first.
export const WARM = { rounds: 5, warmUps: 2, launches: 6 };
export const FIRST_LAUNCHES = 25;
export const INSTRUMENTED_LAUNCHES = 12;
export const PROFILED_LAUNCHES = 8;
export const PROFILE_ROWS = 10;
export const VIEWER_CYCLES = { cycles: 100, ms: 5 * 60_000 };
// The same cycles once more in an engine that only interprets: what the app keeps alive, without
// the machine code that V8 adds as functions grow hot.
export const INTERPRETER_ONLY = ['--js-flags=--no-opt --no-maglev --no-sparkplug'];
// Past this, no new launch starts: a browser that hangs on every launch still ends the run.
export const RUN_BUDGET_MS = 25 * 60_000;
// A phone on a mobile network: 40 ms each way between it and every server it talks to; a new
// connection pays TCP's and TLS's handshakes, as every real site and database is https.
export const MOBILE_NETWORK = { oneWayMs: 40, newConnectionRoundTrips: 2 };
export const ROUND_TRIP_MS = 2 * MOBILE_NETWORK.oneWayMs;
// The database maps this code to the site's address behind its proxy.
export const MOBILE_CODE = 'mobile';
