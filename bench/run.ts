// `npm run bench`: start-up time, JavaScript shipped and memory of the app's web build, next to
// what a plain wrapper of the same site and a bare iframe page cost. Prints one table.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { startStack } from '../tools/dev/stack';
import { serveStatic, type StaticServer } from '../tools/dev/staticServer';
import { localBuildEnv } from '../tools/dev/webBuild';
import { buildAppAndroid, buildAppWebWithMaps, buildPlainWrapper, writeBarePage } from './builds';
import {
  launchToCodeField,
  launchToSite,
  warmLaunchesToSite,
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
const RUN_BUDGET_MS = 10 * 60_000;

const began = wallNow();
const withinBudget = () => wallNow() - began < RUN_BUDGET_MS;
function progress(line: string): void {
  process.stderr.write(`[bench ${((wallNow() - began) / 1000).toFixed(1)}s] ${line}\n`);
}

function timingCells(label: string, summary: Summary | null, note = ''): Row {
  if (!summary) return { cells: [label, '0', '–', '', '', note || 'no launch finished'] };
  return {
    cells: [
      label,
      String(summary.n),
      ms(summary.median),
      `${ms(summary.p10)}–${ms(summary.p90)}`,
      `${ms(summary.min)}–${ms(summary.max)}`,
      note,
    ],
  };
}

function valueCells(label: string, value: string, note = ''): Row {
  return { cells: [label, '', value, '', '', note] };
}

function ratio(app: Summary | null, baseline: Summary | null, name: string): string {
  if (!app || !baseline) return '';
  return `app ÷ ${name} = ${(app.median / baseline.median).toFixed(2)}×`;
}

// Plainer names for what the page script notes.
const STEP_LABELS: Record<string, string> = {
  'first content in #root': 'first React commit (content in #root)',
  'code field in DOM': 'access-code screen committed',
  'stored code read': 'stored code read by the access-code screen',
  'stored code read #2': 'stored code read by the viewer',
  'iframe in DOM': 'viewer mounted (iframe in the DOM)',
};

/** Each noted step of one instrumented launch, in ms from its navigation start. */
function stepsOf(launch: SiteLaunch): Map<string, number> {
  const steps = new Map<string, number>();
  const marks: PageMarks | null = launch.marks;
  if (marks) {
    if (marks.bundleFetched !== null)
      steps.set('bundle fetched (response end)', marks.bundleFetched);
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

function breakdownRows(app: SiteLaunch[], plain: SiteLaunch[]): Row[] {
  const appSteps = [...stepSummaries(app)].sort((a, b) => a[1].median - b[1].median);
  const plainSteps = stepSummaries(plain);
  const rows: Row[] = [];
  let previous = 0;
  for (const [name, summary] of appSteps) {
    const delta = `+${ms(summary.median - previous)}`;
    const baseline = plainSteps.get(name);
    const note = baseline ? `${delta}; plain wrapper ${ms(baseline.median)}` : delta;
    rows.push(timingCells(`  ${name}`, summary, note));
    previous = summary.median;
  }
  const appLong = summarize(app.map(longTaskTotal).filter((v): v is number => v !== null));
  const plainLong = summarize(plain.map(longTaskTotal).filter((v): v is number => v !== null));
  rows.push(
    timingCells(
      '  long tasks before the site request (sum)',
      appLong,
      plainLong ? `plain wrapper ${ms(plainLong.median)}` : '',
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
      timingCells(
        `  ${name}`,
        summary,
        total ? `${((summary.median / total.median) * 100).toFixed(0)}% of busy time` : '',
      ),
    );
  return [timingCells('  busy (not idle), all of it', total), ...rows];
}

/** The one bundle file of a web export. */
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

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'ondaro-bench-'));
  const requests = new SiteRequests();
  const servers: StaticServer[] = [];
  progress('building the app for the local database (tools/dev/webBuild) …');
  const stack = await startStack({
    outDir: path.join(work, 'app'),
    onSiteRequest: requests.onRequest,
  });
  const siteUrl = stack.site.url;
  const browser = await launchBrowser();
  try {
    const env = localBuildEnv(stack.database.port);
    progress('building the plain wrapper …');
    await buildPlainWrapper(path.join(work, 'plain'), siteUrl);
    writeBarePage(path.join(work, 'bare'), siteUrl);
    const plainServer = await serveStatic(path.join(work, 'plain'));
    const bareServer = await serveStatic(path.join(work, 'bare'));
    servers.push(plainServer, bareServer);
    progress('exporting the app with source maps, and for Android …');
    await buildAppWebWithMaps(path.join(work, 'app-maps'), env);
    await buildAppAndroid(path.join(work, 'android'), env);

    const appOrigin = new URL(stack.appUrl).origin;
    const targets: Target[] = [
      { name: 'app', url: stack.appUrl },
      { name: 'plain wrapper', url: plainServer.url },
      { name: 'bare page', url: bareServer.url },
    ];
    const site = { url: siteUrl, requests };
    const siteTimes = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    const launch = (target: Target, instrument: boolean) =>
      launchToSite(browser, target, site, { seedOrigin: appOrigin, instrument }).catch(
        (): SiteLaunch => ({ toSite: null, toRequestIssued: null, marks: null }),
      );

    progress('warming up …');
    for (const target of targets) await launch(target, false);
    await launchToCodeField(browser, stack.appUrl);

    progress(`time to site: ${SITE_LAUNCHES} launches of each, alternating …`);
    for (let round = 0; round < SITE_LAUNCHES && withinBudget(); round++) {
      // The order turns each round, so no target always goes first after a pause.
      for (let i = 0; i < targets.length; i++) {
        const target = targets[(round + i) % targets.length]!;
        const result = await launch(target, false);
        if (result.toSite !== null) siteTimes.get(target.name)!.push(result.toSite);
      }
    }

    progress(`time to site, warm caches: ${WARM.rounds} rounds of each …`);
    const warmTimes = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    for (let round = 0; round < WARM.rounds && withinBudget(); round++) {
      for (let i = 0; i < targets.length; i++) {
        const target = targets[(round + i) % targets.length]!;
        const times = await warmLaunchesToSite(browser, target, site, {
          seedOrigin: appOrigin,
          warmUps: WARM.warmUps,
          launches: WARM.launches,
        }).catch((): number[] => []);
        warmTimes.get(target.name)!.push(...times);
      }
    }

    progress(`where the time goes: ${INSTRUMENTED_LAUNCHES} instrumented launches of each …`);
    const instrumented = { app: [] as SiteLaunch[], plain: [] as SiteLaunch[] };
    for (let round = 0; round < INSTRUMENTED_LAUNCHES && withinBudget(); round++) {
      instrumented.app.push(await launch(targets[0]!, true));
      instrumented.plain.push(await launch(targets[1]!, true));
    }

    // The source-mapped export has the same code as the served one (the same content hash in
    // its name) only when both were built with the same settings; else positions would not match.
    const served = webBundleNames(path.join(work, 'app'));
    const mapped = webBundleNames(path.join(work, 'app-maps'));
    const profiles: Map<string, number>[] = [];
    if (served.length > 0 && served.join() === mapped.join()) {
      progress(`CPU profile: ${PROFILED_LAUNCHES} profiled launches …`);
      const bundles = mapped.map((name) => ({
        urlPart: `/_expo/static/js/web/${name}`,
        packages: new PackageMap(
          path.join(webBundleDir(path.join(work, 'app-maps')), `${name}.map`),
        ),
      }));
      for (let i = 0; i < PROFILED_LAUNCHES && withinBudget(); i++) {
        const profile = await profileLaunch(browser, targets[0]!, site, appOrigin, bundles);
        if (profile) profiles.push(profile);
      }
    }

    progress(`first launch: ${FIRST_LAUNCHES} launches with empty storage …`);
    const codeField: number[] = [];
    const codeFieldPainted: number[] = [];
    for (let i = 0; i < FIRST_LAUNCHES && withinBudget(); i++) {
      const result = await launchToCodeField(browser, stack.appUrl);
      if (result.inDom !== null) codeField.push(result.inDom);
      if (result.painted !== null) codeFieldPainted.push(result.painted);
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

    const appWarm = summarize(warmTimes.get('app')!);
    const plainWarm = summarize(warmTimes.get('plain wrapper')!);
    const bareWarm = summarize(warmTimes.get('bare page')!);
    const appSite = summarize(siteTimes.get('app')!);
    const plainSite = summarize(siteTimes.get('plain wrapper')!);
    const bareSite = summarize(siteTimes.get('bare page')!);
    const appWeb = bundleBytes(webBundleDir(path.join(work, 'app')), '.js');
    const plainWeb = bundleBytes(webBundleDir(path.join(work, 'plain')), '.js');
    const android = bundleBytes(androidBundleDir(path.join(work, 'android')), '.hbc');
    const packages = biggestPackages(path.join(work, 'app-maps'), 5);

    const rows: Row[] = [
      {
        section:
          '1. Time to site, returning user: navigation start → site document request at its server (ms)',
      },
      timingCells('  app', appSite),
      timingCells('  plain wrapper', plainSite, ratio(appSite, plainSite, 'plain')),
      timingCells('  bare page', bareSite, ratio(appSite, bareSite, 'bare')),
      {
        section: `   The same with warm caches: bundles cached and compiled by earlier launches in the same browser context (${WARM.warmUps} uncounted per context)`,
      },
      timingCells('  app', appWarm),
      timingCells('  plain wrapper', plainWarm, ratio(appWarm, plainWarm, 'plain')),
      timingCells('  bare page', bareWarm, ratio(appWarm, bareWarm, 'bare')),
      {
        section: `   Where the app's time goes: ${INSTRUMENTED_LAUNCHES} instrumented launches, ms from navigation start, by median (Note: + since the row above)`,
      },
      ...breakdownRows(instrumented.app, instrumented.plain),
      {
        section:
          profiles.length > 0
            ? `   Main-thread CPU until the site request, by package: ${profiles.length} profiled launches (V8 sampling profiler, ms)`
            : '   Main-thread CPU by package: not measured (the source-mapped export differs from the served one)',
      },
      ...(profiles.length > 0 ? profileRows(profiles) : []),
      {
        section:
          '2. Time to access-code screen, first launch, empty storage (ms from navigation start)',
      },
      timingCells('  code field in the DOM and enabled', summarize(codeField)),
      timingCells('  … and the next frame after it', summarize(codeFieldPainted)),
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
        timingCells('  "Submit" → site frame loaded, per cycle', summarize(memory.reopenMs)),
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
