// Every label, hint and outline against what it is drawn on, where focus goes as the screens
// change, the field's own name, and the page the browser shows before the app has drawn.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS, button, codeField, eventually, siteFrame, startHarness } from './harness';

const harness = startHarness('readable');

type Drawn = {
  what: string;
  colour: string;
  on: string;
  /** Text: its size and weight decide the mark; none for an outline or a button's face. */
  text?: { size: number; weight: number };
};

// Helpers the page keeps, given as source so the test runner's transform leaves them alone.
// What is drawn at a point under an element: the first opaque background there, the element's
// own included, whatever draws it (a parent, or a layer beside it such as a header's).
const PAGE_HELPERS = `
window.behind = (element, x, y) => {
  for (const e of document.elementsFromPoint(x, y)) {
    if (e !== element && element.contains(e)) continue;
    const colour = getComputedStyle(e).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
  }
  return 'rgb(255, 255, 255)';
};`;

type Behind = (element: Element, x: number, y: number) => string;

/** A text's colour on what is behind it; `pseudo` reads the placeholder's. */
function textOn(locator: Locator, what: string, pseudo?: '::placeholder'): Promise<Drawn> {
  return locator.evaluate(
    (element, { what, pseudo }) => {
      const style = getComputedStyle(element, pseudo ?? null);
      const behind = (window as unknown as { behind: Behind }).behind;
      const box = element.getBoundingClientRect();
      return {
        what,
        colour: style.color,
        on: behind(element, box.left + box.width / 2, box.top + box.height / 2),
        text: { size: parseFloat(style.fontSize), weight: Number(style.fontWeight) },
      };
    },
    { what, pseudo },
  );
}

/** A control's boundary (its outline, or its face where it has none) on what is around it. */
function boundaryOn(locator: Locator, what: string, part: 'border' | 'face'): Promise<Drawn> {
  return locator.evaluate(
    (element, { what, part }) => {
      const behind = (window as unknown as { behind: Behind }).behind;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Just outside the control: below a field (it spans the width), left of a button.
      const [x, y] =
        part === 'border'
          ? [box.left + box.width / 2, box.bottom + 1]
          : [box.left - 1, box.top + box.height / 2];
      return {
        what,
        colour: part === 'border' ? style.borderBottomColor : style.backgroundColor,
        on: behind(element, x, y),
      };
    },
    { what, part },
  );
}

function luminance(colour: string): number {
  const channels = colour
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number);
  const [r, g, b] = channels.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** WCAG 2.2 AA: 4.5 for text, 3 for large text (24 px, or 18.66 px bold) and for boundaries. */
function mark({ text }: Drawn): number {
  if (!text) return 3;
  return text.size >= 24 || (text.size >= 18.66 && text.weight >= 700) ? 3 : 4.5;
}

function assertReadable(drawn: Drawn[], where: string) {
  const report = drawn.map((d) => `${d.what} ${contrast(d.colour, d.on).toFixed(2)}`);
  for (const d of drawn) {
    assert.ok(
      contrast(d.colour, d.on) >= mark(d),
      `${where}: ${d.what} (${d.colour} on ${d.on}) under ${mark(d)}:1; all: ${report.join(', ')}`,
    );
  }
  return report;
}

async function newPage(options: Parameters<typeof harness.newPage>[0] = {}): Promise<Page> {
  const page = await harness.newPage(options);
  await page.addInitScript(PAGE_HELPERS);
  return page;
}

describe('contrast, from the colours the browser draws', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const width of [320, 360, 412]) {
      test(`${width} wide, ${colorScheme}: every label, hint and outline reaches AA`, async () => {
        const page = await newPage({ viewport: { width, height: 640 }, colorScheme });
        await page.goto(harness.stack.appUrl);
        const field = codeField(page);
        await field.waitFor();
        const access = assertReadable(
          [
            await textOn(page.getByText('The Ondaro', { exact: true }), 'title'),
            await textOn(field, 'hint', '::placeholder'),
            await boundaryOn(field, 'field outline', 'border'),
            await textOn(button(page, 'Submit').getByText('Submit'), 'Submit'),
            await boundaryOn(button(page, 'Submit'), 'Submit face', 'face'),
          ],
          `access code, ${width}, ${colorScheme}`,
        );
        await field.fill('no such code');
        await button(page, 'Submit').click();
        const message = page.getByTestId('viewer-status');
        await message.getByText(/no site/).waitFor();
        const viewer = [await textOn(message.getByText(/no site/), 'message')];
        for (const name of ['Back', 'Change access', 'Reload']) {
          viewer.push(await textOn(button(page, name).getByText(name), name));
          viewer.push(await boundaryOn(button(page, name), `${name} face`, 'face'));
        }
        const shown = assertReadable(viewer, `viewer, ${width}, ${colorScheme}`);
        if (width === 360) console.log(`contrast: ${[...access, ...shown].join(', ')}`);
        await page.context().close();
      });
    }
  }
});

describe('focus follows the screen', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return 'body';
      return (
        element.getAttribute('role') ??
        element.getAttribute('aria-label') ??
        element.getAttribute('title') ??
        element.tagName
      );
    });
  const focusIs = (page: Page, expected: string) => {
    let last = '';
    return eventually(async () => {
      last = await focused(page);
      return last === expected;
    }, `focus on ${expected} (last: ${last})`);
  };

  test('to the message after Submit, to the field after "Change access", to the site once it shows', async () => {
    const page = await newPage();
    await page.goto(harness.stack.appUrl);
    const cases: [string, string][] = [
      ['no such code', 'status'],
      ['demo', 'site'],
    ];
    for (const [code, target] of cases) {
      await codeField(page).fill(code);
      await button(page, 'Submit').click();
      await focusIs(page, target);
      if (target === 'site') await siteFrame(page, harness.stack.site.url);
      await button(page, 'Change access').click();
      await focusIs(page, 'Access Code');
    }
    await page.context().close();
  });
});

test('the field is named "Access Code" by a label of its own, not only by its hint', async () => {
  const page = await newPage();
  await page.goto(harness.stack.appUrl);
  const field = page.getByRole('textbox', { name: 'Access Code', exact: true });
  await field.fill('typed');
  assert.equal(await field.getAttribute('aria-label'), 'Access Code');
  assert.equal(await field.inputValue(), 'typed');
  await page.context().close();
});

test('before the app has drawn, the page shows the title bar in the app’s colours', async () => {
  const page = await newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  // The bundle as on a slow network: held until the page has been looked at.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  // The deferred bundle holds DOMContentLoaded back: wait for the page's own markup only.
  await page.goto(harness.stack.appUrl, { waitUntil: 'commit' });
  const shell = page.locator('#launch-shell');
  const title = shell.getByText('The Ondaro', { exact: true });
  await title.waitFor();
  const bar = await boundaryOn(title, 'bar', 'face');
  assert.equal(bar.colour, 'rgb(33, 150, 243)');
  assertReadable([await textOn(title, 'title')], 'launch page');
  await page.screenshot({ path: path.join(ARTIFACTS, 'launch-shell-360.png') });

  release();
  await codeField(page).waitFor();
  await eventually(async () => (await shell.count()) === 0, 'the launch page to go');
  await page.context().close();
});
