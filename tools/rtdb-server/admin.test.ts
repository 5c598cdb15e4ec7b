// Administrator access: the emulator's "owner" token over REST and the socket, from this machine
// only, and what its writes do to the data and to listeners.
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { get, goOffline, ref, set, update, type Database } from 'firebase/database';

import { isAdminAuthorization, isLoopback } from './admin';
import { RawClient, reply } from './rawClient';
import { loadRulesFile } from './rules';
import { startRtdbServer, type RtdbServer } from './server';
import { connectClient, streamValues } from './testClient';

/**
 * The repository's own rules file, two folders up. The REST, socket and admin SDK tests run under
 * it, so a write that goes through there owes it to the owner credential: the rows without one get
 * a refusal for the same paths. The budget and timing tests start their servers without it.
 */
const RULES = loadRulesFile(path.join(__dirname, '..', '..', 'database.rules.json'));
/**
 * One site sits directly under websiteLinks and one inside a group, so the tests can reach both a
 * leaf and a nested node. The object is shared by the whole file: expected values are spread into
 * new objects, and SEED itself must stay unchanged.
 */
const SEED = { websiteLinks: { demo: 'https://demo.test/', team: { alpha: 'https://a.test/' } } };
const OWNER = { Authorization: 'Bearer owner' };
const SEED_SITE = 'https://demo.test/';

