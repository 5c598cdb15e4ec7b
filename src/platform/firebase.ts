import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  child,
  connectDatabaseEmulator,
  get,
  getDatabase,
  ref,
  type Database,
  type DatabaseReference,
} from 'firebase/database';

import { buildSettings } from './buildSettings';

export type { Database, DatabaseReference, FirebaseApp };

const DEFAULT_APP = '[DEFAULT]';

function existingDefaultApp(): FirebaseApp | undefined {
  return getApps().find((app) => app.name === DEFAULT_APP);
}

/** The default app, from the build's project configuration; the existing one when there is one. */
export async function initializeDefaultApp(): Promise<FirebaseApp> {
  const existing = existingDefaultApp();
  if (existing) return existing;
  const options = buildSettings().firebase;
  if (!options) {
    throw new Error('No default Firebase app configured: the build has no Firebase project');
  }
  return initializeApp(options);
}

export function initializedApps(): FirebaseApp[] {
  return getApps();
}

/** Throws when no default app has been initialised. */
export function defaultApp(): FirebaseApp {
  return getApp();
}

/** An app's text form for the log: its name, never its options or keys. */
export function appText(app: FirebaseApp): string {
  return app.name;
}

export function appsText(apps: FirebaseApp[]): string {
  return `[${apps.map(appText).join(', ')}]`;
}

const emulated = new WeakSet<Database>();

/** The database of an app at a URL; in development, pointed at the local stand-in server. */
export function databaseAt(app: FirebaseApp, url: string): Database {
  const database = getDatabase(app, url);
  const emulatorHost = buildSettings().databaseEmulatorHost;
  if (emulatorHost && !emulated.has(database)) {
    const colon = emulatorHost.lastIndexOf(':');
    connectDatabaseEmulator(
      database,
      emulatorHost.slice(0, colon),
      Number(emulatorHost.slice(colon + 1)),
    );
    emulated.add(database);
  }
  return database;
}

/**
 * Starts the default app and the database's connection ahead of the steps that use them, so
 * that the socket is open when they read. Does nothing for a build without a project or
 * database; a failure here happens again, and is reported, in the step that makes the same call.
 */
export function connectEarly(): void {
  const { firebase: options, databaseEndpoint } = buildSettings();
  if (!options || !databaseEndpoint) return;
  try {
    const app = existingDefaultApp() ?? initializeApp(options);
    ref(databaseAt(app, databaseEndpoint));
  } catch {
    // See above: the lookup reports it.
  }
}

export function childAt(database: Database, ...path: string[]): DatabaseReference {
  return path.reduce((reference, segment) => child(reference, segment), ref(database));
}

/** The current value at a reference, read once; null where the node has no value. */
export async function readOnce(reference: DatabaseReference): Promise<unknown> {
  const snapshot = await get(reference);
  return snapshot.val();
}
