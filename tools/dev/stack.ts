// The whole app on this machine: a local database with demo codes, the demo site, and the web
// build of the app pointed at that database. `npm start` and the browser tests both use it.
import path from 'node:path';

import { loadRulesFile, type RulesConfig } from '../rtdb-server/rules';
import { startRtdbServer, type RtdbServer } from '../rtdb-server/server';
import { startDemoSite, type DemoSite } from './demoSite';
import { checkOutDir } from './outDir';
import { codesIn } from './seedFile';
import { serveStatic } from './staticServer';
import { buildWebApp, localBuildEnv, ROOT } from './webBuild';

export type StackOptions = {
  appPort?: number;
  databasePort?: number;
  sitePort?: number;
  otherSitePort?: number;
  outDir?: string;
  /** The database's content in place of the demo codes; the codes are then those it holds. */
  seed?: unknown;
  /** Called as each request to the demo site arrives, with its path. */
  onSiteRequest?: (path: string) => void;
  /** Aborting it stops the build and closes what has started. */
  signal?: AbortSignal;
  /** Called when every server listens and the build begins. */
  onBuildStart?: (servers: Pick<Stack, 'appUrl' | 'site' | 'database' | 'codes'>) => void;
};

export type PortOption = 'appPort' | 'databasePort' | 'sitePort' | 'otherSitePort';

/** A port the stack was told to use is taken; `option` names the setting that chose it. */
export class PortInUseError extends Error {
  constructor(
    readonly option: PortOption,
    readonly port: number,
  ) {
    super(`Port ${port} (${option}) is already in use`);
  }
}

export type Stack = {
  appUrl: string;
  site: DemoSite;
  /** The database server now running; a new one after startDatabase(). */
  readonly database: RtdbServer;
  /** Stops the database as an outage would: its clients lose their connection. */
  stopDatabase(): Promise<void>;
  /** Starts it again on the same port, with the data it had when it stopped. */
  startDatabase(rules?: RulesConfig): Promise<void>;
  /** The codes the database holds and the addresses they open (by default the demo codes). */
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

// Node's listen errors carry the port; that tells which of the servers could not start. Not
// instanceof: a caller in a sandbox (jest) gets Node's errors from another realm.
function portError(error: unknown, options: StackOptions): unknown {
  if (typeof error !== 'object' || error === null) return error;
  if (!('code' in error) || error.code !== 'EADDRINUSE') return error;
  const port = 'port' in error ? error.port : undefined;
  const ports: [PortOption, number | undefined][] = [
    ['appPort', options.appPort],
    ['databasePort', options.databasePort],
    ['sitePort', options.sitePort],
    ['otherSitePort', options.otherSitePort],
  ];
  const match = ports.find(([, value]) => value !== undefined && value !== 0 && value === port);
  return match ? new PortInUseError(match[0], match[1] ?? 0) : error;
}

/**
 * Every server listens before the build starts, so a port in use is known at once; meanwhile
 * the app's address answers 503 until the build has written index.html.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  // A folder the build may not empty is refused before any server starts.
  const outDir = checkOutDir(options.outDir ?? 'dist', ROOT);
  const closers: (() => Promise<void>)[] = [];
  const closeAll = () => Promise.all(closers.map((close) => close())).then(() => {});
  try {
    const site = await startDemoSite(options.sitePort, options.otherSitePort, {
      onRequest: options.onSiteRequest,
    });
    closers.push(site.close);
    const codes = options.seed === undefined ? demoCodes(site) : codesIn(options.seed);
    let database = await startRtdbServer({
      port: options.databasePort ?? 0,
      seed: options.seed ?? seedFor(codes),
      rules: loadRulesFile(RULES_FILE),
    });
    let stoppedData: unknown = null;
    // The database running now: a new one after startDatabase().
    closers.push(() => database.close());
    const app = await serveStatic(outDir, options.appPort ?? 0);
    closers.push(app.close);
    options.signal?.throwIfAborted();
    const servers = { appUrl: app.url, site, database, codes };
    options.onBuildStart?.(servers);
    await buildWebApp(outDir, localBuildEnv(database.port), options.signal);
    return {
      appUrl: app.url,
      site,
      get database() {
        return database;
      },
      async stopDatabase() {
        stoppedData = database.getValue('/');
        await database.close();
      },
      async startDatabase(rules = loadRulesFile(RULES_FILE)) {
        database = await startRtdbServer({ port: database.port, seed: stoppedData, rules });
      },
      codes,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw portError(error, options);
  }
}
