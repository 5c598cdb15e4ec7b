// What an operator would build instead of the app: one site, fixed at build time, in the same web
// view, with no stored code, no permission prompts and no lookup.
import { StyleSheet, View } from 'react-native';

import {
  SiteWebView,
  type PermissionRequest,
  type PermissionResponse,
} from '../../modules/site-web-view';

// Inlined by babel-preset-expo when the bundle is built.
const SITE_URL = process.env.EXPO_PUBLIC_SITE_URL ?? '';
const SITE_ORIGIN = SITE_URL ? new URL(SITE_URL).origin : '';

// The same grant as the app's: the frame's features for the site's own origin only.
async function decide(request: PermissionRequest): Promise<PermissionResponse> {
  return request.origin === SITE_ORIGIN
    ? { action: 'grant', resources: request.resources }
    : { action: 'deny', resources: [] };
}

export function PlainWrapper() {
  return (
    <View style={styles.page}>
      <SiteWebView
        style={styles.webView}
        onCreated={(handle) => {
          if (SITE_URL) void handle.loadRequest(SITE_URL);
        }}
        onDestroyed={() => {}}
        onPermissionRequest={(_handle, request) => decide(request)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  webView: { flex: 1 },
});
