// What every test of the app (the android project) runs with: the fake web view, permissions
// that answer at once, the build settings of src/testing/buildSettings.ts, no proxy between the
// tests and the local database server, and a quiet Firebase. The tests of the real
// permissions and build settings unmock them.
import { setLogLevel } from 'firebase/app';

jest.mock(
  '../platform/webView',
  () => jest.requireActual<typeof import('./fakeWebView')>('./fakeWebView').fakeWebViewModule,
);
jest.mock('../platform/permissions', () => ({
  preparePermissions: jest.fn(),
  requestPermission: jest.fn(async () => 'granted'),
  ensurePermission: jest.fn(async () => true),
}));
jest.mock('../platform/buildSettings', () => ({
  buildSettings: () =>
    jest.requireActual<typeof import('./buildSettings')>('./buildSettings').testBuildSettings,
}));

for (const name of ['HTTP_PROXY', 'http_proxy', 'HTTPS_PROXY', 'https_proxy']) {
  delete process.env[name];
}
setLogLevel('silent');
