// Signing in, as the SDK answers it: the key is checked once before any connection.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { adminDatabase } from './adminDatabase';
import { DatabaseError } from './database';

/**
 * Jest lifts the mock below above the imports, and lets its factory refer to this variable because
 * the name starts with `mock`. It is read at each sign-in, so each row can set its own.
 */
let mockSignIn: () => Promise<unknown> = () => Promise.resolve();
jest.mock('firebase-admin/app', () => ({
  ...jest.requireActual<object>('firebase-admin/app'),
  cert: () => ({ getAccessToken: () => mockSignIn() }),
}));

let dir: string;
let keyFile: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'codes-admin-'));
  keyFile = path.join(dir, 'key.json');
  // Just enough to pass the check of the key file; the mocked `cert` never looks at the key.
  writeFileSync(keyFile, JSON.stringify({ type: 'service_account', private_key: 'k' }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => jest.useRealTimers());

test.each<[string, () => Promise<unknown>, number, (file: string) => string]>([
  [
    'a key Google refuses: its reason, at once',
    () => Promise.reject(new Error('invalid_grant: Invalid JWT Signature.\n{"error": "..."}')),
    0,
    (file) =>
      `Cannot sign in to https://p.firebaseio.com with the key in ${file}: invalid_grant: Invalid JWT Signature.`,
  ],
  [
    'a sign-in that stalls: one line after 20 s',
    () => new Promise(() => {}),
    20_000,
    () => 'Signing in to https://p.firebaseio.com: no answer in 20 s',
  ],
])('%s', async (_name, signIn, ms, message) => {
  mockSignIn = signIn;
  jest.useFakeTimers();
  const opening = adminDatabase('https://p.firebaseio.com/', {
    GOOGLE_APPLICATION_CREDENTIALS: keyFile,
  });
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it comes. The async advance also lets pending promises run, which the row with 0 ms
  // relies on.
  const failed = expect(opening).rejects.toThrow(new DatabaseError(message(keyFile)));
  await jest.advanceTimersByTimeAsync(ms);
  await failed;
});
