// `npm run bench`: start-up time, JavaScript shipped and memory of the app's web build, next to
// what a plain wrapper of the same site and a bare iframe page cost. Prints one table.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startStack } from '../tools/dev/stack';
import { serveStatic } from '../tools/dev/staticServer';
import { buildWebApp, localBuildEnv } from '../tools/dev/webBuild';
import { buildAppAndroid, buildAppWebWithMaps, buildPlainWrapper, writeBarePage } from './builds';
import { startDelayProxy } from './delayProxy';
import {
  launchToCodeField,
  launchToSite,
  warmLaunchesToSite,
  type Seed,
  type SiteLaunch,
  type Target,
} from './launches';
import { viewerCycles, type HeapReading, type MemoryResult } from './memory';
import { profileLaunch } from './profile';
import type { PageMarks } from './pageScripts';
import { SiteRequests } from './siteRequests';
import { androidBundleDir, biggestPackages, bundleBytes, webBundleDir, type Bytes } from './sizes';
import { PackageMap } from './sourceMap';
import { summarize, wallNow, type Summary } from './stats';
import { kb, ms, renderTable, type Row } from './table';

const SITE_LAUNCHES = 25;
// Warm caches: rounds of one context per target, each with launches that fill the caches first.
const WARM = { rounds: 5, warmUps: 2, launches: 6 };
const FIRST_LAUNCHES = 25;
const INSTRUMENTED_LAUNCHES = 12;
const PROFILED_LAUNCHES = 8;
const PROFILE_ROWS = 10;
const VIEWER_CYCLES = { cycles: 100, ms: 5 * 60_000 };
// The same cycles once more in an engine that only interprets: what the app keeps alive, without
// the machine code that V8 adds as functions grow hot.
const INTERPRETER_ONLY = ['--js-flags=--no-opt --no-maglev --no-sparkplug'];
// Past this, no new launch starts: a browser that hangs on every launch still ends the run.
const RUN_BUDGET_MS = 15 * 60_000;
// A phone on a mobile network: 40 ms each way between it and every server it talks to; a new
// connection pays TCP's and TLS's handshakes, as every real site and database is https.
const MOBILE_NETWORK = { oneWayMs: 40, newConnectionRoundTrips: 2 };
const ROUND_TRIP_MS = 2 * MOBILE_NETWORK.oneWayMs;
// The database maps this code to the site's address behind its proxy.
const MOBILE_CODE = 'mobile';

const began = wallNow();
const withinBudget = () => wallNow() - began < RUN_BUDGET_MS;
function progress(line: string): void {
  process.stderr.write(`[bench ${((wallNow() - began) / 1000).toFixed(1)}s] ${line}\n`);
}

/** A figure under each profile; undefined where the profile does not measure it. */
type Pair = { loopback: Summary | null; mobile?: Summary | null };

function countCell({ loopback, mobile }: Pair): string {
  const a = loopback?.n ?? 0;
  if (mobile === undefined) return String(a);
  const b = mobile?.n ?? 0;
  return a === b ? String(a) : `${a}/${b}`;
}

function timingCells(label: string, pair: Pair, note = ''): Row {
  const value = (summary: Summary | null | undefined) =>
    summary
      ? [ms(summary.median), `${ms(summary.p10)}–${ms(summary.p90)}`]
      : [summary === undefined ? '' : '–', ''];
  return {
    cells: [
      label,
      countCell(pair),
      ...value(pair.loopback),
      ...value(pair.mobile),
      note || (pair.loopback || pair.mobile ? '' : 'no launch finished'),
    ],
  };
}

/** One profile's figure, in the loopback column (a CPU profile, a size). */
function loopbackCells(label: string, summary: Summary | null, note = ''): Row {
  return timingCells(label, { loopback: summary }, note);
}

function valueCells(label: string, value: string, note = ''): Row {
  return { cells: [label, '', value, '', '', '', note] };
}

/** The three targets' rows, each baseline compared with the app. */
function targetRows(timing: (name: string) => Pair): Row[] {
  return [
    timingCells('  app', timing('app')),
    timingCells(
      '  plain wrapper',
      timing('plain wrapper'),
      comparison(timing('app'), timing('plain wrapper'), 'plain'),
    ),
    timingCells(
      '  bare page',
      timing('bare page'),
      comparison(timing('app'), timing('bare page'), 'bare'),
    ),
  ];
}