test.each<[string | undefined, boolean]>([
  ['127.0.0.1', true],
  ['127.255.0.9', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['::FFFF:127.1.2.3', true],
  ['10.0.0.1', false],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.1', false],
  ['128.0.0.1', false],
  ['0.0.0.0', false],
  ['::', false],
  ['fe80::1', false],
  ['127.0.0.1.example', false],
  [undefined, false],
])('peer %s is loopback: %s', (address, expected) => {
  expect(isLoopback(address)).toBe(expected);
});

// Only the scheme ignores case. 'bearer owner' matches and captures 'owner', while 'Bearer Owner'
// matches too but captures 'Owner', which fails the strict comparison. A bare 'owner' has no
// scheme, so the pattern does not match and there is no capture to compare.
test.each<[string | undefined, boolean]>([
  ['Bearer owner', true],
  ['bearer owner', true],
  ['Bearer owner2', false],
  ['Bearer Owner', false],
  ['Basic owner', false],
  ['owner', false],
  ['', false],
  [undefined, false],
])('Authorization %p is the administrator: %s', (header, expected) => {
  expect(isAdminAuthorization(header)).toBe(expected);
});

// Each row sends one request and checks three things: the status, the exact answer text and the
// data left behind. The last column matters most for the refused rows, where a correct error must
// also mean that websiteLinks still equals the seed.
describe('REST as the administrator', () => {
  let server: RtdbServer;
  beforeEach(async () => {
    // A new server for each row, because many rows write and the next one expects the seed. The
    // small message limit keeps the size rows cheap: 4094 characters plus the two JSON quotes are
    // exactly 4096 bytes and pass, 4095 make 4097 and are refused.
    server = await startRtdbServer({ seed: SEED, rules: RULES, limits: { maxMessageBytes: 4096 } });
  });
  afterEach(() => server.close());

  // The space before the colon is part of the expected answer. Bodies are compared as raw text and
  // not as parsed JSON, so a change of spacing alone would fail these rows.
  const DENIED = '{"error" : "Permission denied"}';
  // [what, method, path, headers, body, status, answer, data afterwards under websiteLinks]
  test.each<
    [
      string,
      string,
      string,
      Record<string, string>,
      string | Blob | undefined,
      number,
      string,
      unknown,
    ]
  >([
    [
      'reads past the rules',
      'GET',
      '/websiteLinks.json',
      OWNER,
      undefined,
      200,
      JSON.stringify(SEED.websiteLinks),
      SEED.websiteLinks,
    ],
    [
      'a PUT answers with the value',
      'PUT',
      '/websiteLinks/new.json',
      OWNER,
      '"https://new.test/"',
      200,
      '"https://new.test/"',
      { ...SEED.websiteLinks, new: 'https://new.test/' },
    ],
    [
      'a PUT replaces a node',
      'PUT',
      '/websiteLinks/team.json',
      OWNER,
      '{"beta":"https://b.test/"}',
      200,
      '{"beta":"https://b.test/"}',
      { demo: 'https://demo.test/', team: { beta: 'https://b.test/' } },
    ],
    [
      'a PATCH writes each path, keeps the rest',
      'PATCH',
      '/websiteLinks.json',
      OWNER,
      '{"x":"https://x.test/","team/beta":"https://b.test/"}',
      200,
      '{"x":"https://x.test/","team/beta":"https://b.test/"}',
      {
        demo: 'https://demo.test/',
        x: 'https://x.test/',
        team: { alpha: 'https://a.test/', beta: 'https://b.test/' },
      },
    ],
    [
      'a DELETE answers null',
      'DELETE',
      '/websiteLinks/demo.json',
      OWNER,
      undefined,
      200,
      'null',
      { team: SEED.websiteLinks.team },
    ],
    [
      'a PUT of null deletes',
      'PUT',
      '/websiteLinks/team.json',
      OWNER,
      'null',
      200,
      'null',
      { demo: 'https://demo.test/' },
    ],
    [
      'print=silent',
      'PUT',
      '/websiteLinks/new.json?print=silent',
      OWNER,
      '"https://new.test/"',
      204,
      '',
      { ...SEED.websiteLinks, new: 'https://new.test/' },
    ],
    [
      'no token',
      'PUT',
      '/websiteLinks/demo.json',
      {},
      '"https://evil.test/"',
      401,
      DENIED,
      SEED.websiteLinks,
    ],
    [
      'another token',
      'PUT',
      '/websiteLinks/demo.json',
      { Authorization: 'Bearer admin' },
      '"https://evil.test/"',
      401,
      DENIED,
      SEED.websiteLinks,
    ],
    [
      'a DELETE without the token',
      'DELETE',
      '/websiteLinks/demo.json',
      {},
      undefined,
      401,
      DENIED,
      SEED.websiteLinks,
    ],
    [
      'a PATCH without the token',
      'PATCH',
      '/websiteLinks.json',
      {},
      '{"demo":null}',
      401,
      DENIED,
      SEED.websiteLinks,
    ],
    [
      'a read of a group without the token',
      'GET',
      '/websiteLinks/team.json',
      {},
      undefined,
      401,
      DENIED,
      SEED.websiteLinks,
    ],
    [
      'a bad key in the path',
      'PUT',
      '/websiteLinks/a$b.json',
      OWNER,
      '"x"',
      400,
      '{"error" : "Invalid path: Invalid token in path"}',
      SEED.websiteLinks,
    ],
    [
      'a bad key in the data',
      'PUT',
      '/websiteLinks/new.json',
      OWNER,
      '{"a.b":"x"}',
      400,
      '{"error" : "Invalid path: Invalid token in path"}',
      SEED.websiteLinks,
    ],
    [
      'a bad key in a PATCH',
      'PATCH',
      '/websiteLinks.json',
      OWNER,
      '{"ok":"x","a[0]":"y"}',
      400,
      '{"error" : "Invalid path: Invalid token in path"}',
      SEED.websiteLinks,
    ],
    [
      'data too deep',
      'PUT',
      `/${'d/'.repeat(30)}x.json`,
      OWNER,
      '{"a":{"b":1}}',
      400,
      '{"error" : "Invalid data: deeper than 32 levels"}',
      SEED.websiteLinks,
    ],
    [
      'a PATCH that is not an object',
      'PATCH',
      '/websiteLinks.json',
      OWNER,
      '"x"',
      400,
      '{"error" : "A merge must be an object of paths and values"}',
      SEED.websiteLinks,
    ],
    [
      'JSON that does not parse',
      'PUT',
      '/websiteLinks/new.json',
      OWNER,
      '{"a":',
      400,
      `{"error" : "Invalid data; couldn't parse JSON object, array, or value."}`,
      SEED.websiteLinks,
    ],
    [
      'the token from a web page reads as anyone does',
      'GET',
      '/websiteLinks.json',
      { ...OWNER, Origin: 'http://127.0.0.2:8080' },
      undefined,
      401,
      DENIED,
      SEED.websiteLinks,
    ],
    [
      'the token from a web page cannot write',
      'PUT',
      '/websiteLinks/demo.json',
      { ...OWNER, Origin: 'http://127.0.0.2:8080' },
      '"https://evil.test/"',
      401,
      DENIED,
      SEED.websiteLinks,
    ],
    [
      'the token from an opaque origin cannot write',
      'DELETE',
      '/websiteLinks/demo.json',
      { ...OWNER, Origin: 'null' },
      undefined,
      401,
      DENIED,
      SEED.websiteLinks,
    ],
    [
      'a body that is not UTF-8',
      'PUT',
      '/websiteLinks/new.json',
      OWNER,
      new Blob([new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22])]), // "café" in Latin-1
      400,
      '{"error" : "Invalid data; the body is not UTF-8."}',
      SEED.websiteLinks,
    ],
    [
      'a PATCH whose paths overlap, the deeper first',
      'PATCH',
      '/websiteLinks.json',
      OWNER,
      '{"x/y":"https://y.test/","x":{"z":"https://z.test/"}}',
      400,
      '{"error" : "Paths overlap at /websiteLinks/x"}',
      SEED.websiteLinks,
    ],
    [
      'a PATCH whose paths overlap, the shallower first',
      'PATCH',
      '/websiteLinks.json',
      OWNER,
      '{"team":{"z":"https://z.test/"},"team/alpha":null}',
      400,
      '{"error" : "Paths overlap at /websiteLinks/team/alpha"}',
      SEED.websiteLinks,
    ],
    [
      'a body of exactly the limit',
      'PUT',
      '/websiteLinks/new.json',
      OWNER,
      JSON.stringify('x'.repeat(4094)),
      200,
      JSON.stringify('x'.repeat(4094)),
      { ...SEED.websiteLinks, new: 'x'.repeat(4094) },
    ],
    [
      'a body one byte past the limit',
      'PUT',
      '/websiteLinks/new.json',
      OWNER,
      JSON.stringify('x'.repeat(4095)),
      400,
      '{"error" : "Data too large"}',
      SEED.websiteLinks,
    ],
    [
      'a body past the limit',
      'PUT',
      '/websiteLinks/new.json',
      OWNER,
      JSON.stringify('x'.repeat(5000)),
      400,
      '{"error" : "Data too large"}',
      SEED.websiteLinks,
    ],
  ])('%s', async (_, method, p, headers, body, status, answer, after) => {
    // Node's fetch adds no Origin of its own, so a request counts as a web page's only where the
    // row sets that header. The row for deep data counts path and body together: 31 keys in the
    // path and two in the body make 33 levels, one past the 32 allowed.
    const response = await fetch(`http://127.0.0.1:${server.port}${p}`, { method, headers, body });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(answer);
    // Read from the server object and not over REST, so neither the rules nor the request handling
    // under test can colour the result. For a PATCH with one bad key or overlapping paths this
    // shows that its valid entries were not stored either.
    expect(server.getValue('websiteLinks')).toEqual(after);
  });

  // A Blob carries the bytes as they are, whereas fetch would encode a string body as UTF-8 and so
  // make it valid. In UTF-8 the byte 0xe9 must be followed by continuation bytes, and the closing
  // quote 0x22 is not one.
  const LATIN1 = new Blob([new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22])]);
  // Four of these failures share status 400, so the HTTP answer alone cannot tell them apart. The
  // second column is the word the server's request log uses, which separates bad data, an
  // oversized body and a wrong encoding.
  test.each<[string, string, string, string | Blob, number]>([
    ['a PUT', 'ok', 'PUT', '"https://new.test/"', 200],
    ['JSON that does not parse', 'invalid_data', 'PUT', '{"a":', 400],
    ['a bad key in the data', 'invalid_data', 'PUT', '{"a.b":"x"}', 400],
    ['a body past the limit', 'too_big', 'PUT', JSON.stringify('x'.repeat(5000)), 400],
    ['a body that is not UTF-8', 'not_utf8', 'PUT', LATIN1, 400],
    ['a POST', 'unsupported', 'POST', '"https://new.test/"', 405],
  ])('requests records %s as %s', async (_, recorded, method, body, status) => {
    const response = await fetch(`http://127.0.0.1:${server.port}/websiteLinks/new.json`, {
      method,
      headers: OWNER,
      body,
    });
    expect(response.status).toBe(status);
    // The newest entry is the last one. Its path is the database path, without the '.json' of the
    // URL, and toEqual also fails if the entry gains a further field with a defined value.
    expect(server.requests.at(-1)).toEqual({
      action: `rest ${method}`,
      path: '/websiteLinks/new',
      status: recorded,
    });
  });

  // The listener sits on a single leaf while the writes come from different heights: a PUT on the
  // leaf, a PATCH on its parent and a DELETE. Each write is followed by reading one value, so a
  // missing, doubled or reordered event shows at the next expectation.
  test("writes reach the SDK's listeners as setValue() does", async () => {
    const client = connectClient(server.port);
    try {
      const values = streamValues(ref(client.db, 'websiteLinks/team/alpha'));
      // Waiting for the seeded value first proves that the listener is in place. Without it the
      // first write could land before the listen does, and the stream would begin with the new
      // value.
      expect(await values.next()).toBe('https://a.test/');
      const write = (method: string, p: string, body?: string) =>
        fetch(`http://127.0.0.1:${server.port}${p}`, { method, headers: OWNER, body });
      await write('PUT', '/websiteLinks/team/alpha.json', '"https://one.test/"');
      expect(await values.next()).toBe('https://one.test/');
      await write('PATCH', '/websiteLinks/team.json', '{"alpha":"https://two.test/"}');
      expect(await values.next()).toBe('https://two.test/');
      await write('DELETE', '/websiteLinks/team/alpha.json');
      expect(await values.next()).toBeNull();
      values.stop();
    } finally {
      // The client goes before afterEach closes the server, and it goes even when an expectation
      // failed, so that its connection does not outlive the test.
      await client.dispose();
    }
  });
});

