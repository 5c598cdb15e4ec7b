// The browser set to dark: both screens keep the app's light colours.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, button, codeField, siteFrame, startHarness } from './harness';

const harness = startHarness('theme');

type Rgb = readonly [number, number, number];
type Box = { x: number; y: number; width: number; height: number };

// The light theme's colours.
const TITLE_BAR_BLUE: Rgb = [0x21, 0x96, 0xf3];
const BUTTON_BLUE: Rgb = [0x15, 0x65, 0xc0];
// One background for both screens.
const PAGE_WHITE: Rgb = [255, 255, 255];
const FIELD_TEXT: Rgb = [0x21, 0x21, 0x21];
const FIELD_HINT: Rgb = [0x61, 0x61, 0x61];
const FIELD_OUTLINE: Rgb = [0x75, 0x75, 0x75];

/**
 * For each box of a screenshot, its centre pixel and its darkest one. The page decodes the PNG
 * in a canvas, so no image library is needed.
 */
async function sample(page: Page, png: Buffer, boxes: Box[]) {
  return page.evaluate(
    async ({ base64, boxes }) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const image = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(image, 0, 0);
      // No named functions in here: the test runner's transform would wrap them in a helper
      // that does not exist in the page.
      const results: { centre: number[]; darkest: number[] }[] = [];
      for (const box of boxes) {
        const width = Math.max(1, Math.round(box.width));
        const height = Math.max(1, Math.round(box.height));
        const data = context.getImageData(Math.round(box.x), Math.round(box.y), width, height).data;
        let darkest = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (
            data[i]! + data[i + 1]! + data[i + 2]! <
            data[darkest]! + data[darkest + 1]! + data[darkest + 2]!
          )
            darkest = i;
        }
        const centre = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 4;
        results.push({
          centre: Array.from(data.subarray(centre, centre + 3)),
          darkest: Array.from(data.subarray(darkest, darkest + 3)),
        });
      }
      return results;
    },
    { base64: png.toString('base64'), boxes },
  );
}

function assertColour(actual: readonly number[], expected: Rgb, what: string, tolerance = 0) {
  const off = actual.some((channel, i) => Math.abs(channel - expected[i]!) > tolerance);
  assert.ok(!off, `${what}: rgb(${actual.join(', ')}), expected rgb(${expected.join(', ')})`);
}

const point = (x: number, y: number): Box => ({ x, y, width: 1, height: 1 });
const inset = (box: Box, by: number): Box => ({
  x: box.x + by,
  y: box.y + by,
  width: box.width - 2 * by,
  height: box.height - 2 * by,
});

async function boxOf(page: Page, locator: ReturnType<Page['locator']>): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/** Each screen as a browser in light mode shows it, to compare with the dark one. */
async function inLightMode(show: (page: Page) => Promise<void>): Promise<Buffer> {
  const page = await harness.newPage({ colorScheme: 'light' });
  await page.goto(harness.stack.appUrl);
  await show(page);
  const png = await page.screenshot();
  await page.context().close();
  return png;
}

const showAccessCode = (page: Page) => codeField(page).waitFor();

async function showBlankViewer(page: Page) {
  await codeField(page).fill('no such code');
  await button(page, 'Submit').click();
  await button(page, 'Change access').waitFor();
}

describe('the look', () => {
  test('one font stack for every text; a raised title bar; the field as wide as the screen', async () => {
    const page = await harness.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(harness.stack.appUrl);
    await codeField(page).waitFor();
    const font = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((element) => getComputedStyle(element).fontFamily);
    const title = page.getByRole('heading', { name: 'The Ondaro' });
    const stacks = new Set([
      await font(title),
      await font(codeField(page)),
      await font(button(page, 'Submit').locator('[dir]')),
    ]);
    const fieldBox = await boxOf(page, codeField(page));
    assert.equal(fieldBox.width, 360, 'field width');

    // Under the bar, its shadow shades the page; a bar without elevation leaves it white.
    const bar = await boxOf(page, title);
    const png = await page.screenshot({ path: path.join(ARTIFACTS, 'look-access-code.png') });
    const headerBottom = await title.evaluate((element) => {
      let node: Element | null = element;
      while (node && node.getBoundingClientRect().height < 48) node = node.parentElement;
      return node ? node.getBoundingClientRect().bottom : 0;
    });
    const [shade, below] = await sample(page, png, [
      point(bar.x, headerBottom + 1),
      point(bar.x, headerBottom + 40),
    ]);
    assert.ok(
      shade!.centre[0]! < 250,
      `shadow under the title bar: rgb(${shade!.centre.join(', ')})`,
    );
    assertColour(below!.centre, PAGE_WHITE, 'page under the title bar', 2);

    await showBlankViewer(page);
    stacks.add(await font(page.getByTestId('viewer-status').locator('[dir]')));
    stacks.add(await font(button(page, 'Back').locator('[dir]')));
    assert.equal(stacks.size, 1, [...stacks].join(' | '));
    await page.context().close();
  });
});

