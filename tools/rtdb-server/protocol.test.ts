// The wire behaviour the SDK rarely or never shows: pings, framing limits, push targeting.
import path from 'node:path';

import { PONG, RawClient, reply } from './rawClient';
import { loadRulesFile } from './rules';
import { startRtdbServer, type RtdbServer } from './server';
import { waitFor } from './testClient';

/**
 * Builds the message the server sends when a listened value changes. `extra` carries the tag of a
 * query listen; without it the match also proves that no tag was sent, since `toEqual` fails on a
 * field it did not expect.
 */
function push(p: string, d: unknown, extra: Record<string, unknown> = {}): unknown {
  return { t: 'd', d: { a: 'd', b: { p, d, ...extra } } };
}

let server: RtdbServer;
let client: RawClient;
// Each test gets its own server, so what one writes never reaches the next. The greeting is still
// unread at this point, which is why the tests take one message off with `client.next()` before
// they compare answers.
beforeEach(async () => {
  server = await startRtdbServer({ seed: { x: 'seeded' } });
  client = await RawClient.open(server.port);
});
afterEach(async () => {
  client.close();
  await server.close();
});

test('greets with a handshake, answers pings and ignores keep-alive frames', async () => {
  expect(await client.next()).toEqual({
    t: 'c',
    d: {
      t: 'h',
      d: { ts: expect.any(Number), v: '5', h: `127.0.0.1:${server.port}`, s: expect.any(String) },
    },
  });
  // The SDK's keep-alive is a bare "0"; it must not swallow the next message.
  client.sendRaw('0');
  // Were "0" taken as a frame count or as the start of a message, this ping would be joined to it
  // or lost, and the pong would not come next.
  client.ping();
  expect(await client.next()).toEqual(PONG);
});

test.each([
  ['s', 'ok'],
  ['auth', 'invalid_token'],
  ['gauth', 'invalid_token'],
  ['unauth', 'ok'],
  ['oc', 'ok'],
  ['p', 'permission_denied'],
  ['m', 'permission_denied'],
  ['o', 'permission_denied'],
  ['om', 'permission_denied'],
  ['oo', 'permission_denied'],
  ['made-up', 'invalid_request'],
])('action %s answers %s and leaves the data alone', async (action, status) => {
  await client.next();
  // One body serves all the actions in the table: `p` and `d` for those that name a path and data,
  // `cred` for those that present a token. Actions may ignore the fields they have no use for.
  const r = client.request(action, { p: '/x', d: { x: 'changed' }, cred: 'token', c: {} });
  expect(await client.next()).toEqual(reply(r, status));
  // Read from the server itself after the answer has come, so a write carried out in spite of its
  // refusal would show here.
  expect(server.getValue('x')).toBe('seeded');
});

test('takes the largest frames the SDK sends: 16384 UTF-16 units of three bytes each', async () => {
  await client.next();
  // The JSON is 40,053 units long: 49 before the padding, 40,000 of padding and 4 after it. That
  // cuts into frames of 16384, 16384 and 7285 units.
  const text = JSON.stringify({
    t: 'd',
    d: { r: 1, a: 'g', b: { p: '/x', pad: '€'.repeat(40000) } },
  });
  const frames = [text.slice(0, 16384), text.slice(16384, 32768), text.slice(32768)];
  // Only the middle frame is padding from end to end, so it alone reaches the full 49,152 bytes;
  // the other two contain ASCII from the JSON around it.
  expect(Buffer.byteLength(frames[1]!)).toBe(3 * 16384);
  client.sendRaw(String(frames.length));
  for (const frame of frames) client.sendRaw(frame);
  expect(await client.next()).toEqual(reply(1, 'ok', 'seeded'));
  // The next frame is a message of its own, not a fourth part of that one.
  client.ping();
  expect(await client.next()).toEqual(PONG);
});

