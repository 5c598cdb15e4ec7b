import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from './app.config';

const googleServices = {
  project_info: { project_number: '123', project_id: 'project-x' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123:android:other',
        android_client_info: { package_name: 'com.example.other' },
      },
      api_key: [{ current_key: 'other-key' }],
    },
    {
      client_info: {
        mobilesdk_app_id: '1:123:android:ours',
        android_client_info: { package_name: 'com.example.ours' },
      },
      api_key: [{ current_key: 'our-key' }],
    },
  ],
};

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function configWith(env: Record<string, string>): ExpoConfig {
  for (const name of Object.keys(process.env)) {
    if (/^(FIREBASE_|DATABASE_|GOOGLE_SERVICES|ANDROID_PACKAGE)/.test(name))
      delete process.env[name];
  }
  Object.assign(process.env, env);
  return appConfig({
    config: {},
    projectRoot: __dirname,
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

describe('app config', () => {
  test('takes this app’s own entry of google-services.json', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'config-')), 'gs.json');
    fs.writeFileSync(file, JSON.stringify(googleServices));
    const extra = configWith({
      GOOGLE_SERVICES_JSON: file,
      ANDROID_PACKAGE: 'com.example.ours',
    }).extra;
    expect(extra?.firebase).toEqual({
      apiKey: 'our-key',
      appId: '1:123:android:ours',
      projectId: 'project-x',
      messagingSenderId: '123',
    });
  });

  test('leaves absent settings out rather than null', () => {
    expect(configWith({ GOOGLE_SERVICES_JSON: '/nonexistent/gs.json' }).extra).toEqual({});
    expect(
      configWith({
        DATABASE_ENDPOINT: 'https://db.example',
        FIREBASE_DATABASE_EMULATOR_HOST: 'h:1',
      }).extra,
    ).toEqual({ databaseEndpoint: 'https://db.example', databaseEmulatorHost: 'h:1' });
  });
});
