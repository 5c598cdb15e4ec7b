// What a launch does before the site: the first screen drawn, and the page's own early lookup.
import assert from 'node:assert/strict';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startDelayProxy } from '../bench/delayProxy';
import { STORED_CODE_KEY } from '../src/access/codeKey';
import { START_READ_CACHE, START_READ_ENTRY } from '../src/viewer/lookup/earlyRead.web';
import {
  ARTIFACTS,
  button,
  codeField,
  eventually,
  siteFrame,
  startHarness,
  statusSays,
} from './harness';

const harness = startHarness('startup');

// Notes what the first screen in the page holds (the first commit with a field or a button),
// in the microtask after React's commit, before the browser draws it.
const FIRST_DRAWN_SCRIPT = `(() => {
  if (window.top !== window) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#root input, #root button, #root [role="button"]')) return;
    observer.disconnect();
    const field = document.querySelector('input[placeholder="Access Code"]');
    window.__firstDrawn = {
      viewer: [...document.querySelectorAll('button, [role="button"]')].some((b) => b.textContent === 'Change access'),
      fieldShown: !!field && field.getClientRects().length > 0,
    };
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// Notes when each storage request is made, and when React first commits into #root.
const STORAGE_REQUESTS_SCRIPT = `(() => {
  if (window.top !== window) return;
  window.__persistCalls = [];
  const persist = StorageManager.prototype.persist;
  StorageManager.prototype.persist = function () {
    window.__persistCalls.push(performance.now());
    return persist.call(this);
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0) return;
    observer.disconnect();
    window.__firstCommit = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** The site lookups the page sent: when each started, and whether the main bundle had arrived. */
const lookups = (page: Page) =>
  page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const bundle = resources.find((entry) => entry.name.includes('/_expo/static/js/web/index-'));
    return resources
      .filter((entry) => entry.name.includes('/websiteLinks/'))
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        beforeBundle: !!bundle && entry.startTime < bundle.responseEnd,
      }));
  });

/** The scripts the page loaded besides its main bundle: what asked for each. */
const chunkLoads = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\/_expo\/static\/js\/web\/(?!index-)/.test(entry.name))
      .map((entry) => entry.initiatorType),
  );

describe('start-up', () => {
  test("a returning user's first screen is the viewer; the lookup leaves before the bundle, once", async () => {
    const first = await harness.newPage();
    await first.goto(harness.stack.appUrl);
    await codeField(first).fill('demo');
    await button(first, 'Submit').click();
    await siteFrame(first, harness.stack.site.url);
    // The next launch with the stored code and nothing in the HTTP cache.
    const storageState = await first.context().storageState();
    await first.context().close();

    const page = await harness.newPage({ storageState });
    await page.addInitScript(FIRST_DRAWN_SCRIPT);
    // The bundle as on a slow network: held until a lookup has left, or for 5 s if none does.
    // On loopback a busy machine could otherwise fetch it before the page's script has run.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
      setTimeout(resolve, 5000);
    });
    // In the order the page asked for them: the site's document, and any script but the bundle.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/websiteLinks/')) release();
      if (request.url().startsWith(harness.stack.site.url)) asked.push('site');
      else if (/\/_expo\/static\/js\/web\/(?!index-)/.test(request.url())) asked.push('chunk');
    });
    await page.route('**/_expo/static/js/**', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(harness.stack.appUrl);
    await siteFrame(page, harness.stack.site.url);
    const firstDrawn = await page.evaluate(
      () => (window as { __firstDrawn?: unknown }).__firstDrawn,
    );
    assert.deepEqual(firstDrawn, { viewer: true, fieldShown: false });
    // The page's own read, taken over by the app: no second request for the same code.
    assert.deepEqual(await lookups(page), [
      { path: '/websiteLinks/demo.json', beforeBundle: true },
    ]);
    const preconnect = page.locator('link[rel="preconnect"]');
    assert.equal(
      await preconnect.getAttribute('href'),
      `http://127.0.0.1:${harness.stack.database.port}`,
    );
    assert.equal(await preconnect.getAttribute('crossorigin'), '');
    await page.screenshot({ path: path.join(ARTIFACTS, 'returning-user-site.png') });
    // The access-code screen's chunk is fetched only once the site is asked for (once it shows),
    // for "Change access" to find it in.
    await eventually(async () => asked.includes('chunk'), 'the chunk fetched after the site');
    assert.equal(asked[0], 'site', `requests in order: ${asked.join(', ')}`);

    await button(page, 'Change access').click();
    await button(page, 'Submit').waitFor();
    assert.equal(await codeField(page).inputValue(), 'demo');
    await page.screenshot({ path: path.join(ARTIFACTS, 'returning-user-change-access.png') });
    await page.context().close();
  });

  // The browser here answers the camera's state without a prompt (denied, or granted when
  // allowed), so a returning user's storage request can leave with the page's early queries.
  for (const returning of [true, false]) {
    test(`${returning ? 'a returning user' : 'a first launch'}: storage is asked once, ${returning ? 'by the page before the first screen' : 'at its step'}`, async () => {
      const { origin } = new URL(harness.stack.appUrl);
      const stored = [{ name: STORED_CODE_KEY, value: JSON.stringify('demo') }];
      const page = await harness.newPage(
        returning
          ? { storageState: { cookies: [], origins: [{ origin, localStorage: stored }] } }
          : {},
      );
      await page.addInitScript(STORAGE_REQUESTS_SCRIPT);
      await page.goto(harness.stack.appUrl);
      if (!returning) {
        await codeField(page).fill('demo');
        await button(page, 'Submit').click();
      }
      await siteFrame(page, harness.stack.site.url);
      const { calls, firstCommit } = await page.evaluate(() => {
        const seen = window as { __persistCalls?: number[]; __firstCommit?: number };
        return { calls: seen.__persistCalls ?? [], firstCommit: seen.__firstCommit ?? 0 };
      });
      assert.equal(calls.length, 1, `storage requests at ${calls.join(', ')} ms`);
      assert.equal(calls[0]! < firstCommit, returning);
      await page.context().close();
    });
  }

  test('a first launch draws the access-code screen and looks nothing up before "Submit"', async () => {
    const page = await harness.newPage();
    await page.addInitScript(FIRST_DRAWN_SCRIPT);
    await page.goto(harness.stack.appUrl);
    await codeField(page).waitFor();
    const firstDrawn = await page.evaluate(
      () => (window as { __firstDrawn?: unknown }).__firstDrawn,
    );
    assert.deepEqual(firstDrawn, { viewer: false, fieldShown: true });
    assert.deepEqual(await lookups(page), []);
    // The access-code screen's chunk, asked for once, by the page's head (its preload), not by
    // the app once its bundle has run.
    assert.deepEqual(await chunkLoads(page), ['link']);
    await page.context().close();
  });
});

