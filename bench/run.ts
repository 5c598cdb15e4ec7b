// `npm run bench`: start-up time, JavaScript shipped and memory of the app's web build, next to
// what a plain wrapper of the same site and a bare iframe page cost. Prints one table.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { startStack } from '../tools/dev/stack';
import { serveStatic } from '../tools/dev/staticServer';
import { buildWebApp, localBuildEnv } from '../tools/dev/webBuild';
import { onDemandChunks } from '../tools/webStartHints';
import { buildAppAndroid, buildAppWebWithMaps, buildPlainWrapper, writeBarePage } from './builds';
import { assertCrossSite, onAnotherSite } from './crossSite';
import { startDelayProxy } from './delayProxy';
import {
  launchToCodeField,
  launchToSite,
  warmLaunchesToSite,
  type Seed,
  type SiteLaunch,
  type Target,
} from './launches';
import { viewerCycles, type MemoryResult } from './memory';
import { profileLaunch } from './profile';
import { resultRows, type Instrumented, type ProfileResult } from './rows';
import { SiteRequests } from './siteRequests';
import { androidBundleDir, biggestPackages, bundleBytes, webBundleDir } from './sizes';
import { PackageMap } from './sourceMap';
import { profilesUnder, type OpenProfile } from './userProfiles';
import {
  FIRST_LAUNCHES,
  INSTRUMENTED_LAUNCHES,
  INTERPRETER_ONLY,
  MOBILE_CODE,
  MOBILE_NETWORK,
  PROFILED_LAUNCHES,
  RUN_BUDGET_MS,
  SITE_LAUNCHES,
  VIEWER_CYCLES,
  WARM,
} from './settings';
import { renderTable } from './table';

/**
 * One clock for the budget and the progress lines. It starts when this module is evaluated, so the
 * builds in main use up budget before the first launch is measured.
 */
const began = performance.now();
/**
 * Checked between rounds and launches, not in the middle of one: when the budget runs out, the
 * loops stop early and the table is made from the values collected so far.
 */
const withinBudget = () => performance.now() - began < RUN_BUDGET_MS;
/**
 * Goes to stderr, which keeps stdout for the table alone.
 */
function progress(line: string): void {
  process.stderr.write(`[bench ${((performance.now() - began) / 1000).toFixed(1)}s] ${line}\n`);
}

/** The names of an export's web bundle files: the main one and any loaded on demand. */
function webBundleNames(exportDir: string): string[] {
  return readdirSync(webBundleDir(exportDir))
    .filter((file) => file.endsWith('.js'))
    .sort();
}