test('splits a large reply into counted frames that each fit in 16384 bytes', async () => {
  // Each repeat is 3 UTF-16 units but 6 bytes (2 for "é", 4 for the emoji), 36,000 bytes in all. A
  // server that cut by string length would send frames well over 16384 bytes.
  const value = 'é😀'.repeat(6000);
  server.setValue('big', value);
  await client.next();
  // Taken after the greeting was read, so the slice below starts at this reply's own frame count.
  const before = client.frames.length;
  const r = client.request('g', { p: '/big', q: {} });
  // Comparing the joined value also shows that no character was torn where two frames meet.
  expect(await client.next()).toEqual(reply(r, 'ok', value));

  const [count, ...chunks] = client.frames.slice(before);
  expect(chunks.length).toBeGreaterThan(1);
  expect(Number(count)).toBe(chunks.length);
  for (const chunk of chunks) expect(Buffer.byteLength(chunk)).toBeLessThanOrEqual(16384);
});

test('pushes a change only to listens it touches, until unlisten', async () => {
  await client.next();
  const r = client.request('q', { p: '/watched', h: '' });
  // The current value comes before the answer to the listen, even when it is null, so tests read
  // the push first and the reply second.
  expect(await client.next()).toEqual(push('/watched', null));
  expect(await client.next()).toEqual(reply(r, 'ok', {}));

  // This write must push nothing. No wait is needed to show it: the next message read has to be
  // the one for `/watched/a`, and a stray push would arrive ahead of it.
  server.setValue('elsewhere', 1);
  server.setValue('watched/a', 1);
  expect(await client.next()).toEqual(push('/watched/a', 1));
  // Replacing the root touches the listen from above. The push names the listen's own path and
  // carries its whole new value, so `a` is gone rather than merged with `b`.
  server.setValue('/', { watched: { b: 2 } });
  expect(await client.next()).toEqual(push('/watched', { b: 2 }));

  const n = client.request('n', { p: '/watched' });
  expect(await client.next()).toEqual(reply(n, 'ok'));
  server.setValue('watched', 3);
  // A silent server cannot be told from a slow one, so a ping follows the write: a push still owed
  // to the old listen would be read before the pong.
  client.ping();
  expect(await client.next()).toEqual(PONG);
});

test('a query listen gets its tag back on every push', async () => {
  await client.next();
  const r = client.request('q', { p: '/list', q: { l: 1, vf: 'l' }, t: 7, h: '' });
  // The tag is on the first data as well as on later changes. A client may hold several queries on
  // one path, and the tag tells it which one a push is for.
  expect(await client.next()).toEqual(push('/list', null, { t: 7 }));
  expect(await client.next()).toEqual(reply(r, 'ok', {}));
  server.setValue('list/a', 'first');
  expect(await client.next()).toEqual(push('/list/a', 'first', { t: 7 }));
});

test('listens on one path with different tags each get their own push', async () => {
  await client.next();
  for (const t of [1, 2]) {
    const r = client.request('q', { p: '/list', q: { l: t, vf: 'l' }, t, h: '' });
    expect(await client.next()).toEqual(push('/list', null, { t }));
    expect(await client.next()).toEqual(reply(r, 'ok', {}));
  }
  server.setValue('list/a', 'first');
  // The ping marks the end of what the single write caused: exactly one push for each tag, in the
  // order the listens were made, and then the pong.
  client.ping();
  expect([await client.next(), await client.next(), await client.next()]).toEqual([
    push('/list/a', 'first', { t: 1 }),
    push('/list/a', 'first', { t: 2 }),
    PONG,
  ]);
});

// The last column is what the revocation carries besides the path. A query listen is named there
// by its query wrapped in an array, not by its tag, while a plain listen has nothing to add.
test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  ['a listen', {}, {}],
  ['a query listen', { q: { l: 1, vf: 'l' }, t: 3 }, { q: [{ l: 1, vf: 'l' }] }],
])(
  '%s the rules stop granting is revoked, and gets nothing once they grant again',
  async (_, listen, revoked) => {
    const ruled = await startRtdbServer({
      seed: { websiteLinks: { later: 'https://later.test/' } },
      rules: loadRulesFile(path.join(__dirname, '..', '..', 'database.rules.json')),
    });
    const raw = await RawClient.open(ruled.port);
    try {
      await raw.next();
      // The first push carries a tag only if the listen gave one, so the expected fields are
      // derived from the row.
      const tag = listen.t === undefined ? {} : { t: listen.t };
      const r = raw.request('q', { p: '/websiteLinks/later', h: '', ...listen });
      expect(await raw.next()).toEqual(push('/websiteLinks/later', 'https://later.test/', tag));
      expect(await raw.next()).toEqual(reply(r, 'ok', {}));

      // A code that becomes a group of codes is no longer readable.
      ruled.setValue('websiteLinks/later', { one: 'https://one.test/' });
      expect(await raw.next()).toEqual({
        t: 'd',
        d: { a: 'c', b: { p: '/websiteLinks/later', ...revoked } },
      });
      // The value is readable again, but the revoked listen was dropped and not merely paused: the
      // pong comes next, with no push before it. A client that wants the value must listen again.
      ruled.setValue('websiteLinks/later', 'https://back.test/');
      raw.ping();
      expect(await raw.next()).toEqual(PONG);
    } finally {
      raw.close();
      await ruled.close();
    }
  },
);

