import { lookupCode, openCodeStore, readCode, type CodeStore } from '../access/codeStore';
import { buildSettings } from '../platform/buildSettings';
import { appsText, appText, initializeDefaultApp, initializedApps } from '../platform/firebase';
import { log, unawaited } from '../platform/log';
import { originOfText, type Origin } from '../platform/origin';
import { ensurePermission, preparePermissions, requestPermission } from '../platform/permissions';
import type {
  LoadFailure,
  LoadFailureReason,
  PermissionRequest,
  PermissionResponse,
  WebViewHandle,
} from '../platform/webView';
import { webViewCreated, webViewDestroyed } from './controller';
import { decidePermission, grantHeld } from './permissionRule';
import { parseSiteAddress, type SiteAddress } from './siteAddress';
import { buildReadBase, claimSiteRead, SiteRead, type ReadAnswer } from './siteRead';
import { codePath, readUrl, type CodeRefusal, type ReadBase } from './sitePath';

/** A lookup answered this fast needs no word: nothing shows for this long. */
export const QUIET_MS = 500;
/** A read unanswered for this long means the database is out of reach; it goes on waiting. */
export const UNREACHABLE_MS = 4000;
/** A site whose page has not shown after this long is slow to answer; the viewer keeps waiting. */
export const SLOW_MS = 10_000;
/** After this long the site is not answering: the viewer says so and stops saying it waits. */
export const GIVE_UP_MS = 40_000;

/**
 * Why the viewer shows no page, or that it does. `code` is the code as looked up (an unusable
 * one: as typed).
 * - starting: the first moments, before anything is worth saying;
 * - lookingUp, opening: waiting for the database, then for the site's page;
 * - slow: the site's page has been long in coming, and is still awaited;
 * - notAnswering: the site's page has not come for so long that waiting on is no use;
 * - unreachable: the read has gone unanswered for a while and keeps waiting;
 * - noSite, unusableCode, refused, badAddress: the lookup gave no site for the code; an unusable
 *   one says why;
 * - notConfigured: the build has no database to ask;
 * - failed: any other step of the start-up failed;
 * - loadFailed, rendererGone: the site's page could not be shown, or stopped;
 * - shown: the site's page is showing.
 */
export type ViewerCondition =
  | { kind: 'starting' | 'lookingUp' | 'opening' | 'slow' | 'notAnswering' | 'unreachable' }
  | { kind: 'noSite' | 'refused' | 'badAddress'; code: string }
  | { kind: 'unusableCode'; code: string; refusal: CodeRefusal }
  | { kind: 'notConfigured' | 'failed' | 'rendererGone' | 'shown' }
  | { kind: 'loadFailed'; reason: LoadFailureReason };

// Conditions a later answer may replace; the others are the lookup's last word.
const WAITING = new Set<ViewerCondition['kind']>(['starting', 'lookingUp', 'unreachable']);

/** Where a screen change puts the focus: the viewer's message, or the page. */
export type FocusTarget = 'status' | 'page';

/** The viewer's data and operations; one per viewer page, living as long as the page. */
export class _MyHomePageState {
  readonly store: Promise<CodeStore>;
  /** The address this viewer loaded. */
  siteAddress: SiteAddress | null = null;
  /**
   * The origin permission requests are judged against: the site address's, or where its load
   * was redirected to.
   */
  siteOrigin: Origin | null = null;
  private awaitingRedirect = false;
  /** This viewer's own web view, while it lives. */
  webView: WebViewHandle | null = null;
  private started = false;
  private closed = false;
  /** The read started before this viewer opened, or the one under way; cancelled on close. */
  private read: SiteRead | null;
  /** What the viewer shows in place of the page, until the page shows. */
  condition: ViewerCondition = { kind: 'starting' };
  // The app's only timers: when to start speaking, when to call the database unreachable, and
  // when to call the site slow.
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  private focused: FocusTarget | null = null;

  constructor(private readonly redraw: () => void) {
    this.store = openCodeStore();
    preparePermissions();
    this.read = claimSiteRead();
  }

  private become(condition: ViewerCondition): void {
    if (this.closed) return;
    this.condition = condition;
    this.redraw();
  }

