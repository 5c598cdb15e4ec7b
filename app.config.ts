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

function readGoogleServices(file: string): FirebaseOptions | null {
  if (!fs.existsSync(file)) return null;
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  const client = json.client?.[0];
  const options: FirebaseOptions = {
    apiKey: client?.api_key?.[0]?.current_key,
    appId: client?.client_info?.mobilesdk_app_id,
    projectId: json.project_info?.project_id,
    messagingSenderId: json.project_info?.project_number,
    storageBucket: json.project_info?.storage_bucket,
  };
  if (!options.apiKey || !options.appId || !options.projectId) {
    throw new Error(`${file} has no api key, app id or project id`);
  }
  return options;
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
  const firebase = firebaseOptionsFromEnv(env) ?? readGoogleServices(googleServicesFile);

  return {
    ...config,
    name: 'App',
    slug: 'the-ondaro',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    android: {
      package: env.ANDROID_PACKAGE ?? 'com.theondaro.app',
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
    plugins: ['./modules/site-web-view/app.plugin.js'],
    extra: {
      databaseEndpoint: env.DATABASE_ENDPOINT ?? null,
      databaseEmulatorHost: env.FIREBASE_DATABASE_EMULATOR_HOST ?? null,
      firebase,
    },
  };
};