/** A hop in front of the app's server that notes each document request passing it. */
async function documentCounter(target: URL) {
  const documents: string[] = [];
  const server = createServer((request, response) => {
    if (request.headers['sec-fetch-dest'] === 'document') documents.push(request.url ?? '');
    const upstream = forward(
      { host: target.hostname, port: target.port, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    documents,
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe("the service worker's read at navigation", () => {
  test('a returning launch reads before its page arrives, once; a code that reads nothing leaves nothing to send', async () => {
    // The app's host far away (0.8 s a round trip), the database near: a read that leaves
    // only once the page is in arrives at the database after the page's first bytes.
    const counter = await documentCounter(new URL(harness.stack.appUrl));
    const proxy = await startDelayProxy(
      { host: '127.0.0.1', port: counter.port },
      { oneWayMs: 400, newConnectionRoundTrips: 0 },
    );
    const page = await harness.newPage();
    try {
      const appUrl = proxy.url(harness.stack.appUrl);
      await page.goto(appUrl);
      await codeField(page).fill('demo');
      await button(page, 'Submit').click();
      await siteFrame(page, harness.stack.site.url);
      // Registered once the page and its frame have loaded.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      const reads = () =>
        harness.stack.database.requests.filter((r) => r.action === 'rest' && r.path !== null)
          .length;
      let before = reads();
      let readAt: number | null = null;
      const watch = setInterval(() => {
        if (readAt === null && reads() > before) readAt = Date.now();
      }, 2);
      // How each answer came: the page raced past the worker (its fetch event still fires), the
      // read from the worker, the bundle past it; each by the route the browser matched and took.
      const answers = new Map<string, { worker: boolean; route?: string; taken?: string }>();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      cdp.on('Network.responseReceived', ({ response, type }) => {
        const name = response.url.includes('/websiteLinks/')
          ? 'read'
          : response.url.includes('/_expo/static/js/web/index-')
            ? 'bundle'
            : type === 'Document' && response.url === appUrl
              ? 'page'
              : null;
        if (name === null) return;
        answers.set(name, {
          worker: response.fromServiceWorker === true,
          route: response.serviceWorkerRouterInfo?.matchedSourceType,
          taken: response.serviceWorkerRouterInfo?.actualSourceType,
        });
      });
      const documentsBefore = counter.documents.length;
      try {
        await page.goto(appUrl);
        await siteFrame(page, harness.stack.site.url);
      } finally {
        clearInterval(watch);
      }
      const pageArrived = await page.evaluate(() => {
        const [navigation] = performance.getEntriesByType(
          'navigation',
        ) as PerformanceNavigationTiming[];
        return performance.timeOrigin + navigation!.responseStart;
      });
      assert.ok(readAt !== null, 'the launch read its code');
      assert.ok(readAt < pageArrived, `read at ${readAt}, page in at ${pageArrived}`);
      // The worker's read was the page's and the app's: the database was asked once.
      assert.equal(reads() - before, 1);
      assert.deepEqual(Object.fromEntries(answers), {
        page: { worker: true, route: 'race-network-and-fetch-handler', taken: 'network' },
        read: { worker: true, route: undefined, taken: undefined },
        bundle: { worker: false, route: 'network', taken: 'network' },
      });
      // The page was asked for once: the worker fell back to the raced request.
      assert.deepEqual(counter.documents.slice(documentsBefore), ['/']);

      // Now a code that reads nothing: the next launch's worker has nothing to send.
      await button(page, 'Change access').click();
      await codeField(page).fill('');
      await button(page, 'Submit').click();
      await statusSays(page, /^An empty code can't be used/);
      await eventually(
        () =>
          page.evaluate(
            async ([name, entry]) => !(await (await caches.open(name!)).match(entry!)),
            [START_READ_CACHE, START_READ_ENTRY],
          ),
        'the kept read to go',
      );
      before = reads();
      await page.goto(appUrl);
      await statusSays(page, /^An empty code can't be used/);
      assert.equal(reads() - before, 0);
    } finally {
      await page.context().close();
      await proxy.close();
      await counter.close();
    }
  });
});
