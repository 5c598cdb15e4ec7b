// How the viewer loads, reloads and fails to load a site in the browser, and what it leaves within
// reach of the keyboard and the screen reader meanwhile.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  button,
  openViewer,
  siteFrame,
  startHarness,
  status,
  statusSays,
} from './harness';

/**
 * Drives the viewer in a browser through sites that load, reload or cannot be reached, and checks
 * the frame, the message over it, the focus and the history. A test that needs its own address
 * stores it under /websiteLinks, opens the matching code with `open`, then waits for the site's
 * frame or for the status text. `closedPort` and `listen` supply a site that is down and one that
 * comes up later at the same address. `shots` repeats a message at two phone layouts for measuring
 * and screenshots.
 */
const harness = startHarness('site-load');

const open = (page: Page, code: string) => openViewer(page, code, harness.stack.appUrl);

/** The page at phone width and at 200 % text (half the width, drawn twice as large). */
async function shots(name: string, show: (page: Page) => Promise<void>) {
  // Both layouts give pictures of one size: 360 × 2 and 180 × 4 are 720 pixels wide, 740 × 2 and
  // 370 × 4 are 1480 high. The second only draws everything twice as large.
  for (const [suffix, options] of [
    ['360', { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 }],
    ['360-text200', { viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 }],
  ] as const) {
    const page = await harness.newPage(options);
    // Each layout has a page of its own, so `show` must open the code and wait for the message
    // itself.
    await show(page);
    // However large the text, each end of the message can be brought into view above the toolbar.
    const text = status(page).locator('[dir]').last();
    // Measured once, before the scrolling: the check of the message's end counts on the toolbar
    // staying put while the message moves.
    const toolbarTop = (await button(page, 'Back').boundingBox())!.y;
    await text.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    assert.ok((await text.boundingBox())!.y >= 0, `the message's start at ${suffix}`);
    await text.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    // Measured afresh, since the second scroll has moved the text.
    const box = (await text.boundingBox())!;
    assert.ok(box.y + box.height <= toolbarTop, `the message's end at ${suffix}`);
    await page.screenshot({ path: path.join(ARTIFACTS, `site-load-${name}-${suffix}.png`) });
    await page.context().close();
  }
}

const activeElement = (page: Page) =>
  page.evaluate(() => {
    // Focus inside a frame appears to the outer document as the frame element itself, so a result
    // starting with IFRAME means the keyboard went into the site.
    const active = document.activeElement;
    return `${active?.tagName} ${active?.getAttribute('data-testid') ?? ''}`.trim();
  });

