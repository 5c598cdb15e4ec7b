// A real project's database through Firebase's admin SDK, with a service account's key.
import { readFileSync } from 'node:fs';

import type { Credential } from 'firebase-admin/app';

import { DatabaseError, sitesPath, type CodeDatabase } from './database';
import { errorMessage } from './findings';
import type { Env } from './options';

// The SDK keeps retrying a connection that fails; an operator wants an answer.
const OPERATION_TIMEOUT_MS = 60_000;
// Signing in is one request to Google; offline it fails at once, so this is only for a stall.
const SIGN_IN_TIMEOUT_MS = 20_000;

/** The database's address without anything secret in it (user information, query). */
export function databaseLabel(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname === '/' ? '' : parsed.pathname}`;
  } catch {
    return 'the given database';
  }
}

function withTimeout<T>(
  operation: Promise<T>,
  what: string,
  ms = OPERATION_TIMEOUT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DatabaseError(`${what}: no answer in ${ms / 1000} s`)), ms);
  });
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}

/** Says what is wrong with the key file without quoting it: a parse error would. */
function checkKeyFile(file: string): void {
  let key: unknown;
  try {
    key = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = error instanceof SyntaxError ? 'it is not JSON' : 'it cannot be read';
    throw new DatabaseError(`GOOGLE_APPLICATION_CREDENTIALS names ${file}, but ${reason}.`);
  }
  const fields = typeof key === 'object' && key !== null ? (key as Record<string, unknown>) : {};
  if (fields.type !== 'service_account' || typeof fields.private_key !== 'string') {
    throw new DatabaseError(
      `GOOGLE_APPLICATION_CREDENTIALS names ${file}, which is not a service account's key file.`,
    );
  }
}

export async function adminDatabase(url: string, env: Env): Promise<CodeDatabase> {
  let secure: boolean;
  try {
    secure = new URL(url).protocol === 'https:';
  } catch {
    throw new DatabaseError(
      "--database needs the database's URL (https://<project>-default-rtdb.<region>.firebasedatabase.app)",
    );
  }
  const emulatorHost = env.FIREBASE_DATABASE_EMULATOR_HOST;
  if (secure && emulatorHost) {
    // The SDK would send every read and write to the emulator, while every line named this URL.
    throw new DatabaseError(
      `FIREBASE_DATABASE_EMULATOR_HOST is set (${emulatorHost}): the admin SDK would use that ` +
        `database, not ${databaseLabel(url)}. Unset it to reach ${databaseLabel(url)}, or leave ` +
        'out --database to use the local one.',
    );
  }
  // As in the SDK: an emulator (a plain http database, which only an emulator is) takes the
  // administrator's token without a key.
  const emulated = !secure;
  if (!emulated && !env.GOOGLE_APPLICATION_CREDENTIALS) {
    throw new DatabaseError(
      'Set GOOGLE_APPLICATION_CREDENTIALS to the file of a service account key of the project ' +
        '(Firebase console → Project settings → Service accounts → Generate new private key).',
    );
  }
  const keyFile = env.GOOGLE_APPLICATION_CREDENTIALS ?? '';
  if (!emulated) checkKeyFile(keyFile);
  // Where the SDK actually connects: an emulator's host replaces the URL's.
  const label = emulatorHost ? `http://${emulatorHost}` : databaseLabel(url);
  // Loaded only for a real project: the local database needs none of it.
  const { cert, deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getDatabase } = await import('firebase-admin/database');
  let credential: Credential | null = null;
  if (!emulated) {
    // Once, before the SDK connects: a bad key or no network is then one line at once, not a
    // minute of the SDK's retries and warnings.
    try {
      // The key named in this run's environment, not the SDK's search of the process's own,
      // which ends in a probe of the cloud's metadata server.
      credential = cert(keyFile);
      await withTimeout(credential.getAccessToken(), `Signing in to ${label}`, SIGN_IN_TIMEOUT_MS);
    } catch (error) {
      if (error instanceof DatabaseError) throw error;
      const reason = errorMessage(error).split('\n')[0];
      throw new DatabaseError(`Cannot sign in to ${label} with the key in ${keyFile}: ${reason}`);
    }
  }
  const app = initializeApp(
    { databaseURL: url, ...(credential ? { credential } : {}) },
    `codes-${process.pid}-${Date.now()}`,
  );
  const database = getDatabase(app);
  const run = async <T>(what: string, operation: () => Promise<T>): Promise<T> => {
    try {
      return await withTimeout(operation(), what);
    } catch (error) {
      if (error instanceof DatabaseError) throw error;
      throw new DatabaseError(`${what}: ${errorMessage(error)}`);
    }
  };
  return {
    label,
    readSites: () =>
      run(
        `Reading ${label}`,
        async () => (await database.ref(sitesPath()).once('value')).val() as unknown,
      ),
    write: (code, value) => run(`Writing ${code}`, () => database.ref(sitesPath(code)).set(value)),
    remove: (code) => run(`Removing ${code}`, () => database.ref(sitesPath(code)).remove()),
    close: () => deleteApp(app),
  };
}