// The SDK checks paths before it sends them; a client that does not must meet the same limits
// as REST, not read null for a key the real database cannot hold.
test.each<[string, string]>([
  ['a dot', '/x.y'],
  ['a dollar', '/$x'],
  ['a hash', '/x#y'],
  ['brackets', '/x[0]'],
  ['a closing bracket', '/x]'],
  ['NUL', '/x\u0000'],
  ['DEL', '/x\u007f'],
  ['a key of 769 bytes', `/${'k'.repeat(769)}`],
  ['33 levels', '/a'.repeat(33)],
])('a path with %s is refused for reads and listens', async (_, p) => {
  await client.next();
  const g = client.request('g', { p });
  expect(await client.next()).toEqual(reply(g, 'invalid_path'));
  const q = client.request('q', { p, h: '' });
  // A refused listen gets its error as the first message, with no data push ahead of it.
  expect(await client.next()).toEqual(reply(q, 'invalid_path'));
  // Nothing was kept: a change pushes nothing, and the next request is answered.
  server.setValue('x', 'changed');
  const ok = client.request('g', { p: '/x' });
  expect(await client.next()).toEqual(reply(ok, 'ok', 'changed'));
});

// The limits are tested one step past the edge. The JSON around an empty `sp` is 9 characters, so
// 4088 of padding make 4097, one too many; 17 fields are likewise one more than are taken.
test.each<[string, unknown]>([
  ['an array', [1]],
  ['a nested field', { sp: { a: 1 } }],
  ['a string', 'l'],
  ['too many fields', Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`f${i}`, i]))],
  ['a field of 5000 characters', { sp: 'x'.repeat(5000) }],
  ['one character past 4096 as JSON', { sp: 'x'.repeat(4097 - '{"sp":""}'.length) }],
])('a query that is %s is refused', async (_, q) => {
  await client.next();
  const r = client.request('q', { p: '/x', q, t: 1, h: '' });
  expect(await client.next()).toEqual(reply(r, 'invalid_query'));
});

// The same limits from the other side: 4087 characters of padding plus 9 make exactly 4096, and 16
// fields still pass. Keep these rows in step with the refused ones above.
test.each<[string, Record<string, unknown>]>([
  ['16 fields', Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`f${i}`, i]))],
  ['4096 characters as JSON', { sp: 'x'.repeat(4096 - '{"sp":""}'.length) }],
])('a query of %s is taken', async (_, q) => {
  await client.next();
  const r = client.request('q', { p: '/x', q, t: 1, h: '' });
  expect(await client.next()).toEqual(push('/x', 'seeded', { t: 1 }));
  expect(await client.next()).toEqual(reply(r, 'ok', {}));
});

