import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { buildSettings } from './buildSettings';

export type { FirebaseApp };

const DEFAULT_APP = '[DEFAULT]';

/** The default app, from the build's project configuration; the existing one when there is one. */
export async function initializeDefaultApp(): Promise<FirebaseApp> {
  const existing = getApps().find((app) => app.name === DEFAULT_APP);
  if (existing) return existing;
  const options = buildSettings().firebase;
  if (!options) {
    throw new Error('No default Firebase app configured: the build has no Firebase project');
  }
  return initializeApp(options);
}

/**
 * Evaluates Firebase's modules without initialising anything. The bundle evaluates a module at
 * its first use; called while the viewer waits on the permission answers, this takes that work
 * off the path from the last answer to the site.
 */
export function loadFirebase(): void {
  getApps();
}

export function initializedApps(): FirebaseApp[] {
  return getApps();
}

/** An app's text form for the log: its name, never its options or keys. */
export function appText(app: FirebaseApp): string {
  return app.name;
}

export function appsText(apps: FirebaseApp[]): string {
  return `[${apps.map(appText).join(', ')}]`;
}
