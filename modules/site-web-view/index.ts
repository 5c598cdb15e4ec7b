export { claimEarlyRead, keepEarlyRead, keepSiteOrigin, type EarlyAnswer } from './src/EarlyRead';
export { addNetworkAvailableListener, SiteWebView } from './src/SiteWebView';
export type {
  LoadFailure,
  LoadFailureReason,
  LoadProgress,
  PermissionRequest,
  PermissionResponse,
  SiteWebViewProps,
  WebViewHandle,
} from './src/SiteWebView.types';
