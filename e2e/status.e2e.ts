// What the viewer says while it has no page to show, codes typed with white space, and labels that
// fit on narrow phones.
import assert from 'node:assert/strict';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveStatic } from '../tools/dev/staticServer';
import { buildWebApp, ROOT } from '../tools/dev/webBuild';
import { LOAD_FAILURE_REASONS } from '../modules/site-web-view/src/SiteWebView.types';
import type { ViewerCondition } from '../src/viewer/viewerCondition';
import {
  ARTIFACTS,
  button,
  codeField,
  eventually,
  openViewer as openViewerAt,
  siteFrame,
  startHarness,
  status,
  statusSays,
} from './harness';
import { statusGalleryHtml } from './statusGallery';

/**
 * Checks the text the viewer shows in place of a page, from failed lookups to sites that answer
 * late or not at all, and then the fit of button labels on narrow phones. Tests bring about a
 * condition by storing a value, restarting the database, building without one or running
 * `startSlowSite`, then open a code and wait for the status text. Conditions the browser cannot
 * reach are drawn from static markup instead. The stack is shared, so a test that stops or
 * restricts the database starts it again in a finally block. `shot` and `labelOf` do the picturing
 * and measuring.
 */
const harness = startHarness('status');

/**
 * The default address is read at each call, not when the file loads. The test of a build without a
 * database passes the address of its own server instead.
 */
async function openViewer(page: Page, code: string, appUrl = harness.stack.appUrl) {
  await openViewerAt(page, code, appUrl);
}

const WIDTHS = [320, 360, 412];

/**
 * The page as it is, at each phone width and at 360 wide with 200 % text (laid out half as wide),
 * then back at the width it had.
 */
async function shot(page: Page, name: string) {
  // A page without a fixed viewport reports null; the fallback then gives it a size to return to.
  const size = page.viewportSize() ?? { width: 412, height: 800 };
  // Only the layout size changes here, since the device scale is fixed when a page's context is
  // made. The 200 % picture therefore shows a page 180 wide at the page's own scale.
  const layouts = [
    ...WIDTHS.map((width) => [`${width}`, width, 640] as const),
    ['360-text200', 180, 370] as const,
  ];
  for (const [suffix, width, height] of layouts) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: path.join(ARTIFACTS, `status-${name}-${suffix}.png`) });
  }
  // Tests go on using the page after a picture, so it must not stay at the last, narrowest layout.
  await page.setViewportSize(size);
}

// The viewer waits this long before calling a site slow, and this long before its last word.
const SLOW_MS = 10_000;
/**
 * The test with a moved clock takes both times from the same start: after SLOW_MS it runs 40 000 −
 * 10 000 = 30 000 ms more. Both must match the app's own timers.
 */
const GIVE_UP_MS = 40_000;

/**
 * A site on 127.0.0.1 that answers /slow after `delay` ms and /never not at all, and counts the
 * pages it was asked for (the app's HEAD checks apart) and what it answered.
 */