describe('the limit of one message', () => {
  // Three frames' worth: the count may announce three, not four.
  const LIMIT = 40_000;
  // Makes a request of exactly `bytes` bytes. It is all ASCII, so string length equals byte
  // length: the bare JSON is 53, and a limit of 40,000 leaves 39,947 for the padding.
  const padded = (bytes: number): string => {
    const bare = JSON.stringify({ t: 'd', d: { r: 1, a: 'g', b: { p: '/x', pad: '' } } });
    return bare.replace('"pad":""', `"pad":"${'x'.repeat(bytes - bare.length)}"`);
  };
  // Gives three frames for any text of 32,769 to 49,152 units; for 40,000 the last one holds 7232.
  // Longer text would lose its end.
  const framesOf = (text: string) => [0, 16384, 32768].map((at) => text.slice(at, at + 16384));

  test.each<[string, string, string[], unknown]>([
    ['a message of exactly the limit is taken', '3', framesOf(padded(LIMIT)), 'answered'],
    ['one byte more closes the socket', '3', framesOf(padded(LIMIT + 1)), 1009],
    ['so does a count of four frames', '4', [], 1009],
  ])('%s', async (_, count, frames, expected) => {
    const limited = await startRtdbServer({
      seed: { x: 'seeded' },
      limits: { maxMessageBytes: LIMIT },
    });
    const raw = await RawClient.open(limited.port);
    try {
      await raw.next();
      raw.sendRaw(count);
      for (const frame of frames) raw.sendRaw(frame);
      // `next()` stays pending forever if the socket closes first, so it is raced against
      // `closed`. The outcome is then either "answered" or the close code, where 1009 is
      // WebSocket's code for a message too big.
      const outcome = await Promise.race([
        raw.closed,
        raw.next().then((message) => {
          expect(message).toEqual(reply(1, 'ok', 'seeded'));
          return 'answered';
        }),
      ]);
      expect(outcome).toBe(expected);
    } finally {
      raw.close();
      await limited.close();
    }
  });
});

describe('what one connection may hold', () => {
  let limited: RtdbServer | undefined;
  let raw: RawClient | undefined;
  // Runs after a failed test too, when either variable may still be unset, hence the optional
  // calls.
  afterEach(async () => {
    raw?.close();
    await limited?.close();
  });

  // Listens get what is left of the socket's bytes after one message: 1000 here. A listen
  // counts 200 bytes, twice its path and its query as JSON: 204 for "/a", 213 + n for "/b" with
  // a query {"sp": n characters}.
  test.each<[string, number, unknown[]]>([
    [
      'listens of exactly the budget are all kept',
      583,
      [push('/b', null, { t: 1 }), reply(2, 'ok')],
    ],
    ['one byte more is refused', 584, [reply(2, 'too_big')]],
  ])('%s', async (_, n, answers) => {
    limited = await startRtdbServer({ limits: { maxMessageBytes: 4096, maxSocketBytes: 5096 } });
    raw = await RawClient.open(limited.port);
    await raw.next();
    const first = raw.request('q', { p: '/a', h: '' });
    expect(await raw.next()).toEqual(push('/a', null));
    expect(await raw.next()).toEqual(reply(first, 'ok', {}));

    // With 583 characters this listen counts 796, and 204 + 796 is exactly the 1000 left over; 584
    // characters make 1001. It is the connection's second request, which is why the table expects
    // replies numbered 2.
    raw.request('q', { p: '/b', q: { sp: 'x'.repeat(n) }, t: 1, h: '' });
    for (const answer of answers) expect(await raw.next()).toEqual(answer);
  });

  test('an answer bigger than all it may hold still goes when nothing else waits', async () => {
    const big = 'x'.repeat(100_000);
    limited = await startRtdbServer({
      seed: { big },
      limits: { maxMessageBytes: 4096, maxSocketBytes: 8192 },
    });
    raw = await RawClient.open(limited.port);
    await raw.next();
    // Asking twice shows that the first answer stops counting once it has been sent. Each answer
    // is read before the next request, so nothing is waiting when the second one is written.
    for (let i = 0; i < 2; i++) {
      const r = raw.request('g', { p: '/big' });
      expect(await raw.next()).toEqual(reply(r, 'ok', big));
    }
  });
});

test('past its sockets the server refuses an upgrade with 503, until one of them closes', async () => {
  const lines: string[] = [];
  const limited = await startRtdbServer({
    limits: { maxSockets: 2 },
    log: (line) => lines.push(line),
  });
  // Opened one after the other, so the first in the list is the server's connection 1, the number
  // the log line below is matched on.
  const open = [await RawClient.open(limited.port), await RawClient.open(limited.port)];
  try {
    await expect(RawClient.open(limited.port)).rejects.toThrow('Unexpected server response: 503');
    open[0]!.close();
    // The client's close is only the start of the closing handshake. The place is free once the
    // server has seen the socket close, so connecting before its log says so could still meet a
    // 503.
    await waitFor(() => lines.some((line) => line.startsWith('connection 1 closed')));
    open.push(await RawClient.open(limited.port));
  } finally {
    for (const socket of open) socket.close();
    await limited.close();
  }
});
