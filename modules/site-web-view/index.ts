export { SiteWebView } from './src/SiteWebView';
export type {
  PermissionRequest,
  PermissionResponse,
  SiteWebViewProps,
  WebViewHandle,
} from './src/SiteWebView.types';
