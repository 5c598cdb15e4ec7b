// Real firebase SDK clients pointed at a local server, for the tests in this folder.
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onValue,
  type Database,
  type Query,
} from 'firebase/database';

const CONFIG = {
  projectId: 'demo-test',
  apiKey: 'test',
  appId: '1:1:web:1',
  databaseURL: 'https://demo-test-default-rtdb.europe-west1.firebasedatabase.app',
};

// The SDK's node socket honours these, and test traffic must stay on 127.0.0.1.
for (const name of ['HTTP_PROXY', 'http_proxy', 'HTTPS_PROXY', 'https_proxy']) {
  delete process.env[name];
}
// Refused reads are expected in these tests; the SDK would warn about each one.
setLogLevel('error');

let appCount = 0;

export interface TestClient {
  db: Database;
  /** Must run at the end of every test: an open client keeps jest from exiting. */
  dispose(): Promise<void>;
}

export function connectClient(port: number): TestClient {
  appCount += 1;
  const app = initializeApp(CONFIG, `rtdb-test-${process.pid}-${appCount}`);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return {
    db,
    async dispose() {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

export interface ValueStream {
  /** The next value the listener saw, in order. */
  next(): Promise<unknown>;
  stop(): void;
}

export function streamValues(query: Query): ValueStream {
  const seen: unknown[] = [];
  const waiting: ((value: unknown) => void)[] = [];
  const stop = onValue(query, (snapshot) => {
    const value: unknown = snapshot.val();
    const waiter = waiting.shift();
    if (waiter) waiter(value);
    else seen.push(value);
  });
  return {
    next() {
      if (seen.length > 0) return Promise.resolve(seen.shift());
      return new Promise((resolve) => waiting.push(resolve));
    },
    stop,
  };
}

export async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for condition');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
