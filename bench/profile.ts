// Where the main thread's time goes during a launch: V8's sampling profiler, each sample's
// function mapped through the bundle's source map to its package.
import type { Browser } from 'playwright-core';

import { VIEWPORT, type Target } from './launches';
import { seedCodeScript } from './pageScripts';
import type { SiteRequests } from './siteRequests';
import type { PackageMap } from './sourceMap';

const TIMEOUT_MS = 20_000;
// V8's own names for time outside any JavaScript function.
const VM_NODES = new Set(['(program)', '(garbage collector)', '(root)']);

/** Milliseconds of samples per package (or VM category) from navigation to the site request. */
export async function profileLaunch(
  browser: Browser,
  target: Target,
  site: { url: string; requests: SiteRequests },
  seedOrigin: string,
  bundles: { urlPart: string; packages: PackageMap }[],
): Promise<Map<string, number> | null> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(seedCodeScript(seedOrigin, 'demo'));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // 100 µs: fine enough for steps of a few milliseconds.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const arrival = site.requests.next(new URL(site.url).pathname, TIMEOUT_MS);
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    if ((await arrival) === null) return null;
    const { profile } = await cdp.send('Profiler.stop');

    const category = new Map<number, string>();
    for (const node of profile.nodes) {
      const frame = node.callFrame;
      const bundle = bundles.find((candidate) => frame.url.includes(candidate.urlPart));
      let name: string;
      if (frame.functionName === '(idle)') name = '(idle)';
      else if (VM_NODES.has(frame.functionName)) name = frame.functionName;
      else if (bundle) name = bundle.packages.at(frame.lineNumber, frame.columnNumber);
      else if (frame.url === '') name = '(browser built-ins)';
      else name = '(other scripts)';
      category.set(node.id, name);
    }
    const totals = new Map<string, number>();
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    // A sample's time is the gap to the next one.
    samples.forEach((id, i) => {
      const name = category.get(id) ?? '(unknown)';
      const micros = deltas[i + 1] ?? 0;
      totals.set(name, (totals.get(name) ?? 0) + micros / 1000);
    });
    totals.delete('(idle)');
    return totals;
  } catch {
    return null;
  } finally {
    await context.close();
  }
}
