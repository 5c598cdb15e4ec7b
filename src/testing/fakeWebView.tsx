import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import type {
  LoadFailure,
  PermissionRequest,
  PermissionResponse,
  WebViewHandle,
} from '../../modules/site-web-view';
import type { SiteWebViewProps } from '../../modules/site-web-view/src/SiteWebView.types';

/** A web view that records what the app asks of it, for screen tests. */
export class FakeWebView implements WebViewHandle {
  readonly calls: string[] = [];
  isAlive = true;
  // The module reports a redirect only of the load the app asked for, once, before that load's
  // page shows (AppLoad.kt decides it, and LoadWatchTest.kt holds it): the fake keeps that contract.
  private appLoadWatched = false;

  constructor(private readonly props: () => SiteWebViewProps) {}

  async loadRequest(uri: string) {
    this.record(`load ${uri}`);
    this.appLoadWatched = true;
  }
  async goBack() {
    this.record('back');
  }
  async reload() {
    this.record('reload');
  }

  /** Web content asks for resources, as the engine would. */
  askPermission(request: PermissionRequest): Promise<PermissionResponse> {
    return this.props().onPermissionRequest(this, request);
  }

  /** The engine reports how far the page has loaded. */
  progress(value: number) {
    this.props().onLoadProgress?.(value);
  }

  diagnose(message: string) {
    this.props().onDiagnostic?.(message);
  }

  /** The engine shows the main frame's page. */
  pageShown() {
    this.appLoadWatched = false;
    this.props().onPageShown?.();
  }

  loadFailed(failure: LoadFailure) {
    this.props().onLoadFailed?.(failure);
  }

  rendererGone(didCrash: boolean) {
    this.props().onRendererGone?.({ didCrash });
  }

  /**
   * The engine's main frame was redirected to this address and its page started; the module
   * tells the app only when that was the app's own load.
   */
  loadRedirected(url: string) {
    if (!this.appLoadWatched) return;
    this.appLoadWatched = false;
    this.props().onLoadRedirected?.(url);
  }

  private record(call: string) {
    if (!this.isAlive) throw new Error(`${call} reached a destroyed web view`);
    this.calls.push(call);
  }
}

export const fakeWebViews: FakeWebView[] = [];

export function FakeSiteWebView(props: SiteWebViewProps) {
  useLayoutEffect(() => {
    const view = new FakeWebView(() => props);
    fakeWebViews.push(view);
    props.onCreated(view);
    return () => {
      view.isAlive = false;
      props.onDestroyed(view);
    };
    // Created once per mount and told before the page starts, like the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="site-web-view" />;
}

/** Who listens for the network coming back; a test calls each to say it has. */
export const networkListeners = new Set<() => void>();

function addNetworkAvailableListener(listener: () => void): () => void {
  networkListeners.add(listener);
  return () => networkListeners.delete(listener);
}

/** Stands in for platform/webView in jest.mock. */
export const fakeWebViewModule = { SiteWebView: FakeSiteWebView, addNetworkAvailableListener };
