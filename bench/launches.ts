// Launches to the site and to the code field, each in a browser profile of its own (userProfiles.ts).
import type { BrowserContext, Page } from 'playwright-core';

import {
  CODE_FIELD_SCRIPT,
  MILESTONES_SCRIPT,
  READ_MARKS_EXPRESSION,
  seedCodeScript,
  type PageMarks,
} from './pageScripts';
import type { SiteRequests } from './siteRequests';
import { SiteTraffic } from './siteTraffic';
import type { OpenProfile } from './userProfiles';

export const VIEWPORT = { width: 412, height: 800 };
// One launch that has not reached the site by then is counted as missing, not waited for.
const LAUNCH_TIMEOUT_MS = 20_000;

/** Closes every connection of the page's profile, pooled or idle (see userProfiles.ts). */
const CLOSE_CONNECTIONS = 'chrome.benchmarking.closeConnections()';
// A page is left once no request to the site has started or ended for this long: the frame's
// check of the site starts as its document loads, just after that document's answer is in.
const QUIET_MS = 150;

export type Target = { name: string; url: string };
/** The code a returning user has stored, on the app's origin. */
export type Seed = { origin: string; code: string };

async function freshPage(open: OpenProfile, scripts: string[]): Promise<[BrowserContext, Page]> {
  const context = await open(VIEWPORT);
  for (const script of scripts) await context.addInitScript(script);
  // A profile opens with a blank page of its own; the launch uses a new one all the same.
  const page = await context.newPage();
  for (const other of context.pages()) if (other !== page) await other.close();
  return [context, page];
}

/** Opens target in page and waits for the site's document request, in ms from navigation start. */
async function openUntilSite(
  page: Page,
  target: Target,
  site: { url: string; requests: SiteRequests },
): Promise<{ toSite: number | null; timeOrigin: number }> {
  const arrival = site.requests.next(new URL(site.url).pathname, LAUNCH_TIMEOUT_MS);
  await page.goto(target.url, { waitUntil: 'commit', timeout: LAUNCH_TIMEOUT_MS });
  const arrivedAt = await arrival;
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  return { toSite: arrivedAt === null ? null : arrivedAt - timeOrigin, timeOrigin };
}

export type SiteLaunch = {
  /** Navigation start of the launched page to the site's document request reaching its server. */
  toSite: number | null;
  /** The same request as the browser issued it (CDP wallTime), when asked for. */
  toRequestIssued: number | null;
  marks: PageMarks | null;
};

/**
 * Opens target and waits for the site's first document request. With `instrument`, the page's
 * steps are noted too (that costs a little, so plain timing runs go without it).
 *
 * The end moment is taken at the site server: it is the event itself, the request arriving, on
 * the same machine clock as the page's timeOrigin and finer than a millisecond. CDP's wallTime
 * is when the browser issued the request, before connecting; instrumented launches note it too,
 * as a cross-check of the two clocks.
 */
export async function launchToSite(
  open: OpenProfile,
  target: Target,
  site: { url: string; requests: SiteRequests },
  options: { seed: Seed; instrument: boolean },
): Promise<SiteLaunch> {
  const scripts = [seedCodeScript(options.seed.origin, options.seed.code)];
  if (options.instrument) scripts.push(MILESTONES_SCRIPT);
  const [context, page] = await freshPage(open, scripts);
  try {
    let issuedAt: number | null = null;
    if (options.instrument) {
      const cdp = await context.newCDPSession(page);
      cdp.on('Network.requestWillBeSent', (event) => {
        if (event.type === 'Document' && event.request.url === site.url && issuedAt === null) {
          issuedAt = event.wallTime * 1000;
        }
      });
      await cdp.send('Network.enable');
    }
    const { toSite, timeOrigin } = await openUntilSite(page, target, site);
    const marks = options.instrument
      ? ((await page.evaluate(READ_MARKS_EXPRESSION)) as PageMarks)
      : null;
    return {
      toSite,
      toRequestIssued: issuedAt === null ? null : issuedAt - timeOrigin,
      marks,
    };
  } finally {
    await context.close();
  }
}

export type CodeFieldLaunch = { inDom: number | null; painted: number | null };

/** A first launch: empty storage, until the access-code field is there and enabled. */
export async function launchToCodeField(open: OpenProfile, url: string): Promise<CodeFieldLaunch> {
  const [context, page] = await freshPage(open, [CODE_FIELD_SCRIPT]);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: LAUNCH_TIMEOUT_MS });
    // Only reads what the page noted; the poll does not decide the moment.
    const handle = await page.waitForFunction(
      '(typeof window.__benchCodeFieldPainted === "number") && [window.__benchCodeField, window.__benchCodeFieldPainted]',
      undefined,
      { polling: 100, timeout: LAUNCH_TIMEOUT_MS },
    );
    const [inDom, painted] = (await handle.jsonValue()) as [number, number];
    return { inDom, painted };
  } catch {
    return { inDom: null, painted: null };
  } finally {
    await context.close();
  }
}

/**
 * Launches in one browser profile, one after the other, like a user who opens the app again and
 * again: the bundles come from the browser's cache, already compiled (V8 keeps the code of a
 * script it has run twice). The first `warmUps` launches fill the caches and are not counted.
 */
export async function warmLaunchesToSite(
  open: OpenProfile,
  target: Target,
  site: { url: string; requests: SiteRequests },
  options: { seed: Seed; warmUps: number; launches: number; newConnections?: boolean },
): Promise<number[]> {
  const { origin, code } = options.seed;
  const [context, page] = await freshPage(open, [seedCodeScript(origin, code)]);
  const traffic = new SiteTraffic(page, new URL(site.url).origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  try {
    const times: number[] = [];
    for (let i = 0; i < options.warmUps + options.launches; i++) {
      // Leaving as soon as the request arrives would cancel its answer still on the way, and
      // the next launch would find a pooled connection to the site or not, by chance. The page
      // is left once the answer is in, so each launch finds the connections the last one made.
      const answered = page
        .waitForEvent('requestfinished', {
          predicate: (request) => request.url() === site.url,
          timeout: LAUNCH_TIMEOUT_MS,
        })
        .catch(() => null);
      const { toSite } = await openUntilSite(page, target, site);
      if (toSite !== null) await answered;
      // Every other request the launch sent to the site reaches it now, not during the next
      // launch, where it would be taken for that launch's document request.
      const quiet = await traffic.quiet(QUIET_MS, LAUNCH_TIMEOUT_MS);
      if (i >= options.warmUps && toSite !== null && quiet) times.push(toSite);
      // Leaves the page, so the next launch starts from nothing but the caches and the pool.
      await page.goto('about:blank');
      // A returning user after a pause: the caches are warm, every connection is gone, and the
      // browser has stopped the page's service worker (it does after 30 s idle), which the next
      // navigation must start again.
      if (options.newConnections) {
        await page.evaluate(CLOSE_CONNECTIONS);
        await cdp.send('ServiceWorker.stopAllWorkers');
      }
    }
    return times;
  } finally {
    traffic.dispose();
    await context.close();
  }
}