test("a write the bodies' shared budget has no room for is told to come back, and later ones go in", async () => {
  // A budget smaller than one message, so that a single body passes it.
  const server = await startRtdbServer({
    seed: SEED,
    limits: { maxMessageBytes: 4096, maxPendingBodyBytes: 1000 },
  });
  try {
    const put = (body: string) =>
      fetch(`http://127.0.0.1:${server.port}/websiteLinks/new.json`, {
        method: 'PUT',
        headers: OWNER,
        body,
      });
    // The body is 2000 characters plus two quotes, 2002 bytes. That is under the 4096 allowed for
    // one message but over the shared 1000, so the answer is the temporary 503 and not the 400 for
    // data that is too large.
    const refused = await put(JSON.stringify('x'.repeat(2000)));
    expect(refused.status).toBe(503);
    expect(await refused.text()).toBe('{"error" : "Too many writes at once; try again"}');
    expect(server.requests.at(-1)?.status).toBe('busy');
    expect(server.getValue('websiteLinks/new')).toBeNull();

    // Each body done gives its bytes back: five in a row take more than the budget together.
    for (let i = 0; i < 5; i++) {
      // Each body is 298 characters plus two quotes, 300 bytes, and is awaited before the next. If
      // finished bodies kept their share, three would take 900 and the fourth would need 1200,
      // past the budget. The leading digit makes every value different, so the last one can be
      // recognised below.
      expect((await put(JSON.stringify(`${i}`.padEnd(298, 'x')))).status).toBe(200);
    }
    expect(server.getValue('websiteLinks/new')).toBe('4'.padEnd(298, 'x'));
  } finally {
    await server.close();
  }
});

