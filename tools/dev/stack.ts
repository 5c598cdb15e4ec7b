// The whole app on this machine: a local database with demo codes, the demo site, and the web
// build of the app pointed at that database. `npm start` and the browser tests both use it.
import path from 'node:path';

import { loadRulesFile } from '../rtdb-server/rules';
import { startRtdbServer, type RtdbServer } from '../rtdb-server/server';
import { startDemoSite, type DemoSite } from './demoSite';
import { serveStatic } from './staticServer';
import { buildWebApp, localBuildEnv, ROOT } from './webBuild';

export type StackOptions = {
  appPort?: number;
  databasePort?: number;
  sitePort?: number;
  otherSitePort?: number;
  outDir?: string;
  /** Called as each request to the demo site arrives, with its path. */
  onSiteRequest?: (path: string) => void;
};

export type Stack = {
  appUrl: string;
  site: DemoSite;
  database: RtdbServer;
  /** Demo codes and the addresses they open. */
  codes: Record<string, string>;
  close(): Promise<void>;
};

/** The rules an operator deploys; the local database enforces the same file. */
export const RULES_FILE = path.join(ROOT, 'database.rules.json');

export function demoCodes(site: DemoSite): Record<string, string> {
  return {
    demo: site.url,
    'team/second': `${site.url}second.html`,
  };
}

function seedFor(codes: Record<string, string>) {
  const websiteLinks: Record<string, unknown> = {};
  for (const [code, url] of Object.entries(codes)) {
    const segments = code.split('/');
    let node = websiteLinks;
    for (const segment of segments.slice(0, -1)) {
      node = (node[segment] ??= {}) as Record<string, unknown>;
    }
    node[segments[segments.length - 1]!] = url;
  }
  return { websiteLinks };
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const site = await startDemoSite(options.sitePort, options.otherSitePort, {
    onRequest: options.onSiteRequest,
  });
  const codes = demoCodes(site);
  const database = await startRtdbServer({
    port: options.databasePort ?? 0,
    seed: seedFor(codes),
    rules: loadRulesFile(RULES_FILE),
  });
  try {
    const outDir = options.outDir ?? path.join(ROOT, 'dist');
    await buildWebApp(outDir, localBuildEnv(database.port));
    const app = await serveStatic(outDir, options.appPort ?? 0);
    return {
      appUrl: app.url,
      site,
      database,
      codes,
      close: async () => {
        await Promise.all([app.close(), site.close(), database.close()]);
      },
    };
  } catch (error) {
    await Promise.all([site.close(), database.close()]);
    throw error;
  }
}
