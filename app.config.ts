import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings fixed at build time. The app's source names no project, key or URL: they come from the
// platform's project configuration (google-services.json) or from the environment of the build.
type FirebaseOptions = {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId?: string;
  storageBucket?: string;
};

type GoogleServicesClient = {
  client_info?: { mobilesdk_app_id?: string; android_client_info?: { package_name?: string } };
  api_key?: { current_key?: string }[];
};

function readGoogleServices(file: string, androidPackage: string): FirebaseOptions | null {
  if (!fs.existsSync(file)) return null;
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  // One file may list several Android apps of the project: take this app's own entry.
  const clients: GoogleServicesClient[] = json.client ?? [];
  const client =
    clients.find((c) => c.client_info?.android_client_info?.package_name === androidPackage) ??
    clients[0];
  const apiKey = client?.api_key?.[0]?.current_key;
  const appId = client?.client_info?.mobilesdk_app_id;
  const projectId: string | undefined = json.project_info?.project_id;
  if (!apiKey || !appId || !projectId) {
    throw new Error(`${file} has no api key, app id or project id`);
  }
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: json.project_info?.project_number,
    storageBucket: json.project_info?.storage_bucket,
  };
}

function firebaseOptionsFromEnv(env: NodeJS.ProcessEnv): FirebaseOptions | null {
  const { FIREBASE_API_KEY, FIREBASE_APP_ID, FIREBASE_PROJECT_ID } = env;
  if (!FIREBASE_API_KEY || !FIREBASE_APP_ID || !FIREBASE_PROJECT_ID) return null;
  return {
    apiKey: FIREBASE_API_KEY,
    appId: FIREBASE_APP_ID,
    projectId: FIREBASE_PROJECT_ID,
    messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID,
    storageBucket: env.FIREBASE_STORAGE_BUCKET,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const googleServicesFile = path.resolve(
    __dirname,
    env.GOOGLE_SERVICES_JSON ?? 'google-services.json',
  );
  const androidPackage = env.ANDROID_PACKAGE ?? 'com.theondaro.app';
  const firebase =
    firebaseOptionsFromEnv(env) ?? readGoogleServices(googleServicesFile, androidPackage);

  return {
    ...config,
    name: 'App',
    slug: 'the-ondaro',
    version: '1.0.0',
    orientation: 'default',
    // One light theme, whatever the phone's setting (expo-system-ui applies it on Android).
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: androidPackage,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        // getUserMedia audio inside a WebView fails without it.
        'android.permission.MODIFY_AUDIO_SETTINGS',
      ],
      // The native template asks for these; the app has no use for them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // Off by default: release builds then load only https sites (see the README).
      ['./modules/site-web-view/app.plugin.js', { allowCleartext: env.ALLOW_HTTP_SITES === '1' }],
      './plugins/lightTheme.js',
    ],
    // Absent settings are left out: the config's serialiser turns a null into {}.
    extra: {
      ...(env.DATABASE_ENDPOINT && { databaseEndpoint: env.DATABASE_ENDPOINT }),
      ...(env.FIREBASE_DATABASE_EMULATOR_HOST && {
        databaseEmulatorHost: env.FIREBASE_DATABASE_EMULATOR_HOST,
      }),
      ...(firebase && { firebase }),
    },
  };
};