test("the bodies' shared budget takes a body of exactly its size and refuses one byte more, however many came before", async () => {
  const server = await startRtdbServer({
    seed: SEED,
    limits: { maxMessageBytes: 4096, maxPendingBodyBytes: 1000 },
  });
  try {
    // The argument is the size on the wire: two of the bytes are the JSON quotes, so put(1000)
    // sends 998 characters. With print=silent a write that succeeds answers 204.
    const put = async (bytes: number) =>
      (
        await fetch(`http://127.0.0.1:${server.port}/websiteLinks/new.json?print=silent`, {
          method: 'PUT',
          headers: OWNER,
          body: JSON.stringify('x'.repeat(bytes - 2)),
        })
      ).status;
    const statuses: number[] = [];
    // The requests run one after another, since the order carries the meaning. Three full bodies
    // in a row show that the whole budget comes back each time, and the 1000 after the refused
    // 1001 shows that a refusal gives back whatever it had taken.
    for (const bytes of [1000, 1000, 1000, 1001, 1000]) statuses.push(await put(bytes));
    expect(statuses).toEqual([204, 204, 204, 503, 204]);
  } finally {
    await server.close();
  }
});

test('a PATCH of 20,000 keys into a node of 20,000 costs about what a PUT of them does', async () => {
  // The prefix keeps the sets apart: old0 to old19999 are seeded and new0 to new19999 are merged
  // in. No key is overwritten, which is why the node must hold 40,000 afterwards.
  const keys = (prefix: string) =>
    Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`${prefix}${i}`, SEED_SITE]));
  const server = await startRtdbServer({ seed: { websiteLinks: keys('old') } });
  // The time covers building the JSON, sending it and waiting for the answer, alike for both
  // methods. print=silent keeps 20,000 values from being echoed back, so the answer adds almost
  // nothing to the measurement.
  const timed = async (method: string, path: string, body: object) => {
    const started = performance.now();
    const response = await fetch(`http://127.0.0.1:${server.port}${path}.json?print=silent`, {
      method,
      headers: OWNER,
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(204);
    return performance.now() - started;
  };
  // The PUT is the yardstick: a loaded machine slows both alike.
  const put = await timed('PUT', '/other', keys('put'));
  const patch = await timed('PATCH', '/websiteLinks', keys('new'));
  expect(Object.keys(server.getValue('websiteLinks') as object)).toHaveLength(40_000);
  // One pass takes tens of milliseconds on a quiet machine (a PUT's order); copying the node
  // per key took minutes.
  expect(patch).toBeLessThan(Math.max(1000, 10 * put));
  await server.close();
});

