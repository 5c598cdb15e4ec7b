// One page opens and closes the viewer again and again: what is left behind when it closes.
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';

import { VIEWPORT } from './launches';
import { seedCodeScript } from './pageScripts';

const STEP_TIMEOUT_MS = 15_000;

export type HeapReading = { heapUsed: number; nodes: number; listeners: number; iframes: number };

export type MemoryResult = {
  cycles: number;
  start: HeapReading;
  /** Half-way, to tell growth that levels off (warm-up) from growth that keeps on (a leak). */
  middle: HeapReading | null;
  middleCycles: number;
  end: HeapReading;
  /** Per cycle: "Submit" clicked to the new viewer's frame showing the site. */
  reopenMs: number[];
};

async function reading(page: Page, cdp: CDPSession): Promise<HeapReading> {
  // Twice: objects freed by the first pass (finalizers, weak callbacks) go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const iframes = await page.evaluate(() => document.querySelectorAll('iframe').length);
  return {
    heapUsed: heap.usedSize,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    iframes,
  };
}

/** The next frame, not one seen before, that commits the site's address; then its load. */
async function newSiteFrame(page: Page, siteUrl: string, seen: WeakSet<Frame>): Promise<Frame> {
  const frame = await page.waitForEvent('framenavigated', {
    predicate: (f) => f.url() === siteUrl && !seen.has(f),
    timeout: STEP_TIMEOUT_MS,
  });
  seen.add(frame);
  await frame.waitForLoadState('load', { timeout: STEP_TIMEOUT_MS });
  return frame;
}

export async function viewerCycles(
  browser: Browser,
  appUrl: string,
  siteUrl: string,
  limits: { cycles: number; ms: number },
): Promise<MemoryResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(seedCodeScript(new URL(appUrl).origin, 'demo'));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const seen = new WeakSet<Frame>();
    const first = newSiteFrame(page, siteUrl, seen);
    await page.goto(appUrl);
    await first;
    const start = await reading(page, cdp);

    const changeAccess = page.getByRole('button', { name: 'Change access', exact: true });
    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    const reopenMs: number[] = [];
    const deadline = Date.now() + limits.ms;
    const middleCycles = Math.floor(limits.cycles / 2);
    let middle: HeapReading | null = null;
    let cycles = 0;
    while (cycles < limits.cycles && Date.now() < deadline) {
      await changeAccess.click({ timeout: STEP_TIMEOUT_MS });
      await submit.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      const next = newSiteFrame(page, siteUrl, seen);
      const clicked = performance.now();
      await submit.click({ timeout: STEP_TIMEOUT_MS });
      await next;
      reopenMs.push(performance.now() - clicked);
      cycles += 1;
      if (cycles === middleCycles) middle = await reading(page, cdp);
    }
    return { cycles, start, middle, middleCycles, end: await reading(page, cdp), reopenMs };
  } finally {
    await context.close();
  }
}
