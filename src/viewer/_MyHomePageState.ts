import { openCodeStore, readCode, type CodeStore } from '../access/codeStore';
import { buildSettings } from '../platform/buildSettings';
import { log, unawaited } from '../platform/log';
import { originOfText, type Origin } from '../platform/origin';
import { ensurePermission, preparePermissions, requestPermission } from '../platform/permissions';
import type { PermissionRequest, PermissionResponse, WebViewHandle } from '../platform/webView';
import { webViewCreated, webViewDestroyed } from './controller';
import { decidePermission, grantHeld } from './permissionRule';
import { parseSiteAddress, type SiteAddress } from './siteAddress';

const SITES_NODE = 'websiteLinks';

type Firebase = typeof import('../platform/firebase');

// The database client is a bundle of its own, fetched when a viewer opens: the access-code
// screen never waits for it.
const loadFirebase = (): Promise<Firebase> => import('../platform/firebase');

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
  /** The database client, loading from the moment the viewer opens; then the same, loaded. */
  private readonly firebase: Promise<Firebase>;
  private client: Firebase | null = null;

  constructor(private readonly redraw: () => void) {
    this.store = openCodeStore();
    preparePermissions();
    this.firebase = loadFirebase().then((client) => (this.client = client));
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
    if (this.webView) unawaited(this.webView.reload());
  }

  /** The page is gone: a lookup that answers later must not touch it. */
  dispose(): void {
    this.closed = true;
  }

  // Start-up, once per viewer page. React Native's bridge to the platform is up before any
  // component mounts, so platform calls can be made from the first step.

  start(): void {
    if (this.started) return;
    this.started = true;
    // While the permissions are being asked, the client loads and connects; the steps below
    // still run in their order and find the connection open. A client that fails to load is
    // reported by the step that waits for it.
    unawaited(this.firebase.then((client) => client.connectEarly(), ignore));
    unawaited(
      this.initializeDefault().then(() => {
        this.apps();
        unawaited(this.getSavedCode());
      }),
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
    if (code === undefined) return;
    unawaited(this.getUrlWithCode(code));
  }

  /** Completes once the read has started; the value is handled when it arrives. */
  async getUrlWithCode(code: string): Promise<void> {
    const firebase = await this.firebase;
    const app = firebase.defaultApp();
    const endpoint = buildSettings().databaseEndpoint;
    if (!endpoint) throw new Error('No database endpoint configured for this build');
    // An empty code or one of slashes alone would name the whole node of sites.
    if (code.split('/').every((segment) => segment === '')) {
      throw new Error(`Access code ${JSON.stringify(code)} names no site`);
    }
    const reference = firebase.childAt(firebase.databaseAt(app, endpoint), SITES_NODE, code);
    unawaited(firebase.readOnce(reference).then((value) => this.siteValueArrived(value)));
  }

  private siteValueArrived(value: unknown): void {
    log(`Connected to directly configured database and read ${valueText(value)}`);
    if (this.closed) return;
    const address = parseSiteAddress(value);
    const webView = this.webView;
    if (!webView) throw new Error('The viewer has no web view to load the site into');
    this.siteAddress = address;
    this.siteOrigin = address.origin;
    this.awaitingRedirect = true;
    unawaited(webView.loadRequest(address.href));
    this.redraw();
  }
}

function ignore(): void {}

/** A database value's text form for the log: a text as it is, anything else as JSON. */
function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}