/** The app against a baseline: a ratio on loopback; on mobile the extra time in round trips. */
function comparison(app: Pair, baseline: Pair, name: string): string {
  const parts: string[] = [];
  if (app.loopback && baseline.loopback) {
    parts.push(`app ÷ ${name} ${(app.loopback.median / baseline.loopback.median).toFixed(2)}×`);
  }
  if (app.mobile && baseline.mobile) {
    const extra = app.mobile.median - baseline.mobile.median;
    parts.push(`mobile: app − ${name} ${ms(extra)} = ${(extra / ROUND_TRIP_MS).toFixed(2)} RT`);
  }
  return parts.join('; ');
}

// Plainer names for what the page script notes.
const STEP_LABELS: Record<string, string> = {
  'first content in #root': 'first React commit (content in #root)',
  'code field in DOM': 'access-code screen committed',
  'stored code read': 'stored code read, 1st time',
  'stored code read #2': 'stored code read, 2nd time',
  'stored code read #3': 'stored code read, 3rd time',
  'iframe in DOM': 'viewer mounted (iframe in the DOM)',
};

/** Each noted step of one instrumented launch, in ms from its navigation start. */
function stepsOf(launch: SiteLaunch): Map<string, number> {
  const steps = new Map<string, number>();
  const marks: PageMarks | null = launch.marks;
  if (marks) {
    if (marks.documentFetched !== null) steps.set('page fetched', marks.documentFetched);
    if (marks.bundleFetched !== null) steps.set('main bundle fetched', marks.bundleFetched);
    if (marks.clientBundleFetched !== null) {
      steps.set('database client bundle fetched', marks.clientBundleFetched);
    }
    if (marks.bundleStartedAt !== null) {
      steps.set('bundle starts running (its first line)', marks.bundleStartedAt - marks.timeOrigin);
    }
    if (marks.firstContentfulPaint !== null) {
      steps.set('first contentful paint', marks.firstContentfulPaint);
    }
    for (const [name, at] of marks.marks) {
      const label = STEP_LABELS[name] ?? name;
      if (!steps.has(label)) steps.set(label, at);
    }
  }
  if (launch.toRequestIssued !== null) {
    steps.set('frame document request issued (CDP wallTime)', launch.toRequestIssued);
  }
  if (launch.toSite !== null) steps.set('site request at the site server', launch.toSite);
  return steps;
}

function stepSummaries(launches: SiteLaunch[]): Map<string, Summary> {
  const values = new Map<string, number[]>();
  for (const launch of launches) {
    for (const [name, at] of stepsOf(launch)) values.set(name, [...(values.get(name) ?? []), at]);
  }
  const out = new Map<string, Summary>();
  for (const [name, list] of values) {
    const summary = summarize(list);
    if (summary) out.set(name, summary);
  }
  return out;
}

/** Main-thread time in long tasks (over 50 ms each) before the site's request left. */
function longTaskTotal(launch: SiteLaunch): number | null {
  const marks = launch.marks;
  if (!marks || launch.toSite === null) return null;
  const until = launch.toSite;
  return marks.longTasks
    .filter(([start]) => start < until)
    .reduce((sum, [, duration]) => sum + duration, 0);
}

type Instrumented = { app: SiteLaunch[]; plain: SiteLaunch[] };

