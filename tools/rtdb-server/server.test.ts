/*
 * Drives a running server through the firebase SDK and plain HTTP, and compares what clients see
 * with the server's own state. The first three groups each share one server across their tests, so
 * data written through setValue and entries in the request log carry over from test to test, while
 * the SDK client is replaced for each test. The last group starts its servers inside the test,
 * since shutting down is what it checks.
 */
import path from 'node:path';

import { child, get, onValue, ref, set } from 'firebase/database';

import { loadRulesFile } from './rules';
import { startRtdbServer, type RtdbServer } from './server';
import { connectClient, streamValues, waitFor, type TestClient } from './testClient';

// Multibyte characters, so frame boundaries land inside them.
const BIG = 'é😀'.repeat(6000);

/**
 * Shared by all groups: a beforeEach or the test itself must assign it, because the afterEach
 * disposes whatever it holds, even after a failed test.
 */
let client: TestClient;
afterEach(() => client.dispose());

describe('reads through the firebase SDK', () => {
  let server: RtdbServer;
  beforeAll(async () => {
    server = await startRtdbServer({
      seed: {
        websiteLinks: { abc: 'https://example.test/' },
        a: { b: 'nested' },
        count: 42,
        flag: false,
        settings: { theme: 'dark', limits: { max: 3 } },
        list: ['first', 'second'],
        big: BIG,
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    client = connectClient(server.port);
  });

  // The falsy and missing cases matter here: a stored false must come back as false, while an
  // absent path, or one below a string, must resolve to null.
  test.each<[string, unknown]>([
    ['websiteLinks/abc', 'https://example.test/'],
    ['a/b', 'nested'],
    ['nothing/here', null],
    ['websiteLinks/abc/under-a-string', null],
    ['count', 42],
    ['flag', false],
    ['settings', { theme: 'dark', limits: { max: 3 } }],
    ['list', ['first', 'second']],
    ['big', BIG],
  ])('get %s', async (path, expected) => {
    const snapshot = await get(child(ref(client.db), path));
    expect(snapshot.val()).toEqual(expected);
  });

  // BIG is 6000 repeats of 6 UTF-8 bytes, 36,000 bytes in all. This server was started without
  // rules, so reads are open, yet the write must still be refused.
  test('a write spanning several frames is reassembled and refused', async () => {
    await expect(set(ref(client.db, 'incoming'), BIG)).rejects.toThrow('PERMISSION_DENIED');
    // Asks the server directly, since the client's own view could not prove that nothing was
    // stored.
    expect(server.getValue('incoming')).toBeNull();
    expect(server.requests).toContainEqual({
      action: 'p',
      path: '/incoming',
      status: 'permission_denied',
    });
  });
});

describe('the shipped rules', () => {
  let server: RtdbServer;
  beforeAll(async () => {
    server = await startRtdbServer({
      seed: {
        websiteLinks: { abc: 'https://example.test/', team: { alpha: 'https://alpha.test/' } },
        admin: { token: 'secret' },
      },
      rules: loadRulesFile(path.join(__dirname, '..', '..', 'database.rules.json')),
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    client = connectClient(server.port);
  });

  test.each([
    ['websiteLinks/abc', 'https://example.test/'],
    ['websiteLinks/team/alpha', 'https://alpha.test/'],
    ['websiteLinks/unknown', null],
    ['websiteLinks/team/unknown', null],
  ])('granted get %s', async (p, expected) => {
    expect((await get(ref(client.db, p))).val()).toEqual(expected);
  });

  // toThrow matches case-sensitively, and the SDK words the two refusals differently: 'Permission
  // denied' for a get, 'PERMISSION_DENIED' for a set.
  test.each(['websiteLinks', 'websiteLinks/team', 'admin/token', '/'])(
    'refused get %s',
    async (p) => {
      await expect(get(ref(client.db, p))).rejects.toThrow('Permission denied');
    },
  );

  test.each(['websiteLinks/abc', 'websiteLinks/new'])('refused write %s', async (p) => {
    await expect(set(ref(client.db, p), 'https://evil.test/')).rejects.toThrow('PERMISSION_DENIED');
    expect(server.getValue('websiteLinks/abc')).toBe('https://example.test/');
    expect(server.getValue('websiteLinks/new')).toBeNull();
  });

  test('a refused listen cancels with permission_denied and delivers no data', async () => {
    const values: unknown[] = [];
    const error = await new Promise<Error>((resolve) => {
      // The third argument is the cancel callback, so the promise settles only if the listen is
      // refused; a granted listen would show up as a timeout.
      onValue(ref(client.db, 'websiteLinks/team'), (s) => values.push(s.val()), resolve);
    });
    expect(error.message).toMatch(/permission_denied/);
    expect(values).toEqual([]);
  });

  test('a listen on a code that becomes a group is revoked before the group is sent', async () => {
    server.setValue('websiteLinks/later', 'https://later.test/');
    const values: unknown[] = [];
    const revoked = new Promise<Error>((resolve) => {
      onValue(ref(client.db, 'websiteLinks/later'), (s) => values.push(s.val()), resolve);
    });
    // The first value must arrive before the change below. Otherwise the listen could reach the
    // server when the path is already a group and be refused outright, which would not exercise
    // revocation.
    await waitFor(() => values.length === 1);
    server.setValue('websiteLinks/later', { one: 'https://one.test/', two: 'https://two.test/' });
    expect((await revoked).message).toMatch(/permission_denied/);
    expect(values).toEqual(['https://later.test/']);
  });

  test('requests records each read in order, refused ones included', async () => {
    // The log already holds entries from earlier tests on this server, so this index marks where
    // the current test's entries begin.
    const before = server.requests.length;
    await get(ref(client.db, 'websiteLinks/abc'));
    await expect(get(ref(client.db, 'admin/token'))).rejects.toThrow();
    const stream = streamValues(ref(client.db, 'websiteLinks/abc'));
    await stream.next();
    stream.stop();
    // Stopping the stream does not wait for the server, so the test polls until the 'n' entry is
    // logged before comparing the order.
    await waitFor(() => server.requests.some((r, i) => i >= before && r.action === 'n'));

    const reads = server.requests.slice(before).filter((r) => ['g', 'q', 'n'].includes(r.action));
    expect(reads).toEqual([
      { action: 'g', path: '/websiteLinks/abc', status: 'ok' },
      { action: 'g', path: '/admin/token', status: 'permission_denied' },
      { action: 'q', path: '/websiteLinks/abc', status: 'ok' },
      { action: 'n', path: '/websiteLinks/abc', status: 'ok' },
    ]);
  });

  const DENIED = { error: 'Permission denied' };
  // These requests carry no Authorization header, so writes get 401, including the POST that an
  // administrator would see answered with 405. A granted but absent path is 200 with null, and
  // shallow=true must not reveal a refused group's keys.
  test.each<[string, string, number, unknown]>([
    ['GET', '/websiteLinks/abc.json', 200, 'https://example.test/'],
    ['GET', '/websiteLinks/team/alpha.json', 200, 'https://alpha.test/'],
    ['GET', '/websiteLinks/nope.json', 200, null],
    ['GET', '/websiteLinks.json', 401, DENIED],
    ['GET', '/websiteLinks/team.json', 401, DENIED],
    ['GET', '/websiteLinks/team.json?shallow=true', 401, DENIED],
    ['GET', '/admin/token.json', 401, DENIED],
    ['GET', '/.json', 401, DENIED],
    ['PUT', '/websiteLinks/abc.json', 401, DENIED],
    ['DELETE', '/websiteLinks/abc.json', 401, DENIED],
    ['POST', '/websiteLinks.json', 401, DENIED],
  ])('REST %s %s follows the same rules', async (method, p, status, body) => {
    // fetch rejects a GET that has a body, so the body is left out for reads.
    const init = method === 'GET' ? {} : { method, body: '"https://evil.test/"' };
    const response = await fetch(`http://127.0.0.1:${server.port}${p}`, init);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
    expect(server.getValue('websiteLinks/abc')).toBe('https://example.test/');
  });
});

describe('live updates', () => {
  let server: RtdbServer;
  beforeAll(async () => {
    server = await startRtdbServer({});
  });
  afterAll(() => server.close());
  beforeEach(() => {
    client = connectClient(server.port);
  });

  test('setValue reaches listeners through writes at, above and below their path', async () => {
    const stream = streamValues(ref(client.db, 'live/x'));
    // Waiting for the initial null ensures the listener is in place; without it, 'v1' might be the
    // first value delivered and this expectation would fail.
    expect(await stream.next()).toBeNull();

    server.setValue('live/x', 'v1');
    expect(await stream.next()).toBe('v1');
    server.setValue('live', { x: 'v2', y: 1 });
    expect(await stream.next()).toBe('v2');
    // Writing below x replaces the string 'v2' with an object, so the listener gets { deep: true }
    // and the old string is gone.
    server.setValue('live/x/deep', true);
    expect(await stream.next()).toEqual({ deep: true });
    // A sibling change must not show up as an event for x.
    server.setValue('live/y', 2);
    // Removing the parent gives x one more event to wait for. Had the write to live/y produced an
    // event, next() would return { deep: true } here instead of null.
    server.setValue('live', null);
    expect(await stream.next()).toBeNull();
    stream.stop();
  });
});

describe('close()', () => {
  test('drops connected clients and frees the port', async () => {
    const server = await startRtdbServer({});
    client = connectClient(server.port);
    // The SDK maintains this path itself: false before the connection is up, then true, then false
    // again once the connection drops. The last change therefore shows that close() disconnected
    // the client.
    const connected = streamValues(ref(client.db, '.info/connected'));
    expect(await connected.next()).toBe(false);
    expect(await connected.next()).toBe(true);

    await server.close();
    expect(await connected.next()).toBe(false);
    connected.stop();

    // Binding the same port number again would fail if the first server still held it.
    const again = await startRtdbServer({ port: server.port });
    await again.close();
  });
});
