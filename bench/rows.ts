// The table's rows: each figure of a bench run as cells, with the comparisons and notes beside it.
import { cpus } from 'node:os';

import type { MemoryResult, HeapReading } from './memory';
import type { SiteLaunch } from './launches';
import type { PageMarks } from './pageScripts';
import {
  INSTRUMENTED_LAUNCHES,
  MOBILE_NETWORK,
  PROFILE_ROWS,
  ROUND_TRIP_MS,
  WARM,
} from './settings';
import type { Bytes } from './sizes';
import { summarize, type Summary } from './stats';
import { kb, ms, type Row } from './table';

/** A figure under each profile; undefined where the profile does not measure it. */
type Pair = { loopback: Summary | null; mobile?: Summary | null };

/**
 * Joins the launch counts of the two profiles into one cell. Equal counts collapse, so 20 and 20
 * give "20", while 20 and 18 give "20/18", loopback first. An undefined mobile figure shows the
 * loopback count alone; a null one counts as 0.
 */
function countCell({ loopback, mobile }: Pair): string {
  const a = loopback?.n ?? 0;
  if (mobile === undefined) return String(a);
  const b = mobile?.n ?? 0;
  return a === b ? String(a) : `${a}/${b}`;
}

/**
 * Builds the seven cells of a timing row: label, count, median and p10–p90 for loopback, the same
 * two for mobile, then the note. valueCells fills the same seven positions, so a column added here
 * has to be added there as well.
 */
