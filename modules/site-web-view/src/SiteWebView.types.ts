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
  /** Called when the view is gone; the handle is dead from then on. */
  onDestroyed: (handle: WebViewHandle) => void;
  /** Decides a request from web content. Until it answers, the request stays pending. */
  onPermissionRequest: (
    handle: WebViewHandle,
    request: PermissionRequest,
  ) => Promise<PermissionResponse>;
  /** How far the current page has loaded, from 0 to 1; 1 once it has. */
  onLoadProgress?: (progress: number) => void;
  /** A line worth logging: a failed download, a renderer that died and was replaced. */
  onDiagnostic?: (message: string) => void;
};

/** What the native view sends and accepts; names match the Kotlin side. */
export type NativePermissionRequestEvent = {
  requestId: number;
  origin: string;
  resources: string[];
};

export type NativeLoadProgressEvent = { progress: number };
export type NativeDiagnosticEvent = { message: string };

export type NativeSiteWebViewRef = {
  loadUri(uri: string): Promise<void>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  answerPermissionRequest(requestId: number, grant: boolean, resources: string[]): Promise<void>;
};
