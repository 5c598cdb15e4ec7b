// The site lookup: one GET on the database's REST interface, tried again until it is answered,
// and started as soon as the code is known so that the viewer's lookup step finds it under way.
import { buildSettings } from '../../platform/buildSettings';
import { keepForNextStart, takeEarlyRead } from './earlyRead';
import { openSiteConnection } from './siteConnection';
import { parseUrl } from '../../platform/url';
import { addNetworkAvailableListener } from '../../platform/webView';
import { parseSiteAddress } from './siteAddress';
import { codePath, readBase, readUrl, TRY_TIMEOUT_MS, type ReadBase } from './sitePath';

/** The pause before the first retry; it doubles up to the cap. */
export const RETRY_FIRST_MS = 500;
export const RETRY_CAP_MS = 5000;

/** What a read came to. One the database did not answer is not an outcome: it is tried again. */
export type ReadAnswer =
  | { kind: 'value'; value: unknown }
  | { kind: 'refused'; error: Error }
  | { kind: 'failed'; error: Error };

type TryOutcome = ReadAnswer | { kind: 'unreachable' };

/** Where this build's reads go; null for a build without a database. */
export function buildReadBase(): ReadBase | null {
  const { databaseEndpoint, databaseEmulatorHost } = buildSettings();
  return databaseEndpoint ? readBase(databaseEndpoint, databaseEmulatorHost) : null;
}

/** A response as the lookup's outcome: 5xx means the database is there but not answering yet. */
async function outcomeOf(response: Response): Promise<TryOutcome> {
  const { status } = response;
  if (status >= 500) return { kind: 'unreachable' };
  const body = await response.text();
  if (status === 401 || status === 403) {
    return { kind: 'refused', error: new Error(`Permission denied (HTTP ${status}): ${body}`) };
  }
  if (status !== 200) {
    return { kind: 'failed', error: new Error(`The database answered HTTP ${status}: ${body}`) };
  }
  try {
    return { kind: 'value', value: JSON.parse(body) as unknown };
  } catch {
    return { kind: 'failed', error: new Error(`The database answered with no JSON: ${body}`) };
  }
}

/**
 * One code's read: tries until the database answers or the read is cancelled, pausing between
 * tries (less when the platform says a network came). `answer` never settles once cancelled.
 */
export class SiteRead {
  readonly answer: Promise<ReadAnswer>;
  private cancelled = false;
  private inFlight: AbortController | null = null;
  // Ends the try under way at once, with its timer: the early read, and a fetch that ignores
  // the abort, would otherwise hold a cancelled read until the time limit.
  private endTry: (() => void) | null = null;
  private wake: (() => void) | null = null;

  constructor(
    readonly url: string,
    first: Promise<Response> | null = null,
  ) {
    this.answer = this.run(first);
  }

  cancel(): void {
    this.cancelled = true;
    this.inFlight?.abort();
    this.endTry?.();
    this.wake?.();
  }

  private async run(first: Promise<Response> | null): Promise<ReadAnswer> {
    // A network that comes ends the pause at once; a try under way goes on.
    const stopWatching = addNetworkAvailableListener(() => this.wake?.());
    try {
      let pause = RETRY_FIRST_MS;
      let early = first;
      for (;;) {
        const outcome = await this.tryOnce(early);
        early = null;
        if (this.cancelled) return never();
        if (outcome.kind === 'value') connectAhead(outcome.value);
        if (outcome.kind !== 'unreachable') return outcome;
        await this.pause(pause);
        if (this.cancelled) return never();
        pause = Math.min(RETRY_CAP_MS, pause * 2);
      }
    } finally {
      stopWatching();
    }
  }

  private async tryOnce(early: Promise<Response> | null): Promise<TryOutcome> {
    const controller = new AbortController();
    this.inFlight = controller;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<TryOutcome>((resolve) => {
      this.endTry = () => resolve({ kind: 'unreachable' });
      timer = setTimeout(() => {
        controller.abort();
        resolve({ kind: 'unreachable' });
      }, TRY_TIMEOUT_MS);
    });
    // No credentials and no headers of our own: no preflight, and the page's preconnect (made
    // with crossorigin) is the connection this request goes on.
    const attempt = (early ?? fetch(this.url, { credentials: 'omit', signal: controller.signal }))
      .then(outcomeOf)
      .catch((): TryOutcome => ({ kind: 'unreachable' }));
    try {
      return await Promise.race([attempt, timedOut]);
    } finally {
      clearTimeout(timer);
      this.inFlight = null;
      this.endTry = null;
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }
}

/**
 * The site's connection opens as soon as the answer names it, while the viewer's earlier steps
 * still run; a value that is no site address opens nothing (the viewer says why).
 */
function connectAhead(value: unknown): void {
  let origin: string;
  try {
    origin = parseUrl(parseSiteAddress(value).href).origin;
  } catch {
    return;
  }
  openSiteConnection(origin);
}

function never(): Promise<never> {
  return new Promise(() => {});
}

// The read started before any viewer asked, waiting for the next viewer to claim it.
let pending: SiteRead | null = null;

/**
 * Starts reading a code's node as soon as the code is known (a stored code at launch, a typed
 * one at "Submit"), so the request leaves before the viewer's permission steps. Starts nothing
 * for a code the database can't hold or a build without a database or project. Takes over the
 * read the page (web) or the process start (Android) sent for the same code.
 */
export function startSiteRead(code: string): void {
  pending?.cancel();
  pending = null;
  // A build without a project ends its start-up before the lookup: nothing to start for it.
  const base = buildSettings().firebase ? buildReadBase() : null;
  const path = codePath(code);
  const url = base && !('refused' in path) ? readUrl(base, path.segments) : null;
  // Kept for the next process start, which sends it before the JavaScript runs; a code that
  // reads nothing keeps nothing, so that start sends nothing either.
  keepForNextStart(url);
  if (url === null) return;
  pending = new SiteRead(url, takeEarlyRead(url));
}

/** The read started early, for the viewer that opens next; it is the viewer's to use or cancel. */
export function claimSiteRead(): SiteRead | null {
  const claimed = pending;
  pending = null;
  return claimed;
}
