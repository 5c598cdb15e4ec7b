// A phone's network on loopback: a TCP proxy that holds every chunk for a fixed one-way time in
// each direction. Written by hand because the latency tools that exist (tc netem, toxiproxy)
// need root or a daemon of their own, and the bench must run on a plain CI machine.
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export const HOST = '127.0.0.1';

export type DelayProxy = {
  readonly port: number;
  /** The target's URL with the proxy's port in place of the target's. */
  url(targetUrl: string): string;
  close(): Promise<void>;
};

export type DelayOptions = {
  /** Held for this long in each direction, so a round trip costs twice as much. */
  oneWayMs: number;
  /**
   * Round trips a new connection's first bytes also wait: the TCP handshake a real network
   * charges before the client can send (1), and TLS's (2 with TLS 1.3, as every real site and
   * database is https). On loopback they are free, so a preconnect would show nothing.
   */
  newConnectionRoundTrips: number;
};

/**
 * Sends what `from` receives to `to`, each chunk (and the end) `oneWayMs` after it came in and
 * never before `notBefore`; in the order received, as every chunk waits the same time.
 */
function delayedPipe(from: Socket, to: Socket, oneWayMs: number, notBefore: number): void {
  const queue: { at: number; chunk: Buffer | null }[] = [];
  let timer: NodeJS.Timeout | null = null;
  const pump = () => {
    timer = null;
    while (queue.length > 0 && queue[0]!.at <= performance.now()) {
      const { chunk } = queue.shift()!;
      if (to.destroyed) return;
      if (chunk === null) to.end();
      else to.write(chunk);
    }
    if (queue.length > 0) timer = setTimeout(pump, queue[0]!.at - performance.now());
  };
  const push = (chunk: Buffer | null) => {
    const at = Math.max(performance.now(), notBefore) + oneWayMs;
    queue.push({ at, chunk });
    timer ??= setTimeout(pump, at - performance.now());
  };
  from.on('data', (chunk: Buffer) => push(chunk));
  from.on('end', () => push(null));
}

/** A proxy on 127.0.0.1 (port 0: a free one) in front of target. */
export function startDelayProxy(
  target: { host: string; port: number },
  options: DelayOptions,
): Promise<DelayProxy> {
  const sockets = new Set<Socket>();
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const acceptedAt = performance.now();
    const upstream = connect({ host: target.host, port: target.port, allowHalfOpen: true });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.setNoDelay(true);
      socket.on('close', () => sockets.delete(socket));
      // A reset on one side ends the other at once; there is nothing to deliver to anyone.
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    const handshakeDone = acceptedAt + options.newConnectionRoundTrips * 2 * options.oneWayMs;
    delayedPipe(client, upstream, options.oneWayMs, handshakeDone);
    delayedPipe(upstream, client, options.oneWayMs, 0);
    let closed = 0;
    const bothEnded = () => {
      if (++closed === 2) {
        client.destroy();
        upstream.destroy();
      }
    };
    client.on('finish', bothEnded);
    upstream.on('finish', bothEnded);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        port,
        url: (targetUrl) => {
          const url = new URL(targetUrl);
          url.host = `${HOST}:${port}`;
          return url.toString();
        },
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
