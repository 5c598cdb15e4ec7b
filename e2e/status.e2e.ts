// What the viewer says while it has no page to show, codes typed with white space, and labels that
// fit on narrow phones.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveStatic } from '../tools/dev/staticServer';
import { buildWebApp, ROOT } from '../tools/dev/webBuild';
import { LOAD_FAILURE_REASONS } from '../modules/site-web-view/src/SiteWebView.types';
import type { ViewerCondition } from '../src/viewer/_MyHomePageState';
import { ARTIFACTS, button, codeField, eventually, siteFrame, startHarness } from './harness';
import { statusGalleryHtml } from './statusGallery';

const harness = startHarness('status');

const status = (page: Page) => page.getByTestId('viewer-status');

async function openViewer(page: Page, code: string, appUrl = harness.stack.appUrl) {
  await page.goto(appUrl);
  await codeField(page).fill(code);
  await button(page, 'Submit').click();
  await button(page, 'Change access').waitFor();
}

async function statusSays(page: Page, expected: RegExp, ms?: number) {
  let last = '';
  await eventually(
    async () => {
      last = (await status(page).textContent()) ?? '';
      return expected.test(last);
    },
    `the status to say ${expected} (last seen: ${JSON.stringify(last)})`,
    ms,
  );
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `status-${name}.png`) });

describe('the viewer says why no page shows', () => {
  test('lookup answers without a site: each says why, in the web-view area', async () => {
    const { database } = harness.stack;
    database.setValue('/websiteLinks/number', 42);
    database.setValue('/websiteLinks/script', 'javascript:alert(1)');
    const cases: [string, string, RegExp][] = [
      ['no-site', 'no such code', /^There is no site for the code "no such code"\./],
      ['unusable-code', 'a.b', /^The code "a\.b" can't be used\./],
      ['empty-code', '  ', /^An empty code can't be used\./],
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
    await stack.stopDatabase();
    const locked = { '.read': false };
    await stack.startDatabase({
      rules: { rules: { websiteLinks: { $code: { '.read': true }, demo: locked } } },
    });
    try {
      const page = await harness.newPage();
      await openViewer(page, 'demo');
      await statusSays(page, /^The server refused to look up the code "demo"\./);
      await shot(page, 'refused');
      await page.context().close();
    } finally {
      await stack.stopDatabase();
      await stack.startDatabase();
    }
  });

  test('"demo " and " demo" load the demo site; the field keeps what was typed', async () => {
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
    await stack.stopDatabase();
    try {
      await codeField(page).fill('demo');
      await button(page, 'Submit').click();
      await statusSays(page, /^Looking up your site/, 3000);
      await shot(page, 'looking-up');
      await statusSays(page, /^The server can't be reached\. Still trying/, 10_000);
      await shot(page, 'unreachable');
    } finally {
      await stack.startDatabase();
    }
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
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await openViewer(page, 'demo', app.url);
      await statusSays(page, /^This build of the app has no database configured\./);
      // The failure still reaches the log as before.
      assert.ok(lines.some((line) => line.startsWith('Unhandled error: ')));
      await shot(page, 'not-configured');
      await page.context().close();
    } finally {
      await app.close();
    }
  });
});

describe('what only Android reaches, as the app renders it', () => {
  test('a page that failed to load, a dead renderer, a reload, any other failure', async () => {
    const conditions: [string, ViewerCondition][] = [
      ...LOAD_FAILURE_REASONS.map((reason): [string, ViewerCondition] => [
        `load-failed-${reason}`,
        { kind: 'loadFailed', reason },
      ]),
      ['renderer-gone', { kind: 'rendererGone' }],
      ['opening', { kind: 'opening' }],
      ['failed', { kind: 'failed' }],
    ];
    const page = await harness.newPage({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
    });
    await page.setContent(statusGalleryHtml(conditions, { width: 360, height: 320 }));
    for (const [name] of conditions) {
      const tile = page.locator(`#${name}`);
      assert.match((await tile.textContent()) ?? '', /\S/, name);
      assert.equal(await tile.getByRole('status').getAttribute('aria-live'), 'polite');
      await tile.screenshot({ path: path.join(ARTIFACTS, `status-${name}.png`) });
    }
    await page.context().close();
  });
});

describe('labels that fit', () => {
  // 246 wide: the text of 320 wide at a font scale of 1.3, with the padding of 320.
  for (const width of [246, 320, 360, 412]) {
    test(`at ${width} wide every toolbar label is whole, the buttons equal`, async () => {
      const page = await harness.newPage({
        viewport: { width, height: 640 },
        deviceScaleFactor: 3,
      });
      await openViewer(page, 'demo');
      await siteFrame(page, harness.stack.site.url);
      const widths: number[] = [];
      for (const name of ['Back', 'Change access', 'Reload']) {
        const measured = await button(page, name).evaluate((element) => {
          const label = element.firstElementChild as HTMLElement;
          return {
            text: label.textContent,
            fits:
              label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight,
            width: element.getBoundingClientRect().width,
          };
        });
        assert.deepEqual([measured.text, measured.fits], [name, true], `${name} at ${width}`);
        widths.push(measured.width);
      }
      assert.ok(Math.max(...widths) - Math.min(...widths) < 1, `widths ${widths.join(', ')}`);
      await page.screenshot({ path: path.join(ARTIFACTS, `toolbar-${width}.png`) });
      await page.context().close();
    });
  }

  test('at 320 × 480 the code field and Submit show without scrolling', async () => {
    const page = await harness.newPage({
      viewport: { width: 320, height: 480 },
      deviceScaleFactor: 3,
    });
    await page.goto(harness.stack.appUrl);
    for (const target of [codeField(page), button(page, 'Submit')]) {
      const box = await target.boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 480 && box.x + box.width <= 320);
    }
    assert.equal(await page.evaluate(() => window.scrollY), 0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'access-code-320x480.png') });
    await page.context().close();
  });
});
