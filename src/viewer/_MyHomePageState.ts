import { lookupCode, openCodeStore, readCode, type CodeStore } from '../access/codeStore';
import { buildSettings } from '../platform/buildSettings';
import type { DatabaseReference } from '../platform/firebase';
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
import { loadDatabaseClient, type DatabaseClient as Firebase } from './databaseClient';
import { decidePermission, grantHeld } from './permissionRule';
import { parseSiteAddress, type SiteAddress } from './siteAddress';

const SITES_NODE = 'websiteLinks';

/** A lookup answered this fast needs no word: nothing shows for this long. */
export const QUIET_MS = 500;
/** A read unanswered for this long means the database is out of reach; it goes on waiting. */
export const UNREACHABLE_MS = 4000;
/** A site whose page has not shown after this long is slow to answer; the viewer keeps waiting. */
export const SLOW_MS = 10_000;

/**
 * Why the viewer shows no page, or that it does. `code` is the code as looked up.
 * - starting: the first moments, before anything is worth saying;
 * - lookingUp, opening: waiting for the database, then for the site's page;
 * - slow: the site's page has been long in coming, and is still awaited;
 * - unreachable: the read has gone unanswered for a while and keeps waiting;
 * - noSite, unusableCode, refused, badAddress: the lookup gave no site for the code;
 * - notConfigured: the build has no database to ask;
 * - failed: any other step of the start-up failed;
 * - loadFailed, rendererGone: the site's page could not be shown, or stopped;
 * - shown: the site's page is showing.
 */
export type ViewerCondition =
  | { kind: 'starting' | 'lookingUp' | 'opening' | 'slow' | 'unreachable' }
  | { kind: 'noSite' | 'unusableCode' | 'refused' | 'badAddress'; code: string }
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
  /** The database client, loading at the latest from the moment the viewer opens; then loaded. */
  private readonly firebase: Promise<Firebase>;
  private client: Firebase | null = null;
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
    this.firebase = loadDatabaseClient().then((client) => (this.client = client));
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
    const waiting = kind === 'opening' || kind === 'slow';
    if (waiting || kind === 'loadFailed' || kind === 'rendererGone') {
      this.become({ kind: 'opening' });
      this.awaitSlowPage();
    }
    unawaited(this.webView.reload());
  }

  /**
   * Where focus goes now that the viewer has something to show, if anywhere: its first message,
   * then the page once that shows. Later messages are heard from the live region instead.
   */
  takeFocus(): FocusTarget | null {
    const { kind } = this.condition;
    let target: FocusTarget | null = null;
    if (kind === 'shown') target = this.focused === 'page' ? null : 'page';
    else if (kind !== 'starting' && this.focused === null) target = 'status';
    if (target) this.focused = target;
    return target;
  }

  private awaitSlowPage(): void {
    clearTimeout(this.slowTimer);
    if (this.closed) return;
    this.slowTimer = setTimeout(() => {
      const { kind } = this.condition;
      if (kind === 'starting' || kind === 'opening') this.become({ kind: 'slow' });
    }, SLOW_MS);
  }

  /** The page is gone: a lookup that answers later must not touch it. */
  dispose(): void {
    this.closed = true;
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
    // While the permissions are being asked, the client loads and connects; the steps below
    // still run in their order and find the connection open. A client that fails to load is
    // reported by the step that waits for it.
    unawaited(this.firebase.then((client) => client.connectEarly(), ignore));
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
    const firebase = await this.firebase;
    const app = await firebase.initializeDefaultApp();
    log(`Initialized default app ${firebase.appText(app)}`);
  }

  /** Runs after initializeDefault, which has loaded the client. */
  apps(): void {
    if (!this.client) throw new Error('The Firebase client is not loaded');
    log(`Currently initialized apps: ${this.client.appsText(this.client.initializedApps())}`);
  }

  async getSavedCode(): Promise<void> {
    const store = await this.store;
    const code = readCode(store);
    if (code === undefined) {
      // Nothing to look up, as for an empty code.
      this.become({ kind: 'unusableCode', code: '' });
      return;
    }
    unawaited(this.failedStep(this.getUrlWithCode(lookupCode(code))));
  }

  /** Completes once the read has started; the value is handled when it arrives. */
  async getUrlWithCode(code: string): Promise<void> {
    const firebase = await this.firebase;
    const app = firebase.defaultApp();
    const endpoint = buildSettings().databaseEndpoint;
    if (!endpoint) throw new Error('No database endpoint configured for this build');
    // An empty code or one of slashes alone would name the whole node of sites.
    if (code.split('/').every((segment) => segment === '')) {
      this.become({ kind: 'unusableCode', code });
      throw new Error(`Access code ${JSON.stringify(code)} names no site`);
    }
    const database = firebase.databaseAt(app, endpoint);
    let reference: DatabaseReference;
    try {
      // Refuses what a key can't hold: ".", "#", "$", "[", "]" and control characters.
      reference = firebase.childAt(database, SITES_NODE, code);
    } catch (error) {
      this.become({ kind: 'unusableCode', code });
      throw error;
    }
    const read = firebase.readOnce(reference);
    if (!this.closed) {
      this.readTimer = setTimeout(() => {
        if (WAITING.has(this.condition.kind)) this.become({ kind: 'unreachable' });
      }, UNREACHABLE_MS);
    }
    unawaited(
      this.failedStep(
        read.then(
          (value) => this.siteValueArrived(code, value),
          (error: unknown) => {
            // The server answered, with a refusal: an unreachable one never answers.
            clearTimeout(this.readTimer);
            this.become({ kind: 'refused', code });
            throw error;
          },
        ),
      ),
    );
  }

  private siteValueArrived(code: string, value: unknown): void {
    clearTimeout(this.readTimer);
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

function ignore(): void {}

/** A database value's text form for the log: a text as it is, anything else as JSON. */
function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}
