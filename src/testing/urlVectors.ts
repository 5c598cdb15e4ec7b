// The web-platform-tests URL and IDNA vectors (urltestdata.json, toascii.json, IdnaTestV2.json),
// and what each asks of the app's parser. Shared by the jest run and the run on Hermes.
import { originOf } from '../platform/origin';
import { parseUrl, UrlFormatError, type ParsedUrl } from '../platform/url';

export type UrlVector = {
  input: string;
  base?: string | null;
  href?: string;
  origin?: string;
  failure?: true;
};
export type HostVector = { input: string; output: string | null; comment?: string };
export type VectorFiles = {
  'urltestdata.json': (UrlVector | string)[];
  'toascii.json': (HostVector | string)[];
  'IdnaTestV2.json': (HostVector | string)[];
};
export const HOST_FILES = ['toascii.json', 'IdnaTestV2.json'] as const;

const NEWER_UNICODE = 'a character assigned in a newer Unicode version than the file';

/** Vectors that cannot hold here, by file and input, each with the reason. */
export const NOT_APPLICABLE: ReadonlyMap<string, string> = new Map([
  // A host is tested inside https://HOST/x; the empty host there is a different question (the
  // URL has no host at all), which urltestdata.json covers.
  [vectorKey('IdnaTestV2.json', ''), 'an empty host cannot be written into an address'],
  // U+3E8AC was assigned in Unicode 17, which tr46 7's tables follow; this file (and Chromium's
  // ICU today) predate it and refuse it as unassigned, in both normalisation forms below. The
  // only effect: such a site address is accepted here and then fails to load in the web view;
  // nothing is granted to another host.
  [vectorKey('IdnaTestV2.json', '\u{3E8AC}\u3002\u0729\u3002\uCBD95'), NEWER_UNICODE],
  [vectorKey('IdnaTestV2.json', '\u{3E8AC}\u3002\u0729\u3002\u110D\u1173\u11AC5'), NEWER_UNICODE],
]);

export function vectorKey(file: string, input: string): string {
  return `${file} ${JSON.stringify(input)}`;
}

/** Comments in the files are plain strings. */
export function entries<T>(list: (T | string)[]): T[] {
  return list.filter((entry): entry is T => typeof entry !== 'string');
}

function attempt(text: string, base?: string): ParsedUrl | null {
  try {
    return parseUrl(text, base);
  } catch (error) {
    if (error instanceof UrlFormatError) return null;
    throw error;
  }
}

/**
 * What is wrong with the parser on one urltestdata.json entry, or null: a failure entry must be
 * refused; any other must give its href and origin, and an origin tuple that is opaque exactly
 * where the serialised origin is "null".
 */
export function urlVectorProblem(v: UrlVector): string | null {
  const url = attempt(v.input, v.base ?? undefined);
  if (v.failure) return url === null ? null : `accepted as ${url.href}`;
  if (url === null) return 'refused';
  if (url.href !== v.href) return `href ${url.href}`;
  if (v.origin === undefined) return null;
  if (url.origin !== v.origin) return `origin ${url.origin}`;
  const tuple = originOf(url);
  if (tuple === null) return v.origin === 'null' ? null : 'an opaque origin tuple';
  const serialised = `${tuple.scheme}://${tuple.host}`;
  return v.origin === serialised || v.origin === `${serialised}:${tuple.port}`
    ? null
    : `origin tuple ${JSON.stringify(tuple)}`;
}

/** What is wrong with the parser on one host entry, or null: its output, or refused. */
export function hostVectorProblem(v: HostVector): string | null {
  const url = attempt(`https://${v.input}/x`);
  if (v.output === null) return url === null ? null : `accepted as ${url.hostname}`;
  if (url === null) return 'refused';
  return url.hostname === v.output && url.href === `https://${v.output}/x`
    ? null
    : `host ${url.hostname}`;
}

export const VECTOR_FILES = ['urltestdata.json', ...HOST_FILES] as const;

export type VectorRun = {
  /** How many entries were run, by file. */
  ran: Record<keyof VectorFiles, number>;
  /** Every entry not listed above that does not hold, as "file input: problem". */
  problems: string[];
  /** Listed entries run that still fail, as the list says. */
  listedFailing: number;
  /** Listed entries that hold after all, or that their file no longer has. */
  stale: string[];
};

/** Runs every entry of the three files, listed ones included: each of those must still fail. */
export function runVectors(files: VectorFiles): VectorRun {
  const run: VectorRun = {
    ran: { 'urltestdata.json': 0, 'toascii.json': 0, 'IdnaTestV2.json': 0 },
    problems: [],
    listedFailing: 0,
    stale: [],
  };
  const seen = new Set<string>();
  const note = (file: keyof VectorFiles, input: string, problem: string | null) => {
    const key = vectorKey(file, input);
    run.ran[file] += 1;
    seen.add(key);
    if (!NOT_APPLICABLE.has(key)) {
      if (problem !== null) run.problems.push(`${key}: ${problem}`);
    } else if (problem === null) {
      run.stale.push(`${key}: listed, but holds`);
    } else {
      run.listedFailing += 1;
    }
  };
  for (const v of entries(files['urltestdata.json'])) {
    note('urltestdata.json', v.input, urlVectorProblem(v));
  }
  for (const file of HOST_FILES) {
    for (const v of entries(files[file])) note(file, v.input, hostVectorProblem(v));
  }
  for (const key of NOT_APPLICABLE.keys()) {
    if (!seen.has(key)) run.stale.push(`${key}: listed, but not in its file`);
  }
  return run;
}