  /** A failed step leaves a word behind, unless it already said what went wrong. */
  private failedStep(pending: Promise<void>): Promise<void> {
    return pending.catch((error: unknown) => {
      if (WAITING.has(this.condition.kind)) {
        const { firebase, databaseEndpoint } = buildSettings();
        this.become({ kind: firebase && databaseEndpoint ? 'failed' : 'notConfigured' });
      }
      throw error;
    });
  }

  // The web view's callbacks.

  webViewCreated(handle: WebViewHandle): void {
    this.webView = handle;
    webViewCreated(handle);
  }

  webViewDestroyed(handle: WebViewHandle): void {
    if (this.webView === handle) this.webView = null;
    webViewDestroyed(handle);
  }

  pageShown(): void {
    // The web view reports a redirect before the page it led to shows.
    this.awaitingRedirect = false;
    clearTimeout(this.slowTimer);
    this.become({ kind: 'shown' });
  }

  /** The web view has already logged the engine's words for it. */
  loadFailed(failure: LoadFailure): void {
    clearTimeout(this.slowTimer);
    this.become({ kind: 'loadFailed', reason: failure.reason });
  }

  rendererGone(): void {
    clearTimeout(this.slowTimer);
    this.become({ kind: 'rendererGone' });
  }

  async permissionRequested(
    _handle: WebViewHandle,
    request: PermissionRequest,
  ): Promise<PermissionResponse> {
    return grantHeld(decidePermission(this.siteOrigin, request), (permission) => {
      // A permission service that fails is logged, and the page is denied what it asked.
      const held = ensurePermission(permission);
      unawaited(held);
      return held.catch(() => false);
    });
  }

  /**
   * The site's load reached its page through HTTP redirects (http: to https:, a bare domain to
   * www.): that page is the site. Only the load of the site address counts; later navigations
   * change nothing.
   */
  loadRedirected(url: string): void {
    if (!this.awaitingRedirect) return;
    this.awaitingRedirect = false;
    this.siteOrigin = originOfText(url);
  }

  // The toolbar. Each viewer acts on its own web view; with none alive, nothing happens.

  back(): void {
    if (this.webView) unawaited(this.webView.goBack());
  }

  reload(): void {
    if (!this.webView) return;
    const { kind } = this.condition;
    // A page still awaited is awaited anew, from the start.
    const waiting = kind === 'opening' || kind === 'slow' || kind === 'notAnswering';
    if (waiting || kind === 'loadFailed' || kind === 'rendererGone') {
      this.become({ kind: 'opening' });
      this.awaitSlowPage();
    }
    unawaited(this.webView.reload());
  }

  /**
   * Where focus goes now that the viewer has something to show, if anywhere: its first message,
   * then the page once that shows, and the message again when one covers the page. Later
   * messages over a message are heard from the live region instead.
   */
  takeFocus(): FocusTarget | null {
    const { kind } = this.condition;
    let target: FocusTarget | null = null;
    if (kind === 'shown') target = this.focused === 'page' ? null : 'page';
    else if (kind !== 'starting' && this.focused !== 'status') target = 'status';
    if (target) this.focused = target;
    return target;
  }

  private awaitSlowPage(): void {
    clearTimeout(this.slowTimer);
    if (this.closed) return;
    this.slowTimer = setTimeout(() => {
      const { kind } = this.condition;
      if (kind !== 'starting' && kind !== 'opening') return;
      this.become({ kind: 'slow' });
      this.slowTimer = setTimeout(() => {
        if (this.condition.kind === 'slow') this.become({ kind: 'notAnswering' });
      }, GIVE_UP_MS - SLOW_MS);
    }, SLOW_MS);
  }

  /** The page is gone: a lookup that answers later must not touch it. */
  dispose(): void {
    this.closed = true;
    this.read?.cancel();
    clearTimeout(this.quietTimer);
    clearTimeout(this.readTimer);
    clearTimeout(this.slowTimer);
  }

  // Start-up, once per viewer page. React Native's bridge to the platform is up before any
  // component mounts, so platform calls can be made from the first step.

  start(): void {
    if (this.started) return;
    this.started = true;
    this.quietTimer = setTimeout(() => {
      if (this.condition.kind === 'starting') {
        this.become({ kind: this.siteAddress ? 'opening' : 'lookingUp' });
      }
    }, QUIET_MS);
    unawaited(
      this.failedStep(
        this.initializeDefault().then(() => {
          this.apps();
          unawaited(this.failedStep(this.getSavedCode()));
        }),
      ),
    );
  }

