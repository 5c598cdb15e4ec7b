// What every browser test file shares: its own local stack and browser, and small waits.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContextOptions, Frame, Locator, Page } from 'playwright-core';

import { startStack, type Stack } from '../tools/dev/stack';
import { ROOT } from '../tools/dev/webBuild';
import { launchBrowser } from './browser';

export const ARTIFACTS = path.join(ROOT, 'artifacts');

export type Harness = {
  readonly stack: Stack;
  readonly browser: Browser;
  newPage(options?: BrowserContextOptions): Promise<Page>;
};

/**
 * Starts a stack and a browser for the calling test file, each file with a build folder of its
 * own, as node's test runner runs the files side by side.
 */
export function startHarness(name: string): Harness {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    stack = await startStack({ outDir: path.join(ROOT, 'dist-e2e', name) });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The harness has not started');
    return value;
  };
  return {
    get stack() {
      return started(stack);
    },
    get browser() {
      return started(browser);
    },
    async newPage(options = {}) {
      const context = await started(browser).newContext({
        viewport: { width: 412, height: 800 },
        ...options,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
      return page;
    },
  };
}

export async function eventually(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

export async function expectText(locator: Locator, expected: string | RegExp) {
  let last = '';
  await eventually(
    async () => {
      last = (await locator.textContent().catch(() => '')) ?? '';
      return typeof expected === 'string' ? last === expected : expected.test(last);
    },
    `text ${expected} (last seen: ${JSON.stringify(last)})`,
  );
}

export const codeField = (page: Page) => page.getByPlaceholder('Access Code');
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The site's frame once it shows a document from the given address. */
export async function siteFrame(page: Page, url: string): Promise<Frame> {
  let found: Frame | undefined;
  await eventually(async () => {
    found = page.frames().find((frame) => frame.url() === url);
    return found !== undefined;
  }, `the frame to show ${url}`);
  return found!;
}

/** The viewer's message area. */
export const status = (page: Page) => page.getByTestId('viewer-status');

/** The access-code screen at the app's address, a code submitted, the viewer open. */
export async function openViewer(page: Page, code: string, appUrl: string) {
  await page.goto(appUrl);
  await codeField(page).fill(code);
  await button(page, 'Submit').click();
  await button(page, 'Change access').waitFor();
}

export async function statusSays(page: Page, expected: RegExp, ms?: number) {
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
