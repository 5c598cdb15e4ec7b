// Requests no SDK sends: each must get its answer without taking the server down, and a good
// request after it must still be answered right.
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { rawHttp, RawClient, reply, serverError } from './rawClient';
import { loadRulesFile } from './rules';
import { startRtdbServer, type RtdbServer } from './server';

const RULES = loadRulesFile(path.join(__dirname, '..', '..', 'database.rules.json'));
const SEED = { websiteLinks: { abc: 'https://example.test/' } };
const SITE = 'https://example.test/';
/**
 * The expected answer to reading the seeded site as request number r. The number shows how many
 * requests the client has counted: sendRaw() takes none, so the read after a raw message is number
 * 1, and after 1001 listens it is 1002.
 */
const READ = (r: number) => reply(r, 'ok', SITE);

/**
 * The headers of a WebSocket handshake, each ending in its own line break. The blank line that
 * closes the head is left to the callers, who put their request line and Host in front.
 */
const UPGRADE =
  'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';
/**
 * Written to a plain socket because fetch does not let such requests through as they stand; it
 * refuses TRACE, for one. The head may bring header lines of its own, and Connection: close asks
 * the server to end the connection after its answer.
 */
const http = (head: string) => (port: number) =>
  rawHttp(port, `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
const upgrade = (target: string) => (port: number) =>
  rawHttp(port, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${UPGRADE}\r\n`);
