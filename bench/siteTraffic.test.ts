/*
 * Drives SiteTraffic with a plain EventEmitter in place of a Playwright page, so each test chooses
 * when a request starts and ends. Timers emit those events while quiet() polls in real time, and
 * the measured duration is compared with some slack. Every test builds its own emitter and
 * tracker, and disposes of the tracker once its answer is in.
 */
import { EventEmitter } from 'node:events';

import type { Request } from 'playwright-core';

import { SiteTraffic, type RequestEvents } from './siteTraffic';

const SITE = 'http://127.0.0.1:4001';
const QUIET = 60;

/**
 * SiteTraffic reads only url() and tells requests apart by object identity, so a request's start
 * and end must be emitted with the same object.
 */
const request = (url: string) => ({ url: () => url }) as Request;

function page() {
  const events = new EventEmitter();
  return { events, traffic: new SiteTraffic(events as RequestEvents, SITE) };
}

/** How long quiet() took to resolve, and with what, as requests come and go meanwhile. */
async function timed(traffic: SiteTraffic, timeoutMs: number) {
  const start = performance.now();
  const quiet = await traffic.quiet(QUIET, timeoutMs);
  return { quiet, ms: performance.now() - start };
}

const later = (ms: number, act: () => void) => setTimeout(act, ms);

describe('a page is quiet for the site', () => {
  test('only once the check the frame sends after its document is answered too', async () => {
    const { events, traffic } = page();
    const document = request(`${SITE}/`);
    const head = request(`${SITE}/`);
    events.emit('request', document);
    later(20, () => events.emit('requestfinished', document));
    // The frame's HEAD starts within the quiet time after the document's answer.
    later(40, () => events.emit('request', head));
    later(200, () => events.emit('requestfailed', head));
    const { quiet, ms } = await timed(traffic, 2000);
    expect(quiet).toBe(true);
    // The HEAD ends at about 200 ms and starts the 60 ms of quiet again, so the answer is due at
    // 260 ms or later. The timers were set just before the measuring began, hence the 5 ms of
    // slack.
    expect(ms).toBeGreaterThanOrEqual(200 + QUIET - 5);
    traffic.dispose();
  });

  test("another origin's requests, and those ended before it started following, hold nothing", async () => {
    const { events, traffic } = page();
    events.emit('request', request('http://127.0.0.1:4002/_expo/static/js/web/entry.js'));
    events.emit('requestfinished', request(`${SITE}/never-seen`));
    const { quiet, ms } = await timed(traffic, 2000);
    expect(quiet).toBe(true);
    expect(ms).toBeLessThan(QUIET + 150);
    traffic.dispose();
  });

  test('a request that never ends gives up after the timeout, and says so', async () => {
    const { events, traffic } = page();
    events.emit('request', request(`${SITE}/slow.html`));
    expect(await timed(traffic, 300)).toEqual({ quiet: false, ms: expect.any(Number) });
    traffic.dispose();
    expect(events.listenerCount('request') + events.listenerCount('requestfinished')).toBe(0);
  });
});