/** The app's steps under both profiles, in their order on mobile, with the plain wrapper's. */
function breakdownRows(loopback: Instrumented, mobile: Instrumented): Row[] {
  const app = { loopback: stepSummaries(loopback.app), mobile: stepSummaries(mobile.app) };
  const plain = { loopback: stepSummaries(loopback.plain), mobile: stepSummaries(mobile.plain) };
  const at = (name: string) => app.mobile.get(name)?.median ?? app.loopback.get(name)?.median ?? 0;
  const names = [...new Set([...app.mobile.keys(), ...app.loopback.keys()])].sort(
    (a, b) => at(a) - at(b),
  );
  const rows: Row[] = [];
  let previous = 0;
  for (const name of names) {
    const mobileStep = app.mobile.get(name);
    const notes: string[] = [];
    if (mobileStep) {
      notes.push(`mobile +${ms(mobileStep.median - previous)}`);
      previous = mobileStep.median;
    }
    const base = [plain.loopback.get(name), plain.mobile.get(name)];
    if (base[0] || base[1]) {
      notes.push(`plain wrapper ${base.map((b) => (b ? ms(b.median) : '–')).join(' / ')}`);
    }
    const pair = { loopback: app.loopback.get(name) ?? null, mobile: mobileStep ?? null };
    rows.push(timingCells(`  ${name}`, pair, notes.join('; ')));
  }
  const longTasks = (launches: SiteLaunch[]) =>
    summarize(launches.map(longTaskTotal).filter((v): v is number => v !== null));
  const plainLong = [longTasks(loopback.plain), longTasks(mobile.plain)];
  rows.push(
    timingCells(
      '  long tasks before the site request (sum)',
      { loopback: longTasks(loopback.app), mobile: longTasks(mobile.app) },
      `plain wrapper ${plainLong.map((b) => (b ? ms(b.median) : '–')).join(' / ')}`,
    ),
  );
  return rows;
}

/** Median milliseconds per package over the profiled launches, biggest first. */
function profileRows(profiles: Map<string, number>[]): Row[] {
  const names = new Set(profiles.flatMap((profile) => [...profile.keys()]));
  const totals = profiles.map((profile) => [...profile.values()].reduce((a, b) => a + b, 0));
  const total = summarize(totals);
  const rows = [...names]
    .map((name): [string, Summary | null] => [
      name,
      summarize(profiles.map((profile) => profile.get(name) ?? 0)),
    ])
    .filter((entry): entry is [string, Summary] => entry[1] !== null)
    .sort((a, b) => b[1].median - a[1].median)
    .slice(0, PROFILE_ROWS)
    .map(([name, summary]) =>
      loopbackCells(
        `  ${name}`,
        summary,
        total ? `${((summary.median / total.median) * 100).toFixed(0)}% of busy time` : '',
      ),
    );
  return [loopbackCells('  busy (not idle), all of it', total), ...rows];
}

/** The names of an export's web bundle files: the main one and any loaded on demand. */
function webBundleNames(exportDir: string): string[] {
  return readdirSync(webBundleDir(exportDir))
    .filter((file) => file.endsWith('.js'))
    .sort();
}

function bytesRow(label: string, bytes: Bytes): Row {
  const files = `${bytes.files} file${bytes.files === 1 ? '' : 's'}`;
  return valueCells(label, kb(bytes.raw), `gzip ${kb(bytes.gzip)}; ${files}`);
}