/** Sends an upgrade and resets the connection at once: the answer meets a closed socket. */
const resetUpgrade = (target: string) => (port: number) =>
  new Promise<string>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${UPGRADE}\r\n`);
      // Ends the connection with a TCP reset and not an orderly close, so the server may find the
      // socket gone when it writes its 404. The error listener is needed because an 'error' event
      // without one would throw in the test process.
      socket.resetAndDestroy();
    });
    socket.on('error', () => {});
    // This resolves to the same word whatever the server did. The proof for this row is in the
    // requests made after it, which need a server that is still running.
    socket.on('close', () => resolve('reset'));
  });

/**
 * A case ends in one of two ways: the server closes the socket with a code, or it answers and the
 * socket stays usable. The second form therefore also holds the reply to an ordinary read on the
 * same socket.
 */
type Outcome = { closed: number } | { message: unknown; sameSocketReads: unknown };

/** Runs `send` on a fresh connection; the socket either closes or answers, then reads again. */
const ws = (send: (client: RawClient) => void | Promise<void>) => async (port: number) => {
  const client = await RawClient.open(port);
  try {
    // Takes the message the server sends on opening, so that the next() in the race below sees the
    // answer to the bad input.
    await client.next();
    await send(client);
    // Whichever comes first decides the outcome. The follow-up read is sent only once the answer
    // has arrived, so the two replies cannot be mixed up.
    const outcome = await Promise.race([
      client.closed.then((code): Outcome => ({ closed: code })),
      client.next().then(async (message): Promise<Outcome> => {
        client.request('g', { p: '/websiteLinks/abc' });
        return { message, sameSocketReads: await client.next() };
      }),
    ]);
    return outcome;
  } finally {
    client.close();
  }
};

const frame = (bytes: number) => Buffer.alloc(bytes, 'a');

describe('the database server survives', () => {
  let server: RtdbServer;
  // One server for all the rows, on purpose: harm done by one request would show in the checks
  // after it or in the rows that follow.
  beforeAll(async () => {
    server = await startRtdbServer({ seed: SEED, rules: RULES });
  });
  afterAll(() => server.close());

  test.each<[string, (port: number) => Promise<unknown>, unknown]>([
    ['GET //', http('GET // HTTP/1.1'), 'HTTP/1.1 404 Not Found'],
    [
      'an absolute target with a bad host',
      http('GET http://%zz/ HTTP/1.1'),
      'HTTP/1.1 400 Bad Request',
    ],
    ['a bad escape in the path', http('GET /%E0%A4%A.json HTTP/1.1'), 'HTTP/1.1 400 Bad Request'],
    ['a key with a dot', http('GET /a.b.json HTTP/1.1'), 'HTTP/1.1 400 Bad Request'],
    [
      'print=ugly',
      http('GET /websiteLinks/abc.json?print=ugly HTTP/1.1'),
      'HTTP/1.1 400 Bad Request',
    ],
    [
      'shallow=1',
      http('GET /websiteLinks/abc.json?shallow=1 HTTP/1.1'),
      'HTTP/1.1 400 Bad Request',
    ],
    [
      'a query',
      http('GET /websiteLinks.json?orderBy=%22$key%22 HTTP/1.1'),
      'HTTP/1.1 400 Bad Request',
    ],
    ['TRACE', http('TRACE /websiteLinks/abc.json HTTP/1.1'), 'HTTP/1.1 405 Method Not Allowed'],
    ['a broken header', http('GET / HTTP/1.1\r\nContent-Length: nope'), 'HTTP/1.1 400 Bad Request'],
    ['an upgrade to //', upgrade('//'), 'HTTP/1.1 404 Not Found'],
    ['an upgrade elsewhere', upgrade('/elsewhere'), 'HTTP/1.1 404 Not Found'],
    ['an upgrade elsewhere whose client resets at once', resetUpgrade('/elsewhere'), 'reset'],
    [
      'an upgrade without a key',
      http(`GET /.ws HTTP/1.1\r\nUpgrade: websocket\r\nConnection: Upgrade`),
      'HTTP/1.1 400 Bad Request',
    ],
    ['"999999" frames announced', ws((c) => c.sendRaw('999999')), { closed: 1009 }],
    [
      'a frame one byte past the largest the SDK sends',
      ws((c) => c.sendRaw(frame(3 * 16384 + 1))),
      { closed: 1009 },
    ],
    [
      '"7" then a frame of 100 kB',
      ws((c) => {
        // Seven frames are announced, so the count itself is acceptable. The frame of 100,000
        // bytes is what breaks the limit, which lies at 3 * 16384 = 49,152.
        c.sendRaw('7');
        c.sendRaw(frame(100_000));
      }),
      { closed: 1009 },
    ],
    [
      '"60" then frames past 1 MB',
      ws((c) => {
        c.sendRaw('60');
        // Each frame is exactly the largest allowed, and 30 of the 60 announced leave the message
        // unfinished. Together they are 1,474,560 bytes, so it is the running total that must
        // close the socket before the message is complete.
        for (let i = 0; i < 30; i++) c.sendRaw(frame(3 * 16384));
      }),
      { closed: 1009 },
    ],
    [
      'text that is not JSON',
      ws((c) => c.sendRaw('not json')),
      { message: serverError('Message is not JSON'), sameSocketReads: READ(1) },
    ],
    [
      'binary that is not text',
      ws((c) => c.sendRaw(Buffer.from([0xff, 0xfe, 0x00]))),
      { message: serverError('Message is not JSON'), sameSocketReads: READ(1) },
    ],
    [
      'JSON of another shape',
      ws((c) => c.sendRaw('[1, 2]')),
      {
        message: serverError('Message must look like {"t": ..., "d": {...}}'),
        sameSocketReads: READ(1),
      },
    ],
    [
      'a control message without a body',
      ws((c) => c.sendRaw('{"t":"c","d":null}')),
      {
        message: serverError('Message must look like {"t": ..., "d": {...}}'),
        sameSocketReads: READ(1),
      },
    ],
    [
      'an unknown message type',
      ws((c) => c.sendRaw('{"t":"x","d":{}}')),
      { message: serverError('Unknown message type'), sameSocketReads: READ(1) },
    ],
    [
      'a request id that is not a number',
      ws((c) => c.sendRaw('{"t":"d","d":{"r":"1","a":"g","b":{"p":"/websiteLinks/abc"}}}')),
      { message: serverError('Request id must be a number'), sameSocketReads: READ(1) },
    ],
    [
      'listens past 1000',
      ws(async (c) => {
        for (let i = 0; i < 1000; i++) c.request('q', { p: `/websiteLinks/c${i}`, h: '' });
        // Each accepted listen brings two messages, hence 2000 for 1000 listens. All of them must
        // be taken out here, or the race would pick up one of those and not the refusal of listen
        // 1001.
        for (let i = 0; i < 2000; i++) await c.next();
        c.request('q', { p: '/websiteLinks/one-too-many', h: '' });
      }),
      { message: reply(1001, 'too_many_listens'), sameSocketReads: READ(1002) },
    ],
  ])(
    '%s',
    async (_, attack, expected) => {
      expect(await attack(server.port)).toEqual(expected);

      // The second half of every row: a REST read and a read over a new socket must both still
      // give the seeded site. An expected answer to the bad request alone would not show that the
      // server lives on.
      const response = await fetch(`http://127.0.0.1:${server.port}/websiteLinks/abc.json`);
      expect(await response.json()).toBe(SITE);
      const client = await RawClient.open(server.port);
      await client.next();
      const r = client.request('g', { p: '/websiteLinks/abc' });
      expect(await client.next()).toEqual(reply(r, 'ok', SITE));
      client.close();
    },
    20000,
  );
});

