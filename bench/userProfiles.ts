// Each launch in a browser profile of its own, on disk, as a user's browser has it. Chromium acts
// on preconnect hints only in such a profile: Playwright's browser contexts are off the record,
// and there a `<link rel=preconnect>` opens nothing (measured with chromium 156: a frame loaded
// 600 ms after the hint paid the new connection's round trips in a context, not in a profile).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { BROWSER_ARGS, findChromium } from '../e2e/browser';

// The browser tests' switches, and the one that lets a page close every connection of its
// profile (chrome.benchmarking.closeConnections()).
const ARGS = [...BROWSER_ARGS, '--enable-net-benchmarking'];

/** Opens a new profile (its own browser process); closing the context removes it. */
export type OpenProfile = (viewport: { width: number; height: number }) => Promise<BrowserContext>;

export function profilesUnder(dir: string): OpenProfile {
  mkdirSync(dir, { recursive: true });
  return async (viewport) => {
    const userDataDir = mkdtempSync(path.join(dir, 'profile-'));
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium(),
      headless: true,
      viewport,
      args: ARGS,
    });
    // The browser may still be writing its cache as it goes; what is left goes with the run's folder.
    context.once('close', () => {
      try {
        rmSync(userDataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      } catch {
        // removed with the run's folder
      }
    });
    return context;
  };
}
