import { openCodeStore, readCode, type CodeStore } from '../access/codeStore';
import { buildSettings } from '../platform/buildSettings';
import {
  appsText,
  appText,
  initializeDefaultApp,
  initializedApps,
  loadFirebase,
} from '../platform/firebase';
import { log, unawaited } from '../platform/log';
import { originOfText, type Origin } from '../platform/origin';
import { preparePermissions, requestPermission } from '../platform/permissions';
import type {
  LoadFailure,
  PermissionRequest,
  PermissionResponse,
  WebViewHandle,
} from '../platform/webView';
import { webViewCreated, webViewDestroyed } from './controller';
import { CodeLookup } from './lookup/codeLookup';
import type { SiteAddress } from './lookup/siteAddress';
import { buildReadBase } from './lookup/siteRead';
import { answerSitePermission } from './sitePermissions';
import { ViewerConditionClock, type ViewerCondition } from './viewerCondition';
import { ViewerFocus, type FocusTarget } from './viewerFocus';

/**
 * The viewer's data and operations; one per viewer page, living as long as the page. Its
 * start-up runs as the methods below it are written: start, initializeDefault, apps,
 * getSavedCode, getUrlWithCode, then the site's load.
 */
export class _MyHomePageState {
  readonly store: Promise<CodeStore>;
  /** The address this viewer loaded. */
  siteAddress: SiteAddress | null = null;
  /**
   * The origin permission requests are judged against: the site address's, or where the web
   * view says its load was redirected to.
   */
  siteOrigin: Origin | null = null;
  /** This viewer's own web view, while it lives. */
  webView: WebViewHandle | null = null;
  private started = false;
  private readonly status: ViewerConditionClock;
  private readonly lookup = new CodeLookup();
  private readonly focus = new ViewerFocus();

  constructor(redraw: () => void) {
    this.status = new ViewerConditionClock(redraw);
    this.store = openCodeStore();
    preparePermissions();
  }

  /** What the viewer shows in place of the page, until the page shows. */
  get condition(): ViewerCondition {
    return this.status.current;
  }

  // Start-up, once per viewer page. React Native's bridge to the platform is up before any
  // component mounts, so platform calls can be made from the first step.

  start(): void {
    if (this.started) return;
    this.started = true;
    this.status.startQuietly(() => this.siteAddress !== null);
    // Its modules load while the permissions are asked for; the app is initialised after them.
    loadFirebase();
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
      this.status.become({ kind: 'unusableCode', code: '', refusal: 'namesNoNode' });
      return;
    }
    unawaited(this.failedStep(this.getUrlWithCode(code)));
  }

  /** Completes once the lookup has started; its answer is handled when it arrives. */
  async getUrlWithCode(code: string): Promise<void> {
    const base = buildReadBase();
    if (!base) throw new Error('No database endpoint configured for this build');
    this.status.readStarted();
    unawaited(
      this.failedStep(
        this.lookup.lookUp(base, code).then((result) => {
          this.status.readAnswered();
          if (result.kind === 'none') {
            this.status.become(result.condition);
            throw result.error;
          }
          this.loadSite(result.address);
        }),
      ),
    );
  }

  /** The last step: the site's address goes to this viewer's web view. */
  private loadSite(address: SiteAddress): void {
    const webView = this.webView;
    if (!webView) throw new Error('The viewer has no web view to load the site into');
    this.siteAddress = address;
    this.siteOrigin = address.origin;
    unawaited(webView.loadRequest(address.href));
    this.status.siteLoading();
  }

  /** A failed step leaves a word behind, unless it already said what went wrong. */
  private failedStep(pending: Promise<void>): Promise<void> {
    return pending.catch((error: unknown) => {
      if (this.status.waiting) {
        const { firebase, databaseEndpoint } = buildSettings();
        this.status.become({ kind: firebase && databaseEndpoint ? 'failed' : 'notConfigured' });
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
    this.status.pageEnded({ kind: 'shown' });
  }

  /** The web view has already logged the engine's words for it. */
  loadFailed(failure: LoadFailure): void {
    this.status.pageEnded({ kind: 'loadFailed', reason: failure.reason });
  }

  rendererGone(): void {
    this.status.pageEnded({ kind: 'rendererGone' });
  }

  permissionRequested(
    _handle: WebViewHandle,
    request: PermissionRequest,
  ): Promise<PermissionResponse> {
    return answerSitePermission(this.siteOrigin, request);
  }

  /**
   * The site's load reached its page through HTTP redirects (http: to https:, a bare domain to
   * www.): that page is the site. The web view tells only of the load the app asked for, once,
   * before its page shows; a page's own navigations it does not report.
   */
  loadRedirected(url: string): void {
    this.siteOrigin = originOfText(url);
  }

  // The toolbar. Each viewer acts on its own web view; with none alive, nothing happens.

  back(): void {
    if (this.webView) unawaited(this.webView.goBack());
  }

  reload(): void {
    if (!this.webView) return;
    this.status.reloaded();
    unawaited(this.webView.reload());
  }

  /** Where focus goes now that the viewer has something to show, if anywhere. */
  takeFocus(): FocusTarget | null {
    return this.focus.take(this.condition);
  }

  /** The page is gone: a lookup that answers later must not touch it. */
  dispose(): void {
    this.lookup.cancel();
    this.status.close();
  }
}