/** A port on which nothing listens: connections to it are refused. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number has to be read while the server listens,
  // and the close is awaited so that connections are already refused when the caller gets it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
}

const UNREACHABLE =
  /^Your site can't be reached: it refused the connection, or its name was not found\. Check your connection, then use "Reload"\./;

describe('Reload', () => {
  test('on an inner page of the site: the site again, and no history entry', async () => {
    const { site } = harness.stack;
    const page = await harness.newPage();
    await open(page, 'demo');
    const first = await siteFrame(page, site.url);
    await first.getByText('A second page of this site').click();
    await siteFrame(page, `${site.url}second.html`);
    // Counted once the inner page is in, so its own entry is included and only what Reload adds
    // could change the number.
    const entries = await page.evaluate(() => history.length);

    await button(page, 'Reload').click();
    // Another origin's page can't be located: the site's own address replaces it.
    await (await siteFrame(page, site.url)).locator('#loaded').waitFor();
    assert.equal(await page.evaluate(() => history.length), entries, 'Reload added an entry');

    // Back returns to the first page, and no further: the app stays.
    await button(page, 'Back').click();
    // A fixed pause, because a Back that wrongly does nothing, or the second one that should leave
    // the app in place, gives no event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await button(page, 'Back').click();
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(new URL(page.url()).origin, new URL(harness.stack.appUrl).origin);
    await siteFrame(page, site.url);
    // history.length counts the entries ahead as well, so going back does not lower it; the same
    // number still means nothing was pushed.
    assert.equal(await page.evaluate(() => history.length), entries);
    await page.context().close();
  });
});

describe('a site no connection reaches', () => {
  test('a refused connection and an unknown name get the app’s message, over the frame', async () => {
    const port = await closedPort();
    // One address for each cause: a port just closed refuses the connection, and names under
    // .invalid are reserved never to resolve. Both must end in the same message.
    const cases = [
      ['refused', `http://127.0.0.1:${port}/`],
      ['unknown-host', 'http://no-such-site.invalid/'],
    ] as const;
    for (const [name, url] of cases) {
      // The case's name serves as the code, the key in the database and part of the screenshots'
      // names.
      harness.stack.database.setValue(`/websiteLinks/${name}`, url);
      const page = await harness.newPage();
      await open(page, name);
      await statusSays(page, UNREACHABLE);
      // The message has the focus; the frame behind it is out of reach.
      assert.equal(await activeElement(page), 'DIV viewer-status', name);
      assert.equal(await page.locator('iframe[title="site"]').getAttribute('inert'), '');
      await page.context().close();
      await shots(name, async (shown) => {
        await open(shown, name);
        await statusSays(shown, UNREACHABLE);
      });
    }
  });

  test('Reload tries again, and the site shows once it answers', async () => {
    const port = await closedPort();
    // The address is stored while its port is still closed; the server started later must take
    // this same port for Reload to find it.
    harness.stack.database.setValue('/websiteLinks/later', `http://127.0.0.1:${port}/`);
    const page = await harness.newPage();
    await open(page, 'later');
    await statusSays(page, UNREACHABLE);

    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>Later</title><p id="later">Here now.</p>');
    });
    await listen(server, port);
    try {
      await button(page, 'Reload').click();
      const frame = await siteFrame(page, `http://127.0.0.1:${port}/`);
      await frame.locator('#later').waitFor();
      await statusSays(page, /^$/);
      // A boolean attribute is off only when it is absent, hence null: the frame can be reached
      // again once the message has gone.
      assert.equal(await page.locator('iframe[title="site"]').getAttribute('inert'), null);
      await page.context().close();
    } finally {
      // The callback of close() waits for open connections to end, so one the browser still holds
      // would stall the test here.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('a message over the frame', () => {
  test('keeps the keyboard out of the frame behind it, and the frame out of the tree', async () => {
    const page = await harness.newPage();
    await open(page, 'no such code');
    await statusSays(page, /^There is no site for the code/);
    // A known starting point for the walk below, next to the frame in the page's controls.
    await button(page, 'Back').focus();
    const reached: string[] = [];
    for (let step = 0; step < 6; step += 1) {
      // Steps 0 to 2 go backwards from "Back" and steps 3 to 5 go forwards again, noting where the
      // focus lands after each press.
      await page.keyboard.press(step < 3 ? 'Shift+Tab' : 'Tab');
      reached.push(await activeElement(page));
    }
    assert.ok(!reached.some((name) => name.startsWith('IFRAME')), reached.join(', '));
    const tree = await page.locator('body').ariaSnapshot();
    assert.doesNotMatch(tree, /iframe|document "site"/i);
    await page.context().close();
  });
});

describe('less motion', () => {
  // A load under way shows one indicator: while a message shows, its spinner; over a page that
  // reloads, the bar. Asked for less motion, neither moves.
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`${reducedMotion}: the spinner and the bar ${reducedMotion === 'reduce' ? 'stand still' : 'move'}`, async () => {
      harness.stack.database.setValue('/websiteLinks/slow', `${harness.stack.site.url}slow.html`);
      const page = await harness.newPage({ reducedMotion, viewport: { width: 360, height: 740 } });
      await open(page, 'slow');
      await statusSays(page, /^Opening your site…$/);
      // Counts CSS animations, transitions and Web Animations. Movement made by a script that sets
      // styles is not in this list, which matters for the bar below.
      const moving = () => page.evaluate(() => document.getAnimations().length);
      const moves = reducedMotion === 'no-preference';
      // The message's spinner, or where it would turn, the words alone; never the bar as well.
      assert.equal(await page.locator('[role="progressbar"]').count(), moves ? 1 : 0);
      // With the page-wide count above, this places the indicator: one on the page and one in the
      // message means it is the message's own.
      assert.equal(await status(page).locator('[role="progressbar"]').count(), moves ? 1 : 0);
      assert.equal((await moving()) > 0, moves, 'the spinner');
      await page.screenshot({
        path: path.join(ARTIFACTS, `site-load-opening-${reducedMotion}.png`),
      });

      // The first load has to finish before Reload is pressed; only a reload over a page that
      // already shows brings the bar instead of the message.
      await siteFrame(page, `${harness.stack.site.url}slow.html`);
      await statusSays(page, /^$/);
      await button(page, 'Reload').click();
      const bar = page.getByTestId('progress-unknown');
      await bar.waitFor();
      assert.equal(await page.locator('[role="progressbar"]').count(), 1);
      assert.equal(await bar.getAttribute('aria-valuenow'), null, 'no progress it cannot know');
      const segment = bar.locator('div').first();
      // The bar's motion is judged by two positions 250 ms apart, because `moving` does not see
      // it: the count is expected to be 0 below even while the segment travels.
      const at = (await segment.boundingBox())!.x;
      await new Promise((resolve) => setTimeout(resolve, 250));
      const later = (await segment.boundingBox())!.x;
      assert.equal(later !== at, moves, `the bar: ${at} → ${later}`);
      assert.equal(await moving(), 0, 'nothing else moves');
      await page.screenshot({
        path: path.join(ARTIFACTS, `site-load-reload-bar-${reducedMotion}.png`),
      });
      await page.context().close();
    });
  }
});
