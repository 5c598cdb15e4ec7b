import type { BuildSettings } from '../platform/buildSettings';

/**
 * The build settings every app test runs with (the screen setup puts them behind
 * platform/buildSettings): a build with no database, until a test file gives it one. A fresh
 * copy per test file; a file changes it in place.
 */
export const testBuildSettings: BuildSettings = {
  databaseEndpoint: null,
  databaseEmulatorHost: null,
  firebase: null,
};

/** A build whose database is the local server listening on port. */
export function localDatabaseSettings(port: number): BuildSettings {
  return {
    databaseEndpoint: 'https://demo-test-default-rtdb.europe-west1.firebasedatabase.app',
    databaseEmulatorHost: `127.0.0.1:${port}`,
    firebase: { apiKey: 'test-key', appId: '1:1:web:1', projectId: 'demo-test' },
  };
}
