// The embedded web view: our own module, Android's WebView on a device and an iframe on the web.
export { addNetworkAvailableListener, SiteWebView } from '../../modules/site-web-view';
export type {
  LoadFailure,
  LoadFailureReason,
  LoadProgress,
  PermissionRequest,
  PermissionResponse,
  WebViewHandle,
} from '../../modules/site-web-view';
