// What a client can make the server hold. Each attack of the table runs against the default
// limits, in a server process of its own so that its memory is the server's alone. It must get
// its refusal, leave a good request working, and keep the server's peak resident memory far below
// what the same attacks took before the limits counted bytes (0.7 to 1.8 GB), before unsent
// answers stopped the reading (5.1 GB for 50 clients that send and never read) and before
// administrators' bodies shared one budget (956 MB for 1,000 unfinished PUTs).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { RawClient, reply } from './rawClient';

const SITE = 'https://example.test/';
const MB = 1024 * 1024;
// Generous: by its limits the server holds at most about 200 MB for clients (100 sockets of
// 2 MB, unsent answers included) and 16 MB of bodies, and megabyte messages leave garbage until
// the collector runs.
const PEAK_GROWTH_LIMIT = 250 * MB;

/** Resident and peak resident bytes of a process, from Linux's /proc. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = (field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) * 1024;
  return { rss: kB('VmRSS'), peak: kB('VmHWM') };
}

const longestValidPath = (i: number) =>
  '/' + Array.from({ length: 32 }, (_, level) => `${i}-${level}-`.padEnd(768, 'k')).join('/');
const oneMegabytePath = (i: number) => `/${i}-`.padEnd(MB - 200, 'k');

/** Sends a message the way the SDK splits one: a count, then frames of 16384 characters. */
function sendSplit(client: RawClient, text: string, frames?: number): void {
  const chunks: string[] = [];
  for (let at = 0; at < text.length; at += 16384) chunks.push(text.slice(at, at + 16384));
  client.sendRaw(String(frames ?? chunks.length));
  for (const chunk of chunks) client.sendRaw(chunk);
}