describe('limits that need time', () => {
  // Each test starts its own server, since the limits differ. It stays undefined if the very first
  // start fails, which is why the closing call is optional.
  let server: RtdbServer | undefined;
  afterEach(() => server?.close());

  test('a socket that answers no ping is closed, one that answers stays', async () => {
    server = await startRtdbServer({ seed: SEED, limits: { pingIntervalMs: 50 } });
    const silent = await RawClient.open(server.port, { autoPong: false });
    const polite = await RawClient.open(server.port);
    await silent.closed;
    // Four more ping intervals of 50 ms. The polite client has to outlast several rounds, not just
    // the one that closed the silent client.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(polite.socket.readyState).toBe(polite.socket.OPEN);
    polite.close();
  });

  test('a client that stops reading is dropped once its unsent pushes pass its budget', async () => {
    const lines: string[] = [];
    server = await startRtdbServer({ log: (line) => lines.push(line) });
    const socket: Socket = connect(server.port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(`GET /.ws?v=5 HTTP/1.1\r\nHost: 127.0.0.1\r\n${UPGRADE}\r\n`);
    // The first data is the answer to the upgrade. Frames sent before it could reach the server
    // while it still treats the connection as plain HTTP.
    await new Promise((resolve) => socket.once('data', resolve));
    // Once paused, the socket takes nothing more from the kernel. Its buffers fill up, and what
    // the server pushes from then on has to wait in the server's own memory.
    socket.pause();
    // A listen: every change below it is pushed, and nobody reads.
    socket.write(maskedTextFrame('{"t":"d","d":{"r":1,"a":"q","b":{"p":"/big","h":""}}}'));
    const dropped = () => lines.some((line) => /dropped: \d+ bytes unsent/.test(line));
    const big = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 100 && !dropped(); i++) {
      // The number in front makes every value differ from the last, so each one is a change to
      // push. A push is a little over 1 MiB, and the loop stops as soon as the log reports the
      // drop.
      server.setValue('big', `${i}${big}`);
      // Gives the event loop a turn. Server and test share one process, so a loop that did not
      // wait would leave no time for the listen to arrive or for sockets to be written.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Shows that the listen was accepted. Without it the drop could not be put down to pushes that
    // nobody read.
    expect(lines).toContain('q /big ok');
    expect(dropped()).toBe(true);
    socket.destroy();
  }, 20000);

  /** A socket past the upgrade that sends `frames` and reads nothing. */
  async function nonReadingClient(port: number, frames: Buffer): Promise<Socket> {
    const socket: Socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(`GET /.ws?v=5 HTTP/1.1\r\nHost: 127.0.0.1\r\n${UPGRADE}\r\n`);
    await new Promise((resolve) => socket.once('data', resolve));
    socket.pause();
    socket.write(frames);
    return socket;
  }
  // 200,000 requests of 37 bytes, each answered in about as many.
  const FLOOD = Buffer.concat(
    Array.from({ length: 200_000 }, () => maskedTextFrame('{"t":"d","d":{"r":1,"a":"s","b":{}}}')),
  );
  // Waits until a count stands still for 300 ms, for at most 100 rounds. Readings of 500, 900 and
  // 900 end at the third. Starting from -1 forces at least one wait, even when the count is still
  // 0.
  const settle = async (count: () => number): Promise<number> => {
    let last = -1;
    for (let i = 0; i < 100 && count() !== last; i++) {
      last = count();
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return count();
  };

  test('a client that sends but never reads is no longer read once its answers wait', async () => {
    const lines: string[] = [];
    server = await startRtdbServer({ seed: SEED, log: (line) => lines.push(line) });
    const socket = await nonReadingClient(server.port, FLOOD);
    const handled = await settle(() => lines.filter((line) => line === 's - ok').length);
    // As many as the kernel's buffers and the budget take, not all; and it stays connected
    // (paused, not dropped) until the ping check, so a slow reader is not cut off.
    expect(handled).toBeGreaterThan(0);
    expect(handled).toBeLessThan(200_000);
    expect(lines.some((line) => line.includes('dropped'))).toBe(false);
    const started = performance.now();
    expect(
      await (await fetch(`http://127.0.0.1:${server.port}/websiteLinks/abc.json`)).json(),
    ).toBe(SITE);
    // Another client must be served within a second while the flood is still waiting, so one
    // connection that does not read may not hold up the rest.
    expect(performance.now() - started).toBeLessThan(1000);
    socket.destroy();
  }, 60_000);

  test('a client paused while its answers wait is read again once they are out', async () => {
    // Every answer of 1 kB pauses the reading until it is written.
    server = await startRtdbServer({
      seed: { big: 'x'.repeat(1024) },
      limits: { sendPauseBytes: 100 },
    });
    const client = await RawClient.open(server.port);
    try {
      await client.next();
      // The second and third rounds carry the test. A server that did not resume reading after the
      // first answer would leave them unanswered, and the test would time out.
      for (let i = 1; i <= 3; i++) {
        const r = client.request('g', { p: '/big' });
        expect(await client.next()).toEqual(reply(r, 'ok', 'x'.repeat(1024)));
      }
    } finally {
      client.close();
    }
  });

  test('a client read again after a pause is paused again once it stops reading', async () => {
    const lines: string[] = [];
    server = await startRtdbServer({
      seed: { big: 'x'.repeat(100_000) },
      log: (line) => lines.push(line),
    });
    const socket: Socket = connect(server.port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(`GET /.ws?v=5 HTTP/1.1\r\nHost: 127.0.0.1\r\n${UPGRADE}\r\n`);
    await new Promise((resolve) => socket.once('data', resolve));
    // An answer past the pause threshold, read in full: reading stops until it is out.
    let received = 0;
    // Counts bytes and not chunks, as the answer arrives in pieces. The value alone is 100,000
    // characters and the JSON around it adds more, so the total passes the mark only near the end
    // of the answer.
    const answered = new Promise((resolve) =>
      socket.on('data', (chunk: Buffer) => (received += chunk.length) > 100_000 && resolve(null)),
    );
    socket.write(maskedTextFrame('{"t":"d","d":{"r":1,"a":"g","b":{"p":"/big"}}}'));
    await answered;
    // From here the client stops reading for good. The pause and resume caused by the large answer
    // are over or ending, so the flood tests that reading can be halted a second time.
    socket.pause();
    socket.write(FLOOD);
    const handled = await settle(() => lines.filter((line) => line === 's - ok').length);
    expect(handled).toBeLessThan(200_000);
    expect(lines.some((line) => line.includes('dropped'))).toBe(false);
    socket.destroy();
  }, 60_000);

  test('and is dropped at the next ping, whose answer it cannot get in', async () => {
    const lines: string[] = [];
    server = await startRtdbServer({
      log: (line) => lines.push(line),
      limits: { pingIntervalMs: 200 },
    });
    const socket = await nonReadingClient(server.port, FLOOD);
    await new Promise((resolve) => socket.once('close', resolve));
    // Either reason is accepted, since it depends on timing whether the missed ping or the unsent
    // bytes are noticed first. The number is 1 because this server has had no other connection.
    expect(lines).toContainEqual(
      expect.stringMatching(/^connection 1 dropped: (no answer to a ping|\d+ bytes unsent)$/),
    );
    socket.destroy();
  }, 60_000);

  test('the request log keeps the latest requests only', async () => {
    server = await startRtdbServer({ seed: SEED, limits: { requestLogSize: 3 } });
    for (const code of ['a', 'b', 'c', 'd', 'e']) {
      await fetch(`http://127.0.0.1:${server.port}/websiteLinks/${code}.json`);
    }
    // Five requests against a size of three: the two oldest are gone and the rest keep their order
    // of arrival.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/websiteLinks/c',
      '/websiteLinks/d',
      '/websiteLinks/e',
    ]);
  });

  test('the request log keeps no more bytes than its limit, and always the latest request', async () => {
    server = await startRtdbServer({ limits: { requestLogBytes: 4096 } });
    // The number makes each key different and the padding brings all of them to 700 characters, so
    // every entry weighs about the same.
    const key = (i: number) => `${i}-`.padEnd(700, 'k');
    for (let i = 0; i < 20; i++) await fetch(`http://127.0.0.1:${server.port}/${key(i)}.json`);
    const paths = server.requests.map((r) => r.path);
    expect(paths.length).toBeGreaterThan(0);
    // 4096 / 700 is about 5.85, so at most five of the twenty paths may remain, even if nothing
    // but the keys is counted.
    expect(paths.length).toBeLessThan(4096 / 700);
    expect(paths.at(-1)).toBe(`/${key(19)}`);
  });

  test('a request bigger than the whole log is still kept, alone', async () => {
    server = await startRtdbServer({ limits: { requestLogBytes: 100 } });
    await fetch(`http://127.0.0.1:${server.port}/first.json`);
    await fetch(`http://127.0.0.1:${server.port}/${'k'.repeat(700)}.json`);
    // The second path is 701 characters against a limit of 100 bytes. The first entry has to make
    // way, but the newest stays although it is over the limit by itself.
    expect(server.requests.map((r) => r.path)).toEqual([`/${'k'.repeat(700)}`]);
  });
});

// Client frames must be masked; a zero mask leaves the payload as it is.
function maskedTextFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  // The length field of a frame has seven bits, and the values 126 and 127 mean that a longer
  // length field follows. This helper does not write one, so a longer text would give a malformed
  // frame.
  if (payload.length >= 126) throw new RangeError('Short frames only');
  // 0x81 marks a text frame that is complete in itself. In the second byte 0x80 says that the
  // payload is masked and the rest is its length, so 10 bytes give 0x8a. The four bytes after it
  // are the mask.
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
}
