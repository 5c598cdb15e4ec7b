import { unawaited } from '../platform/log';

export type DatabaseClient = typeof import('../platform/firebase');

let loading: Promise<DatabaseClient> | null = null;

/**
 * The database client. On the web it is a bundle of its own, so the access-code screen never
 * waits for it; it is fetched once, by whoever needs it first, and again after a failed fetch.
 */
export function loadDatabaseClient(): Promise<DatabaseClient> {
  loading ??= import('../platform/firebase').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * For a returning user, as the app starts: fetches the client and opens its connection, so the
 * viewer's steps find both ready. A failure here happens again, and is reported, in those steps.
 */
export function connectDatabaseEarly(): void {
  unawaited(loadDatabaseClient().then((client) => client.connectEarly(), ignore));
}

function ignore(): void {}