describe('in dark mode', () => {
  test('the access-code screen looks as in light mode: blue title bar, white page, dark field text', async () => {
    // Taken first: a page left in the background stops its animations.
    const light = await inLightMode(showAccessCode);
    const page = await harness.newPage({ colorScheme: 'dark' });
    await page.goto(harness.stack.appUrl);
    assert.equal(
      await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches),
      true,
    );
    await showAccessCode(page);
    const field = codeField(page);

    const title = await boxOf(page, page.getByText('The Ondaro', { exact: true }));
    const fieldBox = await boxOf(page, field);
    const submit = await boxOf(page, button(page, 'Submit'));
    const hinted = await page.screenshot({ path: path.join(ARTIFACTS, 'dark-access-code.png') });
    assert.ok(hinted.equals(light), 'differs from light mode');

    // Typed text, without the caret (it blinks).
    await field.fill('MWMWMW');
    await field.blur();
    const typed = await page.screenshot({
      path: path.join(ARTIFACTS, 'dark-access-code-typed.png'),
    });

    const [titleBar, background, outline, hint] = await sample(page, hinted, [
      point(title.x + title.width + 24, title.y + title.height / 2),
      point(8, submit.y + submit.height + 40),
      // The bottom edge: the title bar's shadow falls on the top one.
      point(fieldBox.x + fieldBox.width / 2, fieldBox.y + fieldBox.height - 1),
      inset(fieldBox, 3),
    ]);
    const [text] = await sample(page, typed, [inset(fieldBox, 3)]);
    assertColour(titleBar!.centre, TITLE_BAR_BLUE, 'title bar');
    assertColour(background!.centre, PAGE_WHITE, 'page background');
    assertColour(outline!.centre, FIELD_OUTLINE, 'field outline', 24);
    // Glyph edges are blended with the page; the strokes' cores are the colour itself.
    assertColour(hint!.darkest, FIELD_HINT, 'hint text', 16);
    assertColour(text!.darkest, FIELD_TEXT, 'field text', 16);
    await page.context().close();
  });

  test('the viewer looks as in light mode: white page, dark blue buttons; the site sees the browser’s setting', async () => {
    const light = await inLightMode(showBlankViewer);
    const page = await harness.newPage({ colorScheme: 'dark' });
    await page.goto(harness.stack.appUrl);
    await showBlankViewer(page);

    // No site to show: the web view's area holds no frame yet.
    const view = await boxOf(page, page.getByTestId('viewer-page'));
    const back = await boxOf(page, button(page, 'Back'));
    const change = await boxOf(page, button(page, 'Change access'));
    const blank = await page.screenshot({ path: path.join(ARTIFACTS, 'dark-viewer-blank.png') });
    assert.ok(blank.equals(light), 'differs from light mode');
    const [webView, buttonFace, gap] = await sample(page, blank, [
      point(view.x + view.width / 2, view.y + view.height / 2),
      point(back.x + 6, back.y + 6),
      point((back.x + back.width + change.x) / 2, back.y + back.height / 2),
    ]);
    assertColour(webView!.centre, PAGE_WHITE, 'blank web view');
    assertColour(buttonFace!.centre, BUTTON_BLUE, 'button');
    // The buttons' shadows tint the narrow gap between them a little.
    assertColour(gap!.centre, PAGE_WHITE, 'page between the buttons', 16);

    await button(page, 'Change access').click();
    await codeField(page).fill('demo');
    await button(page, 'Submit').click();
    const site = await siteFrame(page, harness.stack.site.url);
    await site.locator('#loaded').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'dark-viewer-site.png') });
    // A page cannot set a cross-origin frame's prefers-color-scheme: the site follows the
    // browser, as it would in a tab.
    assert.equal(
      await site.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches),
      true,
    );
    await page.context().close();
  });
});
