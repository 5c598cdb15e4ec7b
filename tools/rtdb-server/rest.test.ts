// The REST side: what its query parameters and methods do to a read, and its answers byte for
// byte where a client may depend on them.
import path from 'node:path';

import { loadRulesFile } from './rules';
import { startRtdbServer, type RtdbServer } from './server';

const RULES = loadRulesFile(path.join(__dirname, '..', '..', 'database.rules.json'));
const SITE = 'https://example.test/';

// These tests only read, so they share one server. It is started without rules, which leaves paths
// and parameters as the only things that decide an answer.
describe('REST reads', () => {
  let server: RtdbServer;
  beforeAll(async () => {
    server = await startRtdbServer({
      seed: { settings: { theme: 'dark', limits: { max: 3 } }, count: 42, list: ['a', 'b'] },
    });
  });
  afterAll(() => server.close());
  // A function, because the port is known only after `beforeAll` has run, while the tables below
  // are built before that.
  const url = (p: string) => `http://127.0.0.1:${server.port}${p}`;

  // `shallow=true` replaces each child of an object with `true` but leaves a plain value or null
  // as it is. The last three rows sit exactly on the path limits: 768 one-byte letters, 384
  // letters of two bytes each, and 32 levels. Such paths are valid and merely empty, so they read
  // as null.
  test.each<[string, unknown]>([
    ['/settings.json', { theme: 'dark', limits: { max: 3 } }],
    ['/settings.json?shallow=true', { theme: true, limits: true }],
    ['/settings.json?shallow=false', { theme: 'dark', limits: { max: 3 } }],
    ['/count.json?shallow=true', 42],
    ['/nothing.json?shallow=true', null],
    ['/list.json', ['a', 'b']],
    ['/settings/limits/max.json', 3],
    ['/settings/limits/max.json?ns=demo-test', 3],
    [`/${'k'.repeat(768)}.json`, null],
    [`/${'é'.repeat(384)}.json`, null],
    [`/${Array.from({ length: 32 }, () => 'a').join('/')}.json`, null],
  ])('GET %s', async (p, expected) => {
    const response = await fetch(url(p));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(expected);
  });

  const INVALID_TOKEN = '{"error" : "Invalid path: Invalid token in path"}';
  // Escapes are decoded before the check, so `%2F` is a forbidden slash inside a key and not a
  // separator. Key length counts bytes: 385 times "é" is 770, past the limit, though it is far
  // fewer than 768 characters.
  test.each<[string, string]>([
    ['/a.b.json', INVALID_TOKEN],
    ['/a$b.json', INVALID_TOKEN],
    ['/a%23b.json', INVALID_TOKEN],
    ['/a[b.json', INVALID_TOKEN],
    ['/a%5Db.json', INVALID_TOKEN],
    ['/a%00b.json', INVALID_TOKEN],
    ['/a%1Fb.json', INVALID_TOKEN],
    ['/a%7Fb.json', INVALID_TOKEN],
    ['/a%2Fb.json', INVALID_TOKEN],
    [`/${'k'.repeat(769)}.json`, '{"error" : "Invalid path: key longer than 768 bytes"}'],
    [`/${'é'.repeat(385)}.json`, '{"error" : "Invalid path: key longer than 768 bytes"}'],
    [
      `/${Array.from({ length: 33 }, () => 'a').join('/')}.json`,
      '{"error" : "Invalid path: deeper than 32 levels"}',
    ],
  ])('GET %s is refused as the real database refuses it', async (p, body) => {
    const response = await fetch(url(p));
    expect(response.status).toBe(400);
    // Without this header a browser would keep the error's text from the page that asked, so
    // refusals need it as much as answers do.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Compared as text and not as parsed JSON, because the spaces around the colon are part of
    // what is promised.
    expect(await response.text()).toBe(body);
    // The request log records a refused path as null instead of repeating it. Looking at the last
    // entry works because each request is awaited before the next one starts.
    expect(server.requests.at(-1)).toEqual({ action: 'rest', path: null, status: 'invalid_path' });
  });

  test('print=pretty indents the same value; print=silent answers 204 without a body', async () => {
    const pretty = await (await fetch(url('/settings.json?print=pretty&shallow=true'))).text();
    expect(pretty.split('\n').length).toBeGreaterThan(2);
    expect(JSON.parse(pretty)).toEqual({ theme: true, limits: true });

    const silent = await fetch(url('/settings.json?print=silent'));
    expect(silent.status).toBe(204);
    expect(await silent.text()).toBe('');
  });

  test('HEAD answers like GET, without the body', async () => {
    const got = await fetch(url('/settings.json'));
    const body = await got.text();
    const head = await fetch(url('/settings.json'), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe(got.headers.get('content-type'));
    // The length is that of the body GET would send, counted in bytes, although HEAD sends none.
    expect(Number(head.headers.get('content-length'))).toBe(Buffer.byteLength(body));
    expect(await head.text()).toBe('');
  });
});

describe('REST reads under the shipped rules, as a browser makes them', () => {
  let server: RtdbServer;
  beforeAll(async () => {
    // `demo` is a single code and `team` a group of codes. The rules let a code be read but not a
    // group, nor anything above it.
    server = await startRtdbServer({
      seed: { websiteLinks: { demo: SITE, team: { alpha: SITE } } },
      rules: RULES,
    });
  });
  afterAll(() => server.close());
  const url = (p: string) => `http://127.0.0.1:${server.port}${p}`;
  const DENIED = '{"error" : "Permission denied"}';

  // Doubled slashes collapse to the same path, and an unknown code is null, not denied. `ns` makes
  // no difference to the result, and pretty printing leaves a lone string unchanged.
  test.each<[string, number, string]>([
    ['/websiteLinks/demo.json', 200, JSON.stringify(SITE)],
    ['//websiteLinks/demo.json', 200, JSON.stringify(SITE)],
    ['/websiteLinks//demo.json?ns=demo-test', 200, JSON.stringify(SITE)],
    ['/websiteLinks/unknown.json', 200, 'null'],
    ['/websiteLinks/team/alpha.json', 200, JSON.stringify(SITE)],
    ['/websiteLinks/team.json', 401, DENIED],
    ['/websiteLinks.json', 401, DENIED],
    ['/.json', 401, DENIED],
    ['/websiteLinks/demo.json?ns=elsewhere&print=pretty', 200, JSON.stringify(SITE)],
  ])('GET %s answers %d', async (p, status, body) => {
    // No Authorization header is sent, so the rules apply to every row.
    const response = await fetch(url(p), { headers: { Origin: 'http://127.0.0.1:8080' } });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.text()).toBe(body);
  });

  test('a preflight offers reads with the headers asked for, but never Authorization or a write', async () => {
    const response = await fetch(url('/websiteLinks/demo.json'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'Authorization, content-type',
      },
    });
    expect(response.status).toBe(204);
    // `toMatchObject` leaves room for the headers HTTP adds by itself, such as the date. Of the
    // two headers asked for, only `content-type` comes back.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '3600',
    });
    // Sorted because the order of the methods means nothing. PUT was asked for and is missing from
    // the list, so a browser will not send it.
    expect(response.headers.get('access-control-allow-methods')?.split(', ').sort()).toEqual([
      'GET',
      'HEAD',
      'OPTIONS',
    ]);
    expect(await response.text()).toBe('');
  });

  // Names keep the case they were asked in and are joined without a space. Null means that the
  // header is absent altogether, not empty; a malformed list is dropped whole, even where part of
  // it looks like a valid name.
  test.each<[string, string | null]>([
    ['x-request-id, X-Trace-2', 'x-request-id,X-Trace-2'],
    ['authorization', null], // nothing left to offer
    ['content-type x-other', null], // not a list of header names
  ])('a preflight asking for %p offers %p', async (asked, offered) => {
    const response = await fetch(url('/websiteLinks/demo.json'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Headers': asked },
    });
    // The preflight itself succeeds even when no header is offered; the browser then holds back
    // the request that needed one.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe(offered);
  });
});
