import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { startDelayProxy, type DelayProxy } from './delayProxy';

// Timers fire late, never early. On a machine whose every core is busy, each hop through the
// proxy (a chunk's arrival, its timer) came over 200 ms late, so the delay is long enough that
// the slack allowed covers that and is still short of one delay more.
const ONE_WAY = 400;
const SLACK = 380;

let echo: Server;
let echoPort: number;

beforeAll(async () => {
  // Answers every chunk at once, and ends when the client ends.
  echo = createServer({ allowHalfOpen: true }, (socket) => {
    socket.on('data', (chunk) => socket.write(chunk));
    socket.on('end', () => socket.end());
  });
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  echoPort = (echo.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => echo.close(() => resolve())));

async function through(newConnectionRoundTrips: number, run: (proxy: DelayProxy) => Promise<void>) {
  const proxy = await startDelayProxy(
    { host: '127.0.0.1', port: echoPort },
    { oneWayMs: ONE_WAY, newConnectionRoundTrips },
  );
  try {
    await run(proxy);
  } finally {
    await proxy.close();
  }
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends text and waits until as much has come back; ms taken since `since`. */
function roundTrip(socket: Socket, text: string, since = performance.now()): Promise<number> {
  return new Promise((resolve) => {
    let got = '';
    const onData = (chunk: Buffer) => {
      got += chunk.toString();
      if (got.length < text.length) return;
      socket.off('data', onData);
      resolve(performance.now() - since);
    };
    socket.on('data', onData);
    socket.write(text);
  });
}

describe('delay proxy', () => {
  test.each([
    // The first exchange of a connection pays the handshakes' round trips too, when asked.
    ['without a handshake', 0, [2, 2]],
    ['with the TCP handshake', 1, [4, 2]],
    ['with TCP and TLS', 2, [6, 2]],
  ])(
    'round trips cost twice the one-way time (%s)',
    async (_name, handshakes, trips) => {
      await through(handshakes, async (proxy) => {
        // The handshake's round trip starts when the proxy takes the connection.
        const connecting = performance.now();
        const socket = await open(proxy.port);
        const first = await roundTrip(socket, 'one', connecting);
        const second = await roundTrip(socket, 'two');
        socket.destroy();
        expect(first).toBeGreaterThanOrEqual(trips[0]! * ONE_WAY - 1);
        expect(first).toBeLessThan(trips[0]! * ONE_WAY + SLACK);
        expect(second).toBeGreaterThanOrEqual(trips[1]! * ONE_WAY - 1);
        expect(second).toBeLessThan(trips[1]! * ONE_WAY + SLACK);
      });
    },
    20_000,
  );

  test('keeps the order of chunks sent faster than the delay, and passes the end on', async () => {
    await through(0, async (proxy) => {
      const socket = await open(proxy.port);
      const parts = Array.from({ length: 50 }, (_, i) => `${i},`);
      const received = new Promise<string>((resolve) => {
        let got = '';
        socket.on('data', (chunk: Buffer) => (got += chunk.toString()));
        socket.on('end', () => resolve(got));
      });
      for (const part of parts) {
        socket.write(part);
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      socket.end();
      expect(await received).toBe(parts.join(''));
    });
  });

  test('rewrites a URL to go through it', async () => {
    await through(0, async (proxy) => {
      expect(proxy.url('http://127.0.0.1:1234/a?b#c')).toBe(`http://127.0.0.1:${proxy.port}/a?b#c`);
    });
  });
});