function timingCells(label: string, pair: Pair, note = ''): Row {
  // Undefined and null differ here: undefined leaves both cells blank, for a profile that does not
  // measure the figure, while null puts a dash in the median cell, for one that has no result.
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
  // The three names are lookup keys as well as labels: resultRows passes them to Map.get with a
  // non-null assertion, so they must equal the target names set in bench/run.ts letter for letter.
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
    const extra = app.loopback.median - baseline.loopback.median;
    parts.push(
      `app ÷ ${name} ${(app.loopback.median / baseline.loopback.median).toFixed(2)}× (+${ms(extra)})`,
    );
  }
  // Expresses the extra time in round trips: 250 ms extra at a round trip of 100 ms would read
  // 2.50 RT. If either median is missing, this part is dropped.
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
  // A step that was not observed is left out instead of being stored as 0, so it cannot pull a
  // median down. A launch that failed altogether yields an empty map.
  const steps = new Map<string, number>();
  const marks: PageMarks | null = launch.marks;
  if (marks) {
    if (marks.documentFetched !== null) steps.set('page fetched', marks.documentFetched);
    if (marks.bundleFetched !== null) steps.set('main bundle fetched', marks.bundleFetched);
    if (marks.clientBundleFetched !== null) {
      steps.set('database client bundle fetched', marks.clientBundleFetched);
    }
    if (marks.bundleStartedAt !== null) {
      // bundleStartedAt is on the same absolute clock as timeOrigin, so the origin is subtracted
      // to match the other steps: 1,000,350 minus 1,000,000 gives 350.
      steps.set('bundle starts running (its first line)', marks.bundleStartedAt - marks.timeOrigin);
    }
    if (marks.firstContentfulPaint !== null) {
      steps.set('first contentful paint', marks.firstContentfulPaint);
    }
    for (const [name, at] of marks.marks) {
      const label = STEP_LABELS[name] ?? name;
      // The first mark under a label wins. Two marks with the same label at 120 and 300 keep 120.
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
  // Null, not 0, when the launch has no marks or never reached the site: breakdownRows filters
  // nulls out, whereas a 0 would count as a launch without long tasks.
  if (!marks || launch.toSite === null) return null;
  const until = launch.toSite;
  // A task counts in full if it started before the site request, even when it ran on past it. With
  // the request at 400, tasks of 60 ms at 100, 80 ms at 390 and 70 ms at 450 add up to 140.
  return marks.longTasks
    .filter(([start]) => start < until)
    .reduce((sum, [, duration]) => sum + duration, 0);
}

export type Instrumented = { app: SiteLaunch[]; plain: SiteLaunch[] };

/** The app's steps under both profiles, in their order on mobile, with the plain wrapper's. */
function breakdownRows(loopback: Instrumented, mobile: Instrumented): Row[] {
  const app = { loopback: stepSummaries(loopback.app), mobile: stepSummaries(mobile.app) };
  const plain = { loopback: stepSummaries(loopback.plain), mobile: stepSummaries(mobile.plain) };
  // Sort position of a step: its mobile median, or the loopback one if mobile never saw it. Names
  // come from the app's maps alone, so a step that only the plain wrapper has gets no row.
  const at = (name: string) => app.mobile.get(name)?.median ?? app.loopback.get(name)?.median ?? 0;
  const names = [...new Set([...app.mobile.keys(), ...app.loopback.keys()])].sort(
    (a, b) => at(a) - at(b),
  );
  const rows: Row[] = [];
  // Median of the last mobile step shown, the base for the next "mobile +" note. Steps without a
  // mobile figure leave it untouched: mobile medians of 200 and 350, a loopback-only step at 400,
  // then mobile 500 give +200, +150, no note and +150.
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
    // The null matters: a missing Map entry is undefined, which timingCells would show as not
    // measured instead of as a dash.
    const pair = { loopback: app.loopback.get(name) ?? null, mobile: mobileStep ?? null };
    rows.push(timingCells(`  ${name}`, pair, notes.join('; ')));
  }
  const longTasks = (launches: SiteLaunch[]) =>
    summarize(launches.map(longTaskTotal).filter((v): v is number => v !== null));
  const plainLong = [longTasks(loopback.plain), longTasks(mobile.plain)];
  // Added after the sorted steps because it is a sum of durations, not a moment in the launch, and
  // so has no place in their order.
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
  // Busy time per profiled launch, since profileLaunch has already removed the idle samples. A
  // package's share is its median against the median of these totals, so the percentages need not
  // add up to 100.
  const totals = profiles.map((profile) => [...profile.values()].reduce((a, b) => a + b, 0));
  const total = summarize(totals);
  // A package absent from one profile counts as 0 there, unlike a missing step in stepSummaries:
  // with 30 ms in one launch and no samples in another, both 30 and 0 enter its summary. Sorting
  // has to precede the slice, or the cut to PROFILE_ROWS could drop large packages.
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

function bytesRow(label: string, bytes: Bytes): Row {
  const files = `${bytes.files} file${bytes.files === 1 ? '' : 's'}`;
  return valueCells(label, kb(bytes.raw), `gzip ${kb(bytes.gzip)}; ${files}`);
}

/**
 * Average heap growth between two readings. 2,048,000 bytes more over 20 cycles is 2000 KB, so
 * "+100.0 KB per cycle over these 20". The divisor is at least 1, which avoids dividing by zero
 * when no cycle ran; a shrinking heap keeps its minus sign.
 */
function growthNote(from: HeapReading, to: HeapReading, cycles: number): string {
  const perCycle = (to.heapUsed - from.heapUsed) / 1024 / Math.max(1, cycles);
  return `${perCycle >= 0 ? '+' : ''}${perCycle.toFixed(1)} KB per cycle over these ${cycles}`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/**
 * What measureProfile returns for one network profile. The maps are keyed by target name and hold
 * raw milliseconds; medians and percentiles are worked out later, by resultRows and its helpers.
 */
export type ProfileResult = {
  cold: Map<string, number[]>;
  warm: Map<string, number[]>;
  /** Warm caches, but every connection closed before each launch. */
  warmNewConnections: Map<string, number[]>;
  /** The machine's 1-minute load average as the time-to-site launches began and ended. */
  load: [number, number];
  instrumented: Instrumented;
  codeField: number[];
  codeFieldPainted: number[];
};

/** Everything one run measured, as the table shows it. */
export type RunResults = {
  results: { loopback: ProfileResult; mobile: ProfileResult };
  /**
   * An empty list makes the table print a "not measured" heading in place of the package rows.
   */
  profiles: Map<string, number>[];
  memory: MemoryResult | null;
  interpreted: MemoryResult | null;
  appWeb: Bytes;
  /** What the page loads at start: the main bundle, without the chunks loaded on demand. */
  appStart: Bytes;
  plainWeb: Bytes;
  android: Bytes;
  packages: [string, number][];
};

/** The whole table, section by section. */
export function resultRows(run: RunResults): Row[] {
  const { results, profiles, memory, interpreted, appWeb, appStart, plainWeb, android, packages } =
    run;
  // Summarizes the same list from both profiles. The mobile side is thus never undefined, so a
  // missing summary shows as a dash, not as a blank.
  const pair = (pick: (result: ProfileResult) => number[]): Pair => ({
    loopback: summarize(pick(results.loopback)),
    mobile: summarize(pick(results.mobile)),
  });
  // The assertion holds because measureProfile creates an entry per target before its first round,
  // even if the budget is spent and the list stays empty.
  const cold = (name: string) => pair((result) => result.cold.get(name)!);
  const warm = (name: string) => pair((result) => result.warm.get(name)!);
  const warmNew = (name: string) => pair((result) => result.warmNewConnections.get(name)!);
  const load = (result: ProfileResult) => result.load.map((l) => l.toFixed(1)).join('→');
  const rows: Row[] = [
    {
      section: `1. Time to site, returning user: navigation start → site document request at its server (ms). mobile: every server behind a proxy, ${MOBILE_NETWORK.oneWayMs} ms each way (RT = ${ROUND_TRIP_MS} ms round trip; a new connection pays ${MOBILE_NETWORK.newConnectionRoundTrips} RT more, TCP and TLS). Machine load (1 min) over these launches: loopback ${load(results.loopback)}, mobile ${load(results.mobile)}, on ${cpus().length} cores. On loopback app − plain is main-thread and local work only; on mobile the round trips come on top`,
    },
    ...targetRows(cold),
    {
      section: `   The same with warm caches: bundles cached and compiled by earlier launches in the same browser profile (${WARM.warmUps} uncounted per profile)`,
    },
    ...targetRows(warm),
    {
      section: `   Warm caches, new connections (a returning user after a pause): the same launches, every connection of the profile closed before each`,
    },
    ...targetRows(warmNew),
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
    bytesRow('  … of it, what the page loads at start', appStart),
    bytesRow('  plain wrapper, web', plainWeb),
    bytesRow('  app, Android (Hermes bytecode, *.hbc)', android),
    {
      section: '   Biggest packages in the app web bundle (minified bytes, from its source map)',
    },
    ...packages.map(([name, size]) =>
      valueCells(`  ${name}`, kb(size), `${((size / appWeb.raw) * 100).toFixed(1)}% of the bundle`),
    ),
  ];
  if (memory) {
    // The middle reading is optional. With it, growth is noted separately for start to middle and
    // middle to end, which shows whether it flattens or keeps its pace: 50 cycles with the middle
    // at 25 divide the second difference by 25. Without it, only the overall row carries a
    // per-cycle note. The iframe row subtracts 1 for the viewer on screen, so 0 means no extra
    // frame stayed behind.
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
  return rows;
}
