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

type Extra = Partial<BuildSettings>;

export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return {
    databaseEndpoint: extra.databaseEndpoint ?? null,
    databaseEmulatorHost: extra.databaseEmulatorHost ?? null,
    firebase: extra.firebase ?? null,
  };
}