function request(client: RawClient, r: number, action: string, body: object): void {
  sendSplit(client, JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
}

/**
 * Sends `count` requests on one socket, each after the answer to the one before, and counts the
 * answers by status.
 */
async function many(
  port: number,
  count: number,
  action: string,
  body: (i: number) => object,
): Promise<Record<string, number>> {
  const client = await RawClient.open(port);
  try {
    await client.next();
    const statuses: Record<string, number> = {};
    for (let i = 0; i < count; i++) {
      request(client, i + 1, action, body(i));
      let message: { d: { r?: number; b: { s?: string } } };
      do message = (await client.next()) as typeof message;
      while (message.d.r === undefined); // a listen's data comes before its answer
      const status = message.d.b.s ?? '?';
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
    return statuses;
  } finally {
    client.close();
    await client.closed;
  }
}

async function unfinishedMessages(port: number, sockets: number): Promise<unknown> {
  const opened: RawClient[] = [];
  let refused = 0;
  for (let i = 0; i < sockets; i++) {
    try {
      const client = await RawClient.open(port);
      opened.push(client);
      // Just under the limit of one message, and the last frame never comes.
      client.sendRaw('64');
      for (let f = 0; f < 63; f++) client.sendRaw('x'.repeat(16384));
    } catch {
      refused++;
    }
  }
  // A socket's frames have all been taken in once the server answers a WebSocket ping after
  // them (a ping in the protocol's own messages would count as one more frame).
  await Promise.all(
    opened.map((client) => {
      const pong = new Promise((resolve) => client.socket.once('pong', resolve));
      client.socket.ping();
      return pong;
    }),
  );
  const result = { opened: opened.length, refused };
  for (const client of opened) client.close();
  await Promise.all(opened.map((client) => client.closed));
  return result;
}

async function deepQuery(port: number): Promise<unknown> {
  const attacker = await RawClient.open(port);
  const watcher = await RawClient.open(port);
  try {
    await attacker.next();
    await watcher.next();
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    sendSplit(
      attacker,
      `{"t":"d","d":{"r":1,"a":"q","b":{"p":"/watched","t":1,"h":"","q":${deep}}}}`,
    );
    const answer = await attacker.next();
    watcher.request('q', { p: '/watched', h: '' });
    await watcher.next(); // the data
    await watcher.next(); // ok
    await fetch(`http://127.0.0.1:${port}/watched.json`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer owner' },
      body: '"changed"',
    });
    return { answer, pushed: await watcher.next() };
  } finally {
    attacker.close();
    watcher.close();
    await Promise.all([attacker.closed, watcher.closed]);
  }
}

// Client frames must be masked; a zero mask leaves the payload as it is.
const ONE_BYTE_FRAME = Buffer.from([0x81, 0x81, 0, 0, 0, 0, 0x78]);
const UPGRADE =
  'GET /.ws?v=5 HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

function rawSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** How long a read takes while the attack runs. */
async function timedRead(port: number): Promise<number> {
  const started = performance.now();
  const response = await fetch(`http://127.0.0.1:${port}/websiteLinks/abc.json`);
  expect(await response.json()).toBe(SITE);
  return performance.now() - started;
}

/**
 * Sockets that send one-byte frames, each answered with an error, and never read a byte: the
 * server must stop reading them rather than queue the answers.
 */
async function floodWithoutReading(port: number, sockets: number): Promise<unknown> {
  const opened = await Promise.all(Array.from({ length: sockets }, () => rawSocket(port)));
  for (const socket of opened) {
    socket.on('error', () => {});
    socket.write(UPGRADE);
  }
  await Promise.all(opened.map((socket) => new Promise((resolve) => socket.once('data', resolve))));
  // 2 MB of frames each: 300,000 answers a socket if the server kept reading.
  const burst = Buffer.concat(Array.from({ length: 300_000 }, () => ONE_BYTE_FRAME));
  for (const socket of opened) {
    socket.pause();
    socket.write(burst);
  }
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const slowestRead = Math.max(await timedRead(port), await timedRead(port));
  for (const socket of opened) socket.destroy();
  return { answeredWithinASecond: slowestRead < 1000 };
}

/** Administrators' PUTs whose bodies never finish: those past the shared budget are refused. */
async function unfinishedWrites(port: number, requests: number): Promise<unknown> {
  const bodyBytes = 900 * 1024;
  const opened = await Promise.all(Array.from({ length: requests }, () => rawSocket(port)));
  const answers = opened.map(
    (socket) =>
      new Promise<string>((resolve) => {
        let received = '';
        socket.on('error', () => resolve('error'));
        socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
        socket.on('close', () => resolve(received.split('\r\n')[0] ?? ''));
        setTimeout(() => resolve(received === '' ? 'held' : received.split('\r\n')[0]!), 5000);
      }),
  );
  for (const socket of opened) {
    socket.write(
      `PUT /big.json HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer owner\r\n` +
        `Content-Length: ${bodyBytes + 1}\r\n\r\n"${'x'.repeat(bodyBytes - 1)}`,
    );
  }
  const statuses: Record<string, number> = {};
  for (const answer of await Promise.all(answers)) {
    statuses[answer] = (statuses[answer] ?? 0) + 1;
  }
  for (const socket of opened) socket.destroy();
  // The budget (16 MB) holds about 18 bodies of 900 kB; the rest are told to come back.
  return {
    held: (statuses.held ?? 0) <= 20,
    refused: statuses['HTTP/1.1 503 Service Unavailable'] ?? 0,
  };
}

describe('memory held for clients stays bounded', () => {
  let child: ChildProcess;
  let port: number;
  beforeAll(async () => {
    const root = join(__dirname, '..', '..');
    child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, 'cli.ts'),
        '--port',
        '0',
        '--seed',
        join(__dirname, 'fixtures', 'seed.json'),
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out);
      });
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    port = Number(/:(\d+)\s*$/.exec(line)?.[1]);
  });
  afterAll(() => {
    child.kill('SIGKILL');
  });

  test.each<[string, (port: number) => Promise<unknown>, unknown]>([
    [
      '300 listens with 1 MB paths on one socket',
      (p) => many(p, 300, 'q', (i) => ({ p: oneMegabytePath(i), h: '' })),
      { invalid_path: 300 },
    ],
    [
      '400 listens with the longest valid paths on one socket',
      (p) => many(p, 400, 'q', (i) => ({ p: longestValidPath(i), h: '' })),
      { ok: expect.any(Number), too_big: expect.any(Number) },
    ],
    [
      '300 reads with 1 MB paths',
      (p) => many(p, 300, 'g', (i) => ({ p: oneMegabytePath(i) })),
      { invalid_path: 300 },
    ],
    [
      '1000 reads with the longest valid paths (the request log keeps them)',
      (p) => many(p, 1000, 'g', (i) => ({ p: longestValidPath(i) })),
      { ok: 1000 },
    ],
    [
      '150 sockets each holding an unfinished 1 MB message',
      (p) => unfinishedMessages(p, 150),
      { opened: 100, refused: 50 },
    ],
    [
      'a listen with a query nested 100,000 levels',
      deepQuery,
      {
        answer: reply(1, 'invalid_query'),
        pushed: { t: 'd', d: { a: 'd', b: { p: '/watched', d: 'changed' } } },
      },
    ],
    [
      '50 sockets sending one-byte frames and never reading',
      (p) => floodWithoutReading(p, 50),
      { answeredWithinASecond: true },
    ],
    [
      "100 administrators' PUTs of 900 kB that never finish",
      (p) => unfinishedWrites(p, 100),
      { held: true, refused: expect.any(Number) },
    ],
  ])(
    '%s',
    async (_, attack, expected) => {
      const before = memoryOf(child.pid ?? 0);
      expect(await attack(port)).toEqual(expected);
      const after = memoryOf(child.pid ?? 0);

      const response = await fetch(`http://127.0.0.1:${port}/websiteLinks/abc.json`);
      expect(await response.json()).toBe(SITE);
      const client = await RawClient.open(port);
      await client.next();
      const r = client.request('g', { p: '/websiteLinks/abc' });
      expect(await client.next()).toEqual(reply(r, 'ok', SITE));
      client.close();
      expect(after.peak - before.rss).toBeLessThan(PEAK_GROWTH_LIMIT);
    },
    120_000,
  );
});
