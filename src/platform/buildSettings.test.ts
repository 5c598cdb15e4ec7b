/*
 * Checks what buildSettings makes of the extra record in the Expo config. Each case puts its own
 * record into a shared mock config, then calls the real function, which reads that config through
 * the mocked expo-constants module.
 */
import { buildSettings } from './buildSettings';

// The module itself, not the stand-in every app test gets (src/testing/screenSetup.ts).
jest.unmock('./buildSettings');

/**
 * The name has to start with "mock": Jest lifts the jest.mock call above the imports and lets its
 * factory refer only to outer variables so named.
 */
const mockConstants: { expoConfig: { extra?: Record<string, unknown> } } = { expoConfig: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, since the factory runs while the imports load, before mockConstants is set;
    // reading at call time also picks up each config that withExtra puts in.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

const OPTIONS = { apiKey: 'key', appId: '1:1:android:1', projectId: 'project' };

describe('build settings', () => {
  const withExtra = (extra: Record<string, unknown> | undefined) => {
    mockConstants.expoConfig = { extra };
  };

  test.each([
    ['nothing configured', undefined, { databaseEndpoint: null, databaseEmulatorHost: null }],
    [
      'everything configured',
      { databaseEndpoint: 'https://x.example', databaseEmulatorHost: '127.0.0.1:9000' },
      { databaseEndpoint: 'https://x.example', databaseEmulatorHost: '127.0.0.1:9000' },
    ],
    // What a serialised config makes of a setting that was null.
    [
      'empty objects',
      { databaseEndpoint: {}, databaseEmulatorHost: {}, firebase: {} },
      { databaseEndpoint: null, databaseEmulatorHost: null },
    ],
  ])('%s', (_name, extra, expected) => {
    withExtra(extra);
    expect(buildSettings()).toEqual({ ...expected, firebase: null });
  });

  test('takes Firebase options only when they name a key, an app and a project', () => {
    withExtra({ firebase: OPTIONS });
    expect(buildSettings().firebase).toEqual(OPTIONS);
    // One empty field is enough to refuse the whole set.
    withExtra({ firebase: { ...OPTIONS, apiKey: '' } });
    expect(buildSettings().firebase).toBeNull();
  });
});
