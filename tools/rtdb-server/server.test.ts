import { child, get, onValue, ref, set } from 'firebase/database';

import { startRtdbServer, type RtdbServer } from './server';
import { connectClient, streamValues, waitFor, type TestClient } from './testClient';

// Multibyte characters, so frame boundaries land inside them.
const BIG = 'é😀'.repeat(6000);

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

  test('a write spanning several frames is reassembled and refused', async () => {
    await expect(set(ref(client.db, 'incoming'), BIG)).rejects.toThrow('PERMISSION_DENIED');
    expect(server.getValue('incoming')).toBeNull();
    expect(server.requests).toContainEqual({
      action: 'p',
      path: '/incoming',
      status: 'permission_denied',
    });
  });
});

describe('rules', () => {
  let server: RtdbServer;
  beforeAll(async () => {
    server = await startRtdbServer({
      seed: { websiteLinks: { abc: 'https://example.test/' }, admin: { token: 'secret' } },
      rules: { rules: { websiteLinks: { $code: { '.read': true } }, admin: { '.write': true } } },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    client = connectClient(server.port);
  });

  test.each([
    ['websiteLinks/abc', 'https://example.test/'],
    ['websiteLinks/unknown', null],
  ])('granted get %s', async (path, expected) => {
    expect((await get(ref(client.db, path))).val()).toEqual(expected);
  });

  test.each(['websiteLinks', 'admin/token', '/'])('refused get %s', async (path) => {
    await expect(get(ref(client.db, path))).rejects.toThrow('Permission denied');
  });

  test('a refused listen cancels with permission_denied and delivers no data', async () => {
    const values: unknown[] = [];
    const error = await new Promise<Error>((resolve) => {
      onValue(ref(client.db, 'admin'), (snapshot) => values.push(snapshot.val()), resolve);
    });
    expect(error.message).toMatch(/permission_denied/);
    expect(values).toEqual([]);
  });

  test('requests records each read in order, refused ones included', async () => {
    const before = server.requests.length;
    await get(ref(client.db, 'websiteLinks/abc'));
    await expect(get(ref(client.db, 'admin/token'))).rejects.toThrow();
    const stream = streamValues(ref(client.db, 'websiteLinks/abc'));
    await stream.next();
    stream.stop();
    await waitFor(() => server.requests.some((r, i) => i >= before && r.action === 'n'));

    const reads = server.requests.slice(before).filter((r) => ['g', 'q', 'n'].includes(r.action));
    expect(reads).toEqual([
      { action: 'g', path: '/websiteLinks/abc', status: 'ok' },
      { action: 'g', path: '/admin/token', status: 'permission_denied' },
      { action: 'q', path: '/websiteLinks/abc', status: 'ok' },
      { action: 'n', path: '/websiteLinks/abc', status: 'ok' },
    ]);
  });

  test.each<[string, number, unknown]>([
    ['/websiteLinks/abc.json', 200, 'https://example.test/'],
    ['/websiteLinks/nope.json', 200, null],
    ['/admin/token.json', 401, { error: 'Permission denied' }],
    ['/.json', 401, { error: 'Permission denied' }],
  ])('REST GET %s follows the same rules', async (path, status, body) => {
    const response = await fetch(`http://127.0.0.1:${server.port}${path}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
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
    expect(await stream.next()).toBeNull();

    server.setValue('live/x', 'v1');
    expect(await stream.next()).toBe('v1');
    server.setValue('live', { x: 'v2', y: 1 });
    expect(await stream.next()).toBe('v2');
    server.setValue('live/x/deep', true);
    expect(await stream.next()).toEqual({ deep: true });
    // A sibling change must not show up as an event for x.
    server.setValue('live/y', 2);
    server.setValue('live', null);
    expect(await stream.next()).toBeNull();
    stream.stop();
  });
});

describe('close()', () => {
  test('drops connected clients and frees the port', async () => {
    const server = await startRtdbServer({});
    client = connectClient(server.port);
    const connected = streamValues(ref(client.db, '.info/connected'));
    expect(await connected.next()).toBe(false);
    expect(await connected.next()).toBe(true);

    await server.close();
    expect(await connected.next()).toBe(false);
    connected.stop();

    const again = await startRtdbServer({ port: server.port });
    await again.close();
  });
});