function growthNote(from: HeapReading, to: HeapReading, cycles: number): string {
  const perCycle = (to.heapUsed - from.heapUsed) / 1024 / Math.max(1, cycles);
  return `${perCycle >= 0 ? '+' : ''}${perCycle.toFixed(1)} KB per cycle over these ${cycles}`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** The viewer cycles once more, in a browser of its own whose engine only interprets. */
async function interpretedCycles(
  appUrl: string,
  siteUrl: string,
  cycles: number,
): Promise<MemoryResult | null> {
  const browser = await launchBrowser(INTERPRETER_ONLY);
  try {
    const left = Math.max(0, RUN_BUDGET_MS - (wallNow() - began));
    return await viewerCycles(browser, appUrl, siteUrl, {
      cycles,
      ms: Math.min(VIEWER_CYCLES.ms, left),
    });
  } catch (error) {
    progress(`interpreted run stopped: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  } finally {
    await browser.close();
  }
}

type Profile = {
  name: 'loopback' | 'mobile';
  /** The app, the plain wrapper and the bare page, in that order. */
  targets: Target[];
  seed: Seed;
  site: { url: string; requests: SiteRequests };
};

type ProfileResult = {
  cold: Map<string, number[]>;
  warm: Map<string, number[]>;
  instrumented: Instrumented;
  codeField: number[];
  codeFieldPainted: number[];
};

/** Time to site (cold and warm), the instrumented launches and the first launch, for one profile. */
async function measureProfile(browser: Browser, profile: Profile): Promise<ProfileResult> {
  const { targets, seed, site } = profile;
  const launch = (target: Target, instrument: boolean) =>
    launchToSite(browser, target, site, { seed, instrument }).catch((): SiteLaunch => ({
      toSite: null,
      toRequestIssued: null,
      marks: null,
    }));
  const app = targets[0]!;

  progress(`${profile.name}: warming up …`);
  for (const target of targets) await launch(target, false);
  await launchToCodeField(browser, app.url);

  progress(`${profile.name}: time to site, ${SITE_LAUNCHES} launches of each, alternating …`);
  const cold = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  for (let round = 0; round < SITE_LAUNCHES && withinBudget(); round++) {
    // The order turns each round, so no target always goes first after a pause.
    for (let i = 0; i < targets.length; i++) {
      const target = targets[(round + i) % targets.length]!;
      const result = await launch(target, false);
      if (result.toSite !== null) cold.get(target.name)!.push(result.toSite);
    }
  }

  progress(`${profile.name}: time to site, warm caches, ${WARM.rounds} rounds of each …`);
  const warm = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  for (let round = 0; round < WARM.rounds && withinBudget(); round++) {
    for (let i = 0; i < targets.length; i++) {
      const target = targets[(round + i) % targets.length]!;
      const times = await warmLaunchesToSite(browser, target, site, {
        seed,
        warmUps: WARM.warmUps,
        launches: WARM.launches,
      }).catch((): number[] => []);
      warm.get(target.name)!.push(...times);
    }
  }

  progress(`${profile.name}: ${INSTRUMENTED_LAUNCHES} instrumented launches of each …`);
  const instrumented: Instrumented = { app: [], plain: [] };
  for (let round = 0; round < INSTRUMENTED_LAUNCHES && withinBudget(); round++) {
    instrumented.app.push(await launch(app, true));
    instrumented.plain.push(await launch(targets[1]!, true));
  }

  progress(`${profile.name}: first launch, ${FIRST_LAUNCHES} launches with empty storage …`);
  const codeField: number[] = [];
  const codeFieldPainted: number[] = [];
  for (let i = 0; i < FIRST_LAUNCHES && withinBudget(); i++) {
    const result = await launchToCodeField(browser, app.url);
    if (result.inDom !== null) codeField.push(result.inDom);
    if (result.painted !== null) codeFieldPainted.push(result.painted);
  }
  return { cold, warm, instrumented, codeField, codeFieldPainted };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'ondaro-bench-'));
  const requests = new SiteRequests();
  const servers: { close(): Promise<void> }[] = [];
  progress('building the app for the local database (tools/dev/webBuild) …');
  const stack = await startStack({
    outDir: path.join(work, 'app'),
    onSiteRequest: requests.onRequest,
  });
  const siteUrl = stack.site.url;
  const browser = await launchBrowser();
  try {
    /** A static server for dir; its URL, or the URL of a proxy in front of it. */
    const serve = async (dir: string, through?: (url: string) => Promise<string>) => {
      const server = await serveStatic(dir);
      servers.push(server);
      return through ? through(server.url) : server.url;
    };
    const proxied = async (url: string): Promise<string> => {
      const { hostname, port } = new URL(url);
      const proxy = await startDelayProxy({ host: hostname, port: Number(port) }, MOBILE_NETWORK);
      servers.push(proxy);
      return proxy.url(url);
    };

    const env = localBuildEnv(stack.database.port);
    progress('building the plain wrapper …');
    await buildPlainWrapper(path.join(work, 'plain'), siteUrl);
    writeBarePage(path.join(work, 'bare'), siteUrl);
    progress('exporting the app with source maps, and for Android …');
    await buildAppWebWithMaps(path.join(work, 'app-maps'), env);
    await buildAppAndroid(path.join(work, 'android'), env);

    // The mobile profile: every server behind a proxy, the app built for the database's proxy,
    // and a code whose site address is the site's proxy.
    progress('building the app and the plain wrapper for the mobile profile …');
    const mobileSiteUrl = await proxied(siteUrl);
    const databaseUrl = `http://${stack.database.host}:${stack.database.port}/`;
    const mobileDatabasePort = Number(new URL(await proxied(databaseUrl)).port);
    stack.database.setValue(`/websiteLinks/${MOBILE_CODE}`, mobileSiteUrl);
    await buildWebApp(path.join(work, 'app-mobile'), localBuildEnv(mobileDatabasePort));
    await buildPlainWrapper(path.join(work, 'plain-mobile'), mobileSiteUrl);
    writeBarePage(path.join(work, 'bare-mobile'), mobileSiteUrl);

    const loopback: Profile = {
      name: 'loopback',
      targets: [
        { name: 'app', url: stack.appUrl },
        { name: 'plain wrapper', url: await serve(path.join(work, 'plain')) },
        { name: 'bare page', url: await serve(path.join(work, 'bare')) },
      ],
      seed: { origin: new URL(stack.appUrl).origin, code: 'demo' },
      site: { url: siteUrl, requests },
    };
    const mobileAppUrl = await serve(path.join(work, 'app-mobile'), proxied);
    const mobile: Profile = {
      name: 'mobile',
      targets: [
        { name: 'app', url: mobileAppUrl },
        { name: 'plain wrapper', url: await serve(path.join(work, 'plain-mobile'), proxied) },
        { name: 'bare page', url: await serve(path.join(work, 'bare-mobile'), proxied) },
      ],
      seed: { origin: new URL(mobileAppUrl).origin, code: MOBILE_CODE },
      site: { url: mobileSiteUrl, requests },
    };

    const results = {
      loopback: await measureProfile(browser, loopback),
      mobile: await measureProfile(browser, mobile),
    };
    const site = loopback.site;
    const appOrigin = loopback.seed.origin;

    // The source-mapped export has the same code as the served one (the same content hash in
    // its name) only when both were built with the same settings; else positions would not match.
    const served = webBundleNames(path.join(work, 'app'));
    const mapped = webBundleNames(path.join(work, 'app-maps'));
    const profiles: Map<string, number>[] = [];
    if (served.length > 0 && served.join() === mapped.join()) {
      progress(`CPU profile: ${PROFILED_LAUNCHES} profiled launches (loopback) …`);
      const bundles = mapped.map((name) => ({
        urlPart: `/_expo/static/js/web/${name}`,
        packages: new PackageMap(
          path.join(webBundleDir(path.join(work, 'app-maps')), `${name}.map`),
        ),
      }));
      for (let i = 0; i < PROFILED_LAUNCHES && withinBudget(); i++) {
        const profile = await profileLaunch(
          browser,
          loopback.targets[0]!,
          site,
          appOrigin,
          bundles,
        );
        if (profile) profiles.push(profile);
      }
    }

    progress(`memory: up to ${VIEWER_CYCLES.cycles} viewer cycles in one page …`);
    const limits = {
      cycles: VIEWER_CYCLES.cycles,
      ms: Math.max(0, Math.min(VIEWER_CYCLES.ms, RUN_BUDGET_MS - (wallNow() - began))),
    };
    const memory = await viewerCycles(browser, stack.appUrl, siteUrl, limits).catch(
      (error: unknown) => {
        progress(`memory run stopped: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      },
    );

    progress('memory again, JavaScript interpreted only …');
    const interpreted = memory
      ? await interpretedCycles(stack.appUrl, siteUrl, memory.cycles)
      : null;

    const pair = (pick: (result: ProfileResult) => number[]): Pair => ({
      loopback: summarize(pick(results.loopback)),
      mobile: summarize(pick(results.mobile)),
    });
    const cold = (name: string) => pair((result) => result.cold.get(name)!);
    const warm = (name: string) => pair((result) => result.warm.get(name)!);
    const appWeb = bundleBytes(webBundleDir(path.join(work, 'app')), '.js');
    const plainWeb = bundleBytes(webBundleDir(path.join(work, 'plain')), '.js');
    const android = bundleBytes(androidBundleDir(path.join(work, 'android')), '.hbc');
    const packages = biggestPackages(path.join(work, 'app-maps'), 5);

    const rows: Row[] = [
      {
        section: `1. Time to site, returning user: navigation start → site document request at its server (ms). mobile: every server behind a proxy, ${MOBILE_NETWORK.oneWayMs} ms each way (RT = ${ROUND_TRIP_MS} ms round trip; a new connection pays ${MOBILE_NETWORK.newConnectionRoundTrips} RT more, TCP and TLS)`,
      },
      ...targetRows(cold),
      {
        section: `   The same with warm caches: bundles cached and compiled by earlier launches in the same browser context (${WARM.warmUps} uncounted per context)`,
      },
      ...targetRows(warm),
      {
        section: `   Where the app's time goes: ${INSTRUMENTED_LAUNCHES} instrumented cold launches, ms from navigation start, by median, in their order on mobile`,
      },
      ...breakdownRows(results.loopback.instrumented, results.mobile.instrumented),
      {
        section:
          profiles.length > 0
            ? `   Main-thread CPU until the site request, by package: ${profiles.length} profiled launches on loopback (V8 sampling profiler, ms)`
            : '   Main-thread CPU by package: not measured (the source-mapped export differs from the served one)',
      },
      ...(profiles.length > 0 ? profileRows(profiles) : []),
      {
        section:
          '2. Time to access-code screen, first launch, empty storage (ms from navigation start)',
      },
      timingCells(
        '  code field in the DOM and enabled',
        pair((result) => result.codeField),
      ),
      timingCells(
        '  … and the next frame after it',
        pair((result) => result.codeFieldPainted),
      ),
      { section: '3. JavaScript shipped' },
      bytesRow('  app, web (_expo/static/js/web/*.js)', appWeb),
      bytesRow('  plain wrapper, web', plainWeb),
      bytesRow('  app, Android (Hermes bytecode, *.hbc)', android),
      {
        section: '   Biggest packages in the app web bundle (minified bytes, from its source map)',
      },
      ...packages.map(([name, size]) =>
        valueCells(
          `  ${name}`,
          kb(size),
          `${((size / appWeb.raw) * 100).toFixed(1)}% of the bundle`,
        ),
      ),
    ];
    if (memory) {
      rows.push(
        {
          section: `4. Memory across viewers: ${memory.cycles} × ("Change access", "Submit", site frame loaded) in one page`,
        },
        valueCells('  JS heap after the first viewer (after GC)', mb(memory.start.heapUsed)),
        ...(memory.middle
          ? [
              valueCells(
                `  JS heap after ${memory.middleCycles} cycles (after GC)`,
                mb(memory.middle.heapUsed),
                growthNote(memory.start, memory.middle, memory.middleCycles),
              ),
            ]
          : []),
        valueCells(
          `  JS heap after ${memory.cycles} cycles (after GC)`,
          mb(memory.end.heapUsed),
          memory.middle
            ? growthNote(memory.middle, memory.end, memory.cycles - memory.middleCycles)
            : '',
        ),
        valueCells(
          '  JS heap growth, all cycles',
          mb(memory.end.heapUsed - memory.start.heapUsed),
          growthNote(memory.start, memory.end, memory.cycles),
        ),
        ...(interpreted
          ? [
              valueCells(
                `  … the same ${interpreted.cycles} cycles, JavaScript interpreted only`,
                mb(interpreted.end.heapUsed - interpreted.start.heapUsed),
                `${growthNote(interpreted.start, interpreted.end, interpreted.cycles)}; the rest above is machine code`,
              ),
            ]
          : []),
        valueCells('  DOM nodes, start → end', `${memory.start.nodes} → ${memory.end.nodes}`),
        valueCells(
          '  JS event listeners, start → end',
          `${memory.start.listeners} → ${memory.end.listeners}`,
        ),
        valueCells(
          '  iframes beyond the live viewer',
          String(memory.end.iframes - 1),
          `at start ${memory.start.iframes - 1}`,
        ),
        loopbackCells('  "Submit" → site frame loaded, per cycle', summarize(memory.reopenMs)),
      );
    } else {
      rows.push({
        section: '4. Memory across viewers: the run did not finish (see the log above)',
      });
    }
    progress(`done; builds and ${readdirSync(work).length} exports in ${work}, now removed`);
    process.stdout.write(`${renderTable(rows)}\n`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
