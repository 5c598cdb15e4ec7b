// What a launch does before the site: the first screen drawn, and the page's hints that let the
// browser start on the lookup early.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, button, codeField, siteFrame, startHarness } from './harness';

const harness = startHarness('startup');

// Notes what the first screen in the page holds (the first commit with a field or a button),
// in the microtask after React's commit, before the browser draws it.
const FIRST_DRAWN_SCRIPT = `(() => {
  if (window.top !== window) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#root input, #root [role="button"]')) return;
    observer.disconnect();
    const field = document.querySelector('input[placeholder="Access Code"]');
    window.__firstDrawn = {
      viewer: [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Change access'),
      fieldShown: !!field && field.getClientRects().length > 0,
    };
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

type Loaded = { name: string; initiatorType: string };

/** The database client's bundle, as the page fetched it (or not). */
const clientBundle = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/_expo/static/js/web/firebase-'))
      .map((entry): Loaded => ({
        name: entry.name,
        initiatorType: (entry as PerformanceResourceTiming).initiatorType,
      })),
  );

describe('start-up', () => {
  test("a returning user's first screen is the viewer; the database client is preloaded", async () => {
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
    await page.goto(harness.stack.appUrl);
    await siteFrame(page, harness.stack.site.url);
    const firstDrawn = await page.evaluate(
      () => (window as { __firstDrawn?: unknown }).__firstDrawn,
    );
    assert.deepEqual(firstDrawn, { viewer: true, fieldShown: false });
    const loaded = await clientBundle(page);
    assert.deepEqual(
      loaded.map((entry) => entry.initiatorType),
      ['link'],
    );
    const preconnect = await page.locator('link[rel="preconnect"]').getAttribute('href');
    assert.equal(preconnect, `http://127.0.0.1:${harness.stack.database.port}`);
    await page.screenshot({ path: path.join(ARTIFACTS, 'returning-user-site.png') });

    await button(page, 'Change access').click();
    await button(page, 'Submit').waitFor();
    assert.equal(await codeField(page).inputValue(), 'demo');
    await page.screenshot({ path: path.join(ARTIFACTS, 'returning-user-change-access.png') });
    await page.context().close();
  });

  test('a first launch draws the access-code screen and fetches no database client', async () => {
    const page = await harness.newPage();
    await page.addInitScript(FIRST_DRAWN_SCRIPT);
    await page.goto(harness.stack.appUrl);
    await codeField(page).waitFor();
    const firstDrawn = await page.evaluate(
      () => (window as { __firstDrawn?: unknown }).__firstDrawn,
    );
    assert.deepEqual(firstDrawn, { viewer: false, fieldShown: true });
    assert.deepEqual(await clientBundle(page), []);
    await page.context().close();
  });
});