describe('the socket as the administrator', () => {
  let server: RtdbServer;
  let client: RawClient;
  // The server sends one message as soon as a socket opens. It is read here because next() hands
  // messages out in order: left in the queue, it would be taken for the answer to the first
  // request.
  beforeEach(async () => {
    server = await startRtdbServer({ seed: SEED, rules: RULES });
    client = await RawClient.open(server.port);
    await client.next();
  });
  afterEach(async () => {
    client.close();
    await server.close();
  });

  // A web page's socket carries an Origin, a local process's (the admin SDK's) none.
  test.each<[string, Record<string, unknown> | null, string | null, string]>([
    ['the owner credential', { cred: 'owner' }, null, 'ok'],
    ['the owner credential without an auth override', { cred: 'owner', noauth: true }, null, 'ok'],
    ['no credential', null, null, 'permission_denied'],
    ['another credential', { cred: 'someone' }, null, 'permission_denied'],
    [
      'the owner acting as a user',
      { cred: 'owner', authvar: { uid: 'u1' } },
      null,
      'permission_denied',
    ],
    [
      'the owner credential from a web page',
      { cred: 'owner' },
      'http://127.0.0.2:8080',
      'permission_denied',
    ],
    ['the owner credential from an opaque origin', { cred: 'owner' }, 'null', 'permission_denied'],
  ])('%s', async (_, auth, origin, status) => {
    // The Origin belongs to the upgrade request and cannot be changed on an open socket, so these
    // rows replace the client made in beforeEach. The variable is reassigned so that afterEach
    // closes the new one.
    if (origin !== null) {
      client.close();
      client = await RawClient.open(server.port, { origin });
      await client.next();
    }
    if (auth) {
      const r = client.request('gauth', auth);
      // A refused credential gets its own answer, invalid_token, and the socket stays open. The
      // requests that follow then fail as permission_denied, just as they do in the row that sends
      // no credential.
      expect(await client.next()).toEqual(reply(r, status === 'ok' ? 'ok' : 'invalid_token'));
    }
    // request() returns the id it gave the message, and the expected reply is built from that id,
    // so an answer to some other request would not match. The three requests run in a fixed order:
    // the last expects the beta that the second one wrote.
    let r = client.request('p', { p: '/websiteLinks/new', d: 'https://new.test/' });
    expect(await client.next()).toEqual(reply(r, status));
    r = client.request('m', { p: '/websiteLinks', d: { 'team/beta': 'https://b.test/' } });
    expect(await client.next()).toEqual(reply(r, status));
    r = client.request('g', { p: '/websiteLinks/team' });
    expect(await client.next()).toEqual(
      status === 'ok'
        ? reply(r, 'ok', { alpha: 'https://a.test/', beta: 'https://b.test/' })
        : reply(r, 'permission_denied'),
    );
    const written = status === 'ok';
    // The data is checked on the server too, so a write that was answered with permission_denied
    // but stored all the same would still fail the row.
    expect(server.getValue('websiteLinks/new')).toBe(written ? 'https://new.test/' : null);
  });

  test('unauth ends administrator access', async () => {
    // Logs in through 'auth', where the other tests in this block use 'gauth'. Both replies are
    // awaited before the write, so the refusal at the end belongs to a socket that stayed open and
    // lost only its rights.
    client.request('auth', { cred: 'owner' });
    await client.next();
    client.request('unauth', {});
    await client.next();
    const r = client.request('p', { p: '/websiteLinks/new', d: 'x' });
    expect(await client.next()).toEqual(reply(r, 'permission_denied'));
  });

  // The administrator passes the rules but not the checks on data. One merge holds a good key
  // beside one with a dot, and one write has a '#' key inside its value. The tree must equal the
  // seed afterwards, so 'fine' was not stored either.
  test('invalid writes are refused whole', async () => {
    client.request('gauth', { cred: 'owner' });
    await client.next();
    let r = client.request('m', { p: '/websiteLinks', d: { fine: 'x', 'bad.key': 'y' } });
    expect(await client.next()).toEqual(reply(r, 'invalid_data'));
    r = client.request('p', { p: '/websiteLinks/new', d: { '#': 1 } });
    expect(await client.next()).toEqual(reply(r, 'invalid_data'));
    expect(server.getValue('websiteLinks')).toEqual(SEED.websiteLinks);
  });
});

