import type { StyleProp, ViewStyle } from 'react-native';

/** A permission request from web content: the requesting origin and the engine's resource names. */
export type PermissionRequest = {
  origin: string;
  resources: string[];
};

export type PermissionResponse = {
  resources: string[];
  action: 'grant' | 'deny';
};

/**
 * The app's handle on one web view. Every call on a handle whose view is gone resolves
 * without reaching the view.
 */
export interface WebViewHandle {
  readonly isAlive: boolean;
  loadRequest(uri: string): Promise<void>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
}

export type SiteWebViewProps = {
  style?: StyleProp<ViewStyle>;
  /** Called once the view exists, with its handle. */
  onCreated: (handle: WebViewHandle) => void;
  /**
   * A message of the app's covers the view: its page is out of the keyboard's reach and out of
   * the accessibility tree until it is false again.
   */
  covered?: boolean;
  /** Called when the view is gone; the handle is dead from then on. */
  onDestroyed: (handle: WebViewHandle) => void;
  /** Decides a request from web content. Until it answers, the request stays pending. */
  onPermissionRequest: (
    handle: WebViewHandle,
    request: PermissionRequest,
  ) => Promise<PermissionResponse>;
  /**
   * How far the current page has loaded, from 0 to 1; 1 once it has. 'unknown' while a load is
   * under way whose progress the engine does not tell (the browser's frame).
   */
  onLoadProgress?: (progress: LoadProgress) => void;
  /** A line worth logging: a failed download, a renderer that died and was replaced. */
  onDiagnostic?: (message: string) => void;
  /** The main frame's page has started to show (its first paint after a navigation commits). */
  onPageShown?: () => void;
  /**
   * The main frame's page could not be loaded; the view shows nothing of it. In the browser, only
   * for loads the app started, and only where no connection to the site could be made.
   */
  onLoadFailed?: (failure: LoadFailure) => void;
  /**
   * Android only: the page's renderer died and a blank view took its place. After a crash the
   * page comes back with a reload; after the system killed it in the background, the view
   * reloads by itself when the app returns.
   */
  onRendererGone?: (event: { didCrash: boolean }) => void;
  /**
   * Android only: the load the app asked for reached this address through HTTP redirects; sent
   * at most once per load, for the first main-frame page that commits after it.
   */
  onLoadRedirected?: (url: string) => void;
};

export type LoadProgress = number | 'unknown';

/** Why a main-frame load failed, in the terms a user can act on. */
export const LOAD_FAILURE_REASONS = [
  'offline',
  'hostNotFound',
  'timeout',
  'insecureConnection',
  'cleartextRefused',
  // The site's address answered with no page to show: a file to download, an empty answer
  // (204), or a link that another app opens.
  'download',
  'noContent',
  'otherApp',
  // The system's WebView is missing or being updated, so no view could be made.
  'webViewUnavailable',
  // Browser build only: no connection to the site's server could be made (refused, or its name
  // not found); a page cannot learn which.
  'unreachable',
  'other',
] as const;
export type LoadFailureReason = (typeof LOAD_FAILURE_REASONS)[number];

export type LoadFailure = {
  reason: LoadFailureReason;
  /** The engine's own description, for the log. */
  description: string;
};

/** What the native view sends and accepts; names match the Kotlin side. */
export type NativePermissionRequestEvent = {
  requestId: number;
  origin: string;
  resources: string[];
};

export type NativeLoadProgressEvent = { progress: number };
export type NativeDiagnosticEvent = { message: string };
export type NativePageShownEvent = Record<string, never>;
export type NativeLoadFailedEvent = LoadFailure;
export type NativeRenderProcessGoneEvent = { didCrash: boolean };
export type NativeLoadRedirectedEvent = { url: string };

export type NativeSiteWebViewRef = {
  loadUri(uri: string): Promise<void>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  answerPermissionRequest(requestId: number, grant: boolean, resources: string[]): Promise<void>;
};

/** The module's own events, outside any view. */
export type NativeSiteWebViewModule = {
  addListener(event: 'onNetworkAvailable', listener: () => void): { remove(): void };
};