  async initializeDefault(): Promise<void> {
    // One after the other: each may show the system's prompt. The answers are not examined;
    // a site that needs a refused permission finds out for itself.
    await requestPermission('camera');
    await requestPermission('storage');
    await requestPermission('microphone');
    const app = await initializeDefaultApp();
    log(`Initialized default app ${appText(app)}`);
  }

  apps(): void {
    log(`Currently initialized apps: ${appsText(initializedApps())}`);
  }

  async getSavedCode(): Promise<void> {
    const store = await this.store;
    const code = readCode(store);
    if (code === undefined) {
      // Nothing to look up, as for an empty code.
      this.become({ kind: 'unusableCode', code: '', refusal: 'namesNoNode' });
      return;
    }
    unawaited(this.failedStep(this.getUrlWithCode(code)));
  }

  /**
   * Completes once the lookup has started; its answer is handled when it arrives. The code is
   * looked up as stored; only when that reads nothing and it has white space around it, without.
   */
  async getUrlWithCode(code: string): Promise<void> {
    const base = buildReadBase();
    if (!base) throw new Error('No database endpoint configured for this build');
    const trimmed = lookupCode(code);
    const codes = trimmed === code ? [code] : [code, trimmed];
    if (!this.closed) {
      this.readTimer = setTimeout(() => {
        if (WAITING.has(this.condition.kind)) this.become({ kind: 'unreachable' });
      }, UNREACHABLE_MS);
    }
    unawaited(this.failedStep(this.lookUp(base, codes)));
  }

  private async lookUp(base: ReadBase, codes: string[]): Promise<void> {
    for (const [index, code] of codes.entries()) {
      const last = index === codes.length - 1;
      const path = codePath(code);
      if ('refused' in path) {
        if (!last) continue;
        clearTimeout(this.readTimer);
        // Named as typed: a code of spaces alone is not an empty one to its user.
        this.become({ kind: 'unusableCode', code: codes[0]!, refusal: path.refused });
        throw new Error(refusalText(code, path.refused));
      }
      const answer = await this.readOnce(readUrl(base, path.segments));
      if (answer.kind === 'value' && answer.value === null && !last) continue;
      clearTimeout(this.readTimer);
      this.answerArrived(code, answer);
      return;
    }
  }

  /** The early read when it asked for this address; else one of the viewer's own. */
  private readOnce(url: string): Promise<ReadAnswer> {
    if (this.closed) return new Promise(() => {});
    let read = this.read;
    if (read?.url !== url) {
      read?.cancel();
      read = new SiteRead(url);
      this.read = read;
    }
    return read.answer;
  }

  private answerArrived(code: string, answer: ReadAnswer): void {
    if (answer.kind === 'value') {
      this.siteValueArrived(code, answer.value);
      return;
    }
    this.become(answer.kind === 'refused' ? { kind: 'refused', code } : { kind: 'failed' });
    throw answer.error;
  }

  private siteValueArrived(code: string, value: unknown): void {
    log(`Connected to directly configured database and read ${valueText(value)}`);
    if (this.closed) return;
    let address: SiteAddress;
    try {
      address = parseSiteAddress(value);
    } catch (error) {
      this.become({ kind: value === null ? 'noSite' : 'badAddress', code });
      throw error;
    }
    const webView = this.webView;
    if (!webView) throw new Error('The viewer has no web view to load the site into');
    this.siteAddress = address;
    this.siteOrigin = address.origin;
    this.awaitingRedirect = true;
    unawaited(webView.loadRequest(address.href));
    this.awaitSlowPage();
    // Within the quiet moments the page may show before anything needs saying.
    if (this.condition.kind !== 'starting') this.condition = { kind: 'opening' };
    this.redraw();
  }
}

function refusalText(code: string, refusal: CodeRefusal): string {
  const why = {
    namesNoNode: 'names no site',
    forbiddenCharacter:
      'holds a character a database key cannot (. # $ [ ] or a control character)',
    keyTooLong: `has a key longer than the database holds`,
  }[refusal];
  return `Access code ${JSON.stringify(code)} ${why}`;
}

/** A database value's text form for the log: a text as it is, anything else as JSON. */
function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}