async function startSlowSite(delay: number) {
  // Responses still owed an answer. `close` needs them, as a request for /never would otherwise
  // stay open for good.
  const held = new Set<ServerResponse>();
  // Handed out as the live object, so a test reads the counts as they stand at that moment.
  const seen = { requests: 0, answered: 0 };
  const server = createServer((request, response) => {
    if (request.method === 'GET') seen.requests += 1;
    // Held before the path is looked at, so requests that get no answer are in the set too. Only
    // /slow goes on to the timer, and `delay` means nothing for other paths.
    held.add(response);
    if (request.url !== '/slow') return;
    setTimeout(() => {
      held.delete(response);
      seen.answered += 1;
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>Slow</title><p id="slow">At last.</p>');
    }, delay);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Unanswered responses are cut first, then the server stops accepting, then remaining
        // connections are closed. The promise settles from the callback of close(), which waits
        // for the last connection to end.
        for (const response of held) response.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe('the viewer says why no page shows', () => {
  test('lookup answers without a site: each says why, in the web-view area', async () => {
    const { database } = harness.stack;
    database.setValue('/websiteLinks/number', 42);
    // A string, but not a web address: the code is found, and the message must blame the site's
    // set-up rather than the code.
    database.setValue('/websiteLinks/script', 'javascript:alert(1)');
    // Each entry holds the picture's name, the code typed and the message expected. The long code
    // has 769 characters, one more than the limit of 768; its pattern accepts zero-width spaces
    // among the x's shown before the ellipsis.
    const cases: [string, string, RegExp][] = [
      ['no-site', 'no such code', /^There is no site for the code "no such code"\./],
      ['unusable-code', 'a.b', /^The code "a\.b" can't be used: it holds "\.", which a code can't/],
      ['spaces-code', '  ', /^A code of spaces alone can't be used\./],
      [
        'long-code',
        'x'.repeat(769),
        /^The code "[x\u200b]{45}…" is too long: a code can hold at most 768/,
      ],
      ['bad-address', 'script', /^The site for the code "script" is not set up correctly\./],
    ];
    for (const [name, code, message] of cases) {
      const page = await harness.newPage();
      await openViewer(page, code);
      await statusSays(page, message);
      assert.equal(await status(page).getAttribute('aria-live'), 'polite');
      await shot(page, name);
      await page.context().close();
    }
  });

  test('a read the rules refuse', async () => {
    const stack = harness.stack;
    // The rules are given to the database when it starts, so changing them takes a stop and a
    // start.
    await stack.stopDatabase();
    const locked = { '.read': false };
    // In Realtime Database rules a named child is used instead of the $code wildcard, so only
    // "demo" is refused. Read access is granted on each code and not on websiteLinks, because a
    // grant higher up cannot be taken back below.
    await stack.startDatabase({
      rules: { rules: { websiteLinks: { $code: { '.read': true }, demo: locked } } },
    });
    try {
      const page = await harness.newPage();
      await openViewer(page, 'demo');
      await statusSays(page, /^The server does not allow the code "demo" to be looked up\. Please/);
      await shot(page, 'refused');
      await page.context().close();
    } finally {
      // Started again without the special rules, even after a failure, so that later tests can
      // read "demo".
      await stack.stopDatabase();
      await stack.startDatabase();
    }
  });

  test('"demo " and " demo" load the demo site; the field keeps what was typed', async () => {
    // A space after, a space before, and a no-break space with a tab. The site must load for each,
    // while the field still holds the text exactly as typed.
    for (const typed of ['demo ', ' demo', '\u00a0demo\t']) {
      const page = await harness.newPage();
      await openViewer(page, typed);
      await siteFrame(page, harness.stack.site.url);
      await statusSays(page, /^$/);
      await button(page, 'Change access').click();
      assert.equal(await codeField(page).inputValue(), typed);
      await page.context().close();
    }
  });

  test('a database that stops: looking up, then unreachable, then the site once it is back', async () => {
    const stack = harness.stack;
    const page = await harness.newPage();
    await page.goto(stack.appUrl);
    // The app's page is loaded before the database goes, so the outage meets the lookup and not
    // the start of the app.
    await stack.stopDatabase();
    try {
      await codeField(page).fill('demo');
      await button(page, 'Submit').click();
      await statusSays(page, /^Looking up your site/, 3000);
      await shot(page, 'looking-up');
      await statusSays(page, /^The server can't be reached\. Check your connection/, 10_000);
      await shot(page, 'unreachable');
    } finally {
      // In a finally block for the sake of later tests, but also a step of this one: the checks
      // below need the database back.
      await stack.startDatabase();
    }
    // Nothing is pressed after the restart: the viewer has to recover and open the site by itself.
    await siteFrame(page, stack.site.url);
    await statusSays(page, /^$/);
    await shot(page, 'site-after-outage');
    await page.context().close();
  });

  test('a build with no database says so', async () => {
    const outDir = path.join(ROOT, 'dist-e2e', 'status-unconfigured');
    await buildWebApp(outDir, {});
    const app = await serveStatic(outDir, 0);
    try {
      const page = await harness.newPage();
      // The listener is attached before the app opens, since console messages sent earlier would
      // not be delivered to it.
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await openViewer(page, 'demo', app.url);
      await statusSays(page, /^This build of the app has no database to look up codes in\./);
      // The failure still reaches the log as before.
      assert.ok(lines.some((line) => line.startsWith('Unhandled error: ')));
      await shot(page, 'not-configured');
      await page.context().close();
    } finally {
      await app.close();
    }
  });
});

describe('a site slow to answer', () => {
  test('Reload while the site is still opening opens the site, not a blank viewer', async () => {
    // Five seconds leave time to press Reload before the answer, yet stay below SLOW_MS, so the
    // message is still the opening one.
    const site = await startSlowSite(5000);
    try {
      harness.stack.database.setValue('/websiteLinks/slow', `${site.url}slow`);
      const page = await harness.newPage();
      await openViewer(page, 'slow');
      await statusSays(page, /^Opening your site…$/);
      // Guards the test itself: had the site answered already, Reload would no longer come during
      // opening and the rest would prove nothing.
      assert.equal(site.seen.answered, 0, 'Reload came after the site had answered');
      await button(page, 'Reload').click();
      await shot(page, 'reload-while-opening');
      const frame = await siteFrame(page, `${site.url}slow`);
      await frame.locator('#slow').waitFor({ timeout: 15_000 });
      await statusSays(page, /^$/);
      // One GET from the first opening and one from Reload. The app's HEAD checks are not in this
      // count.
      assert.equal(site.seen.requests, 2, 'the site was asked again');
      await page.context().close();
    } finally {
      await site.close();
    }
  });

  test('a site that never answers: slow to answer, still waiting, Reload works', async () => {
    const site = await startSlowSite(0);
    try {
      harness.stack.database.setValue('/websiteLinks/never', `${site.url}never`);
      const page = await harness.newPage();
      await openViewer(page, 'never');
      await statusSays(page, /^Opening your site…$/);
      // This test waits in real time, so the limit is the app's ten seconds plus ten more to
      // spare, 20 000 ms.
      await statusSays(page, /^Your site is slow to answer\. Still waiting…$/, SLOW_MS + 10_000);
      // Still waiting: one indicator turns, the message's, and the buttons still lead somewhere.
      assert.equal(await status(page).locator('[role="progressbar"]').count(), 1);
      // The count over the whole page repeats the one inside the message; both being 1 rules out a
      // second indicator elsewhere.
      assert.equal(await page.locator('[role="progressbar"]').count(), 1);
      await shot(page, 'slow');
      await button(page, 'Reload').click();
      await statusSays(page, /^Opening your site…$/);
      await button(page, 'Change access').click();
      await codeField(page).waitFor();
      await page.context().close();
    } finally {
      await site.close();
    }
  });

  test('a site that never answers gets a last word, and waiting stops', async () => {
    const site = await startSlowSite(0);
    try {
      harness.stack.database.setValue('/websiteLinks/never', `${site.url}never`);
      const page = await harness.newPage({ viewport: { width: 360, height: 740 } });
      // The app's timers on a clock the test moves; the site and the database answer as ever.
      await page.clock.install();
      // Opened only after the clock is installed, so that the timers the app sets are ones the
      // test can move.
      await openViewer(page, 'never');
      // The site's request travels in real time. Moving the clock before it has left would spend
      // the ten seconds on the lookup instead of on the site.
      await eventually(async () => site.seen.requests > 0, 'the site to be asked');
      await page.clock.runFor(SLOW_MS);
      await statusSays(page, /^Your site is slow to answer\. Still waiting…$/);
      // Brings the total to GIVE_UP_MS, counting the SLOW_MS already run.
      await page.clock.runFor(GIVE_UP_MS - SLOW_MS);
      await statusSays(
        page,
        /^Your site is not answering\. Use "Reload" to try again\. If it still does not open, please tell whoever gave you the code\.$/,
      );
      // Nothing says it still waits.
      assert.equal(await page.locator('[role="progressbar"]').count(), 0);
      await shot(page, 'not-answering');
      await button(page, 'Reload').click();
      await statusSays(page, /^Opening your site…$/);
      // More than one request shows that Reload really asked the site again and did not just reset
      // the message.
      await eventually(async () => site.seen.requests > 1, 'the site to be asked again');
      await page.context().close();
    } finally {
      await site.close();
    }
  });
});

describe('what only Android reaches, as the app renders it', () => {
  test('a page that failed to load, a dead renderer, a reload, any other failure', async () => {
    // Names paired with conditions, one for each load failure reason and three more. A name is
    // both the id of the tile in the gallery and part of its picture's file name, so it must be
    // unique.
    const conditions: [string, ViewerCondition][] = [
      ...LOAD_FAILURE_REASONS.map((reason): [string, ViewerCondition] => [
        `load-failed-${reason}`,
        { kind: 'loadFailed', reason },
      ]),
      ['renderer-gone', { kind: 'rendererGone' }],
      ['opening', { kind: 'opening' }],
      ['failed', { kind: 'failed' }],
    ];
    for (const width of WIDTHS) {
      const page = await harness.newPage({
        viewport: { width, height: 640 },
        deviceScaleFactor: 3,
      });
      // The markup is put straight into the page: no app, lookup or site takes part, only the
      // rendering of each condition.
      await page.setContent(statusGalleryHtml(conditions, { width, height: 320 }));
      for (const [name] of conditions) {
        const tile = page.locator(`#${name}`);
        // One character that is not white space is enough; this catches a condition drawn without
        // words, not wrong wording.
        assert.match((await tile.textContent()) ?? '', /\S/, name);
        assert.equal(await tile.getByRole('status').getAttribute('aria-live'), 'polite');
        await tile.screenshot({ path: path.join(ARTIFACTS, `status-${name}-${width}.png`) });
      }
      await page.context().close();
    }
  });
});

/**
 * A button's label as drawn: its text, its size, whether it overflows, and the words that
 * break across lines (a word drawn in more than one line box).
 */
async function labelOf(page: Page, name: string) {
  return button(page, name).evaluate((element) => {
    const label = element.querySelector<HTMLElement>('[dir]')!;
    const text = label.textContent ?? '';
    // The ranges below count characters within this one text node, so the label's text must not be
    // split over several nodes.
    const node = label.firstChild!;
    const broken: string[] = [];
    let at = 0;
    // `at` is where the word starts. For "Change access", "Change" covers 0 to 6, `at` moves on by
    // 6 + 1 to 7, and "access" covers 7 to 13.
    for (const word of text.split(' ')) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      // A range has a rectangle for each line box it touches. Rounding the tops keeps fractions of
      // a pixel from passing for a second line; two different tops mean the word is broken.
      const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
      if (lines.size > 1) broken.push(word);
      at += word.length + 1;
    }
    // The size is the whole button's, as that is what a finger hits; overflow and font size are
    // the label's.
    const box = element.getBoundingClientRect();
    return {
      text,
      broken,
      overflows: label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
      fontSize: parseFloat(getComputedStyle(label).fontSize),
      width: box.width,
      height: box.height,
    };
  });
}

describe('labels that fit, and targets big enough', () => {
  // Text at a scale s on a phone w wide: the page is laid out w / s wide and drawn s times
  // larger, as browser zoom does. Margins grow too, so this is harder than the phone's setting.
  for (const width of [320, 360, 412]) {
    for (const scale of [1, 1.3, 2]) {
      const at = `${width} wide at ${scale * 100} % text`;
      test(`${at}: labels whole, broken only between words, on 48 × 48 buttons`, async () => {
        // For 320 wide at scale 2 the page is 160 × 320 with a device scale of 4, so the picture
        // is still 640 pixels wide. At 1.3 it is 246 × 492 after rounding.
        const page = await harness.newPage({
          viewport: { width: Math.round(width / scale), height: Math.round(640 / scale) },
          deviceScaleFactor: 2 * scale,
        });
        await page.goto(harness.stack.appUrl);
        await codeField(page).waitFor();
        const title = page.getByRole('heading', { name: 'The Ondaro' });
        assert.ok(await title.evaluate((e) => e.scrollWidth <= e.clientWidth), `title at ${at}`);
        const screens: [string, string[]][] = [['access', ['Submit']]];
        screens.push(['toolbar', ['Back', 'Change access', 'Reload']]);
        // The order matters: the toolbar exists only after "Submit", which the second round
        // presses on the page the first has measured.
        for (const [screenName, names] of screens) {
          if (screenName === 'toolbar') {
            await codeField(page).fill('demo');
            await button(page, 'Submit').click();
            await siteFrame(page, harness.stack.site.url);
          }
          const widths: number[] = [];
          const sizes = new Set<number>();
          for (const name of names) {
            // A label shrunk to fit is measured after the first layout: give it a moment.
            let label = await labelOf(page, name);
            // Waits for the label to settle. A timeout is swallowed on purpose, so that the
            // comparison below reports the last measurement in full.
            await eventually(
              async () => {
                label = await labelOf(page, name);
                return label.broken.length === 0 && !label.overflows;
              },
              `${name} whole at ${at}: ${JSON.stringify(label)}`,
            ).catch(() => undefined);
            assert.deepEqual(
              [label.text, label.broken, label.overflows],
              [name, [], false],
              `${name} at ${at}`,
            );
            // Compared in layout pixels, so the 48 holds at every scale, however small the layout
            // has become.
            assert.ok(label.width >= 48 && label.height >= 48, `${name} target at ${at}`);
            // Shrunk only where a word could not fit at the label's own size.
            if (scale === 1) assert.equal(label.fontSize, 14, `${name} size at ${at}`);
            widths.push(label.width);
            sizes.add(label.fontSize);
          }
          // One size for a row: a label shrunk to fit shrinks the others with it.
          assert.equal(
            sizes.size,
            1,
            `${screenName} label sizes at ${at}: ${[...sizes].join(', ')}`,
          );
          // The buttons of a row must be equally wide; less than one pixel is left for rounding.
          assert.ok(Math.max(...widths) - Math.min(...widths) < 1, `widths ${widths.join(', ')}`);
          await page.screenshot({
            path: path.join(ARTIFACTS, `${screenName}-${width}-text${scale * 100}.png`),
          });
        }
        await page.context().close();
      });
    }
  }

  test('a window made narrower fits the labels again, at one size', async () => {
    const page = await harness.newPage({ viewport: { width: 412, height: 640 } });
    await page.goto(harness.stack.appUrl);
    await codeField(page).fill('demo');
    await button(page, 'Submit').click();
    await siteFrame(page, harness.stack.site.url);
    const names = ['Back', 'Change access', 'Reload'];
    // Confirms the starting point: at 412 wide the longest label has its full size, so a smaller
    // one later comes from the resize.
    assert.equal((await labelOf(page, 'Change access')).fontSize, 14);
    // As 320 wide at 200 % text: "Change" no longer fits at the labels' own size.
    await page.setViewportSize({ width: 160, height: 320 });
    const labels = async () => Promise.all(names.map((name) => labelOf(page, name)));
    await eventually(
      async () => {
        const now = await labels();
        return now.every((label) => !label.overflows && label.broken.length === 0);
      },
      `labels whole after the resize: ${JSON.stringify(await labels())}`,
    );
    const sizes = new Set((await labels()).map((label) => label.fontSize));
    assert.equal(sizes.size, 1, `label sizes ${[...sizes].join(', ')}`);
    // The labels did shrink. Without this, a layout in which they fitted at 14 would pass without
    // testing anything.
    assert.ok([...sizes][0]! < 14);
    await page.context().close();
  });

  test('at 320 × 480 the code field and Submit show without scrolling', async () => {
    const page = await harness.newPage({
      viewport: { width: 320, height: 480 },
      deviceScaleFactor: 3,
    });
    await page.goto(harness.stack.appUrl);
    for (const target of [codeField(page), button(page, 'Submit')]) {
      // The box is null for an element that is not drawn, which the check below turns into a
      // failure. Measuring does not scroll the page.
      const box = await target.boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 480 && box.x + box.width <= 320);
    }
    // Boxes are relative to the viewport, so they only prove "without scrolling" if the page is
    // still at its top.
    assert.equal(await page.evaluate(() => window.scrollY), 0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'access-code-320x480.png') });
    await page.context().close();
  });
});