/** The viewer cycles once more, in a browser of its own whose engine only interprets. */
async function interpretedCycles(
  appUrl: string,
  siteUrl: string,
  cycles: number,
): Promise<MemoryResult | null> {
  const browser = await launchBrowser(INTERPRETER_ONLY);
  try {
    // What remains of the budget, never below zero. With 10 s left, a larger VIEWER_CYCLES.ms is
    // cut to 10 s.
    const left = Math.max(0, RUN_BUDGET_MS - (performance.now() - began));
    // The await is needed: returning the bare promise would close the browser while the cycles
    // still run, and a rejection would bypass the catch below.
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

/** Time to site (cold and warm), the instrumented launches and the first launch, for one profile. */
async function measureProfile(open: OpenProfile, profile: Profile): Promise<ProfileResult> {
  const { targets, seed, site } = profile;
  for (const target of targets) assertCrossSite(target.url, site.url);
  // Turns a failed launch into a result of nulls, so one failure costs a sample and not the whole
  // run.
  const launch = (target: Target, instrument: boolean) =>
    launchToSite(open, target, site, { seed, instrument }).catch((): SiteLaunch => ({
      toSite: null,
      toRequestIssued: null,
      marks: null,
    }));
  // Targets are found by position here: index 0 is the app and, for the instrumented launches,
  // index 1 the plain wrapper.
  const app = targets[0]!;
  const loadAtStart = loadavg()[0]!;

  progress(`${profile.name}: warming up …`);
  // The results are thrown away; one launch of each target ahead of the timed ones keeps first-use
  // costs out of the samples.
  for (const target of targets) await launch(target, false);
  await launchToCodeField(open, app.url);

  progress(`${profile.name}: time to site, ${SITE_LAUNCHES} launches of each, alternating …`);
  const cold = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  for (let round = 0; round < SITE_LAUNCHES && withinBudget(); round++) {
    // The order turns each round, so no target always goes first after a pause.
    for (let i = 0; i < targets.length; i++) {
      // Rotates the starting target: with three targets, round 0 runs 0, 1, 2 and round 1 runs 1,
      // 2, 0. The budget is checked once per round, so the targets get equal numbers of launches.
      const target = targets[(round + i) % targets.length]!;
      const result = await launch(target, false);
      if (result.toSite !== null) cold.get(target.name)!.push(result.toSite);
    }
  }

  // Shared by the two warm passes, which differ only in whether connections are closed before a
  // launch.
  const warmRounds = async (newConnections: boolean) => {
    const times = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    for (let round = 0; round < WARM.rounds && withinBudget(); round++) {
      for (let i = 0; i < targets.length; i++) {
        const target = targets[(round + i) % targets.length]!;
        // A batch that throws contributes nothing, not even the launches in it that had finished.
        const launched = await warmLaunchesToSite(open, target, site, {
          seed,
          warmUps: WARM.warmUps,
          launches: WARM.launches,
          newConnections,
        }).catch((): number[] => []);
        times.get(target.name)!.push(...launched);
      }
    }
    return times;
  };
  progress(`${profile.name}: time to site, warm caches, ${WARM.rounds} rounds of each …`);
  const warm = await warmRounds(false);
  progress(`${profile.name}: the same, every connection closed before each launch …`);
  const warmNewConnections = await warmRounds(true);
  const loadAtEnd = loadavg()[0]!;

  progress(`${profile.name}: ${INSTRUMENTED_LAUNCHES} instrumented launches of each …`);
  const instrumented: Instrumented = { app: [], plain: [] };
  for (let round = 0; round < INSTRUMENTED_LAUNCHES && withinBudget(); round++) {
    // Pushed even when the launch failed; stepsOf and longTaskTotal in bench/rows.ts skip the null
    // fields. Alternating the two targets exposes both to the same drift in machine load.
    instrumented.app.push(await launch(app, true));
    instrumented.plain.push(await launch(targets[1]!, true));
  }

  progress(`${profile.name}: first launch, ${FIRST_LAUNCHES} launches with empty storage …`);
  const codeField: number[] = [];
  const codeFieldPainted: number[] = [];
  for (let i = 0; i < FIRST_LAUNCHES && withinBudget(); i++) {
    const result = await launchToCodeField(open, app.url);
    if (result.inDom !== null) codeField.push(result.inDom);
    if (result.painted !== null) codeFieldPainted.push(result.painted);
  }
  return {
    cold,
    warm,
    warmNewConnections,
    load: [loadAtStart, loadAtEnd],
    instrumented,
    codeField,
    codeFieldPainted,
  };
}

/**
 * Runs in a fixed order: start the stack, build the baselines, build the mobile variants against
 * proxies, measure loopback and then mobile, profile, run the memory cycles, print. Addresses are
 * compiled into the builds, so the site, the database and their proxies have to exist before the
 * builds that name them.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'ondaro-bench-'));
  const requests = new SiteRequests();
  const servers: { close(): Promise<void> }[] = [];
  progress('building the app for the local database (tools/dev/webBuild) …');
  const stack = await startStack({
    outDir: path.join(work, 'app'),
    onSiteRequest: requests.onRequest,
  });
  // The site on another site than every page that shows it, as deployed (crossSite.ts).
  const siteUrl = onAnotherSite(stack.site.url);
  // Points the code "demo" at the site. The loopback seed uses the same code, so the two must
  // change together.
  stack.database.setValue('/websiteLinks/demo', siteUrl);
  const browser = await launchBrowser();
  const openProfile = profilesUnder(path.join(work, 'profiles'));
  try {
    /** A static server for dir; its URL, or the URL of a proxy in front of it. */
    const serve = async (dir: string, through?: (url: string) => Promise<string>) => {
      const server = await serveStatic(dir);
      // Registered before the proxy is started, so the finally block closes the server even if the
      // proxy fails.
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
    // The wrapper and the bare page have the site address built in, which is why the mobile
    // profile needs its own copies further down.
    await buildPlainWrapper(path.join(work, 'plain'), siteUrl);
    writeBarePage(path.join(work, 'bare'), siteUrl);
    progress('exporting the app with source maps, and for Android …');
    await buildAppWebWithMaps(path.join(work, 'app-maps'), env);
    await buildAppAndroid(path.join(work, 'android'), env);

    // The mobile profile: every server behind a proxy, the app built for the database's proxy,
    // and a code whose site address is the site's proxy.
    progress('building the app and the plain wrapper for the mobile profile …');
    // Proxy first, other site second: onAnotherSite is applied to the proxy's address, because
    // that is the one the mobile pages load.
    const mobileSiteUrl = onAnotherSite(await proxied(stack.site.url));
    const databaseUrl = `http://${stack.database.host}:${stack.database.port}/`;
    const mobileDatabasePort = Number(new URL(await proxied(databaseUrl)).port);
    // MOBILE_CODE has to differ from "demo": both entries are in place before loopback is
    // measured, and a single code would send the loopback app through the proxy.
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

    // The awaits run one after the other, so the mobile launches start only when loopback is done
    // and the two never compete for the machine.
    const results = {
      loopback: await measureProfile(openProfile, loopback),
      mobile: await measureProfile(openProfile, mobile),
    };
    const site = loopback.site;
    const appOrigin = loopback.seed.origin;

    // The source-mapped export has the same code as the served one (the same content hash in
    // its name) only when both were built with the same settings; else positions would not match.
    const served = webBundleNames(path.join(work, 'app'));
    const mapped = webBundleNames(path.join(work, 'app-maps'));
    const profiles: Map<string, number>[] = [];
    // Both lists are sorted, so equal sets of names join to equal strings. The length check is
    // needed because two exports without bundle files would otherwise count as a match.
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
    // Two limits, a cycle count and a time; the time is cut to the remaining budget and never goes
    // below zero.
    const limits = {
      cycles: VIEWER_CYCLES.cycles,
      ms: Math.max(0, Math.min(VIEWER_CYCLES.ms, RUN_BUDGET_MS - (performance.now() - began))),
    };
    // A failure here becomes null, which skips the interpreted run and leaves section 4 with a
    // heading only, while the figures already measured still print.
    const memory = await viewerCycles(browser, stack.appUrl, siteUrl, limits).catch(
      (error: unknown) => {
        progress(`memory run stopped: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      },
    );

    progress('memory again, JavaScript interpreted only …');
    // Asks for the number of cycles the first run reports, not the configured one, so that the two
    // growth figures can be compared.
    const interpreted = memory
      ? await interpretedCycles(stack.appUrl, siteUrl, memory.cycles)
      : null;

    const appWeb = bundleBytes(webBundleDir(path.join(work, 'app')), '.js');
    // What the page loads at start: all but the chunks it loads on demand.
    const appPage = readFileSync(path.join(work, 'app', 'index.html'), 'utf8');
    const onDemand = onDemandChunks(path.join(work, 'app'), appPage).map((href) =>
      path.basename(href),
    );
    // onDemand holds bare file names, and passing it leaves those chunks out of the sum.
    const appStart = bundleBytes(webBundleDir(path.join(work, 'app')), '.js', onDemand);
    const plainWeb = bundleBytes(webBundleDir(path.join(work, 'plain')), '.js');
    const android = bundleBytes(androidBundleDir(path.join(work, 'android')), '.hbc');
    const packages = biggestPackages(path.join(work, 'app-maps'), 5);

    const rows = resultRows({
      results,
      profiles,
      memory,
      interpreted,
      appWeb,
      appStart,
      plainWeb,
      android,
      packages,
    });
    progress(`done; builds and ${readdirSync(work).length} exports in ${work}, now removed`);
    process.stdout.write(`${renderTable(rows)}\n`);
  } finally {
    // Runs on success and on failure. The folder goes last because the servers read their files
    // from it until they are closed.
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// An error from inside main's try block arrives here after its finally has run; exit code 1 tells
// the caller that the bench failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