// What firebase-admin does against an emulator: the same database package, started the way the
// admin SDK starts it (nodeAdmin), which then authenticates as "owner" by itself.
type InitStandalone = (options: {
  /**
   * A handwritten type for an entry point that the test takes from the module by name. It lists
   * just the options passed below, so a new option has to be added here before it can be used.
   */
  app: ReturnType<typeof initializeApp>;
  url: string;
  version: string;
  customAuthImpl: object;
  nodeAdmin: boolean;
}) => Database;

test('the admin SDK reads past the rules and writes', async () => {
  const server = await startRtdbServer({ seed: SEED, rules: RULES });
  // The app has a name of its own, so it does not become the default app of this process.
  const app = initializeApp({ projectId: 'demo-test' }, `admin-${process.pid}`);
  const { _initStandalone } = jest.requireActual<{ _initStandalone: InitStandalone }>(
    'firebase/database',
  );
  // Not registered with the app, so deleteApp() alone would leave its socket open.
  const db = _initStandalone({
    app,
    url: `http://127.0.0.1:${server.port}?ns=demo-test`,
    version: 'test',
    customAuthImpl: {},
    nodeAdmin: true,
  });
  try {
    expect((await get(ref(db, 'websiteLinks'))).val()).toEqual(SEED.websiteLinks);
    await set(ref(db, 'websiteLinks/new'), 'https://new.test/');
    // A key may be a path relative to the reference, and null deletes. One update therefore adds
    // team/beta beside alpha and removes demo, as the expected tree shows.
    await update(ref(db, 'websiteLinks'), { 'team/beta': 'https://b.test/', demo: null });
    expect(server.getValue('websiteLinks')).toEqual({
      new: 'https://new.test/',
      team: { alpha: 'https://a.test/', beta: 'https://b.test/' },
    });
  } finally {
    // Closes the database's connection first, then the app and then the server, so that no client
    // is left trying to reconnect to a port that has gone.
    goOffline(db);
    await deleteApp(app);
    await server.close();
  }
});
