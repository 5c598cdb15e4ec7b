import Constants from 'expo-constants';
import type { FirebaseOptions } from 'firebase/app';

// Settings fixed when the app is built (see app.config.ts); none of them change at run time.
export type BuildSettings = {
  /** URL of the Realtime Database that maps codes to sites. */
  databaseEndpoint: string | null;
  /** host:port of a local database server that stands in for the real one, in development. */
  databaseEmulatorHost: string | null;
  /** The Firebase project configuration, from the platform's project configuration file. */
  firebase: FirebaseOptions | null;
};

export function buildSettings(): BuildSettings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    databaseEndpoint: text(extra.databaseEndpoint),
    databaseEmulatorHost: text(extra.databaseEmulatorHost),
    firebase: isFirebaseOptions(extra.firebase) ? extra.firebase : null,
  };
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isFirebaseOptions(value: unknown): value is FirebaseOptions {
  if (typeof value !== 'object' || value === null) return false;
  const { apiKey, appId, projectId } = value as Record<string, unknown>;
  return [apiKey, appId, projectId].every((field) => typeof field === 'string' && field !== '');
}
