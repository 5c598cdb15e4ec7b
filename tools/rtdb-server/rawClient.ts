// Clients that speak to the local server below the SDK: its wire protocol frame by frame, and
// HTTP byte for byte, for tests of what the SDK never sends.
import { connect } from 'node:net';

import WebSocket from 'ws';

export class RawClient {
  readonly frames: string[] = [];
  /** Settles with the close code once the socket has closed. */
  readonly closed: Promise<number>;
  private readonly messages: unknown[] = [];
  private readonly waiting: ((message: unknown) => void)[] = [];
  private expected = 0;
  private buffered: string[] = [];
  private nextRequest = 1;

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
    socket.on('error', () => {});
    socket.on('message', (data) => {
      const text = String(data);
      this.frames.push(text);
      if (this.expected === 0 && /^\d+$/.test(text)) {
        this.expected = Number(text);
        return;
      }
      this.buffered.push(text);
      if (this.buffered.length < Math.max(this.expected, 1)) return;
      const message: unknown = JSON.parse(this.buffered.join(''));
      this.buffered = [];
      this.expected = 0;
      const waiter = this.waiting.shift();
      if (waiter) waiter(message);
      else this.messages.push(message);
    });
  }

  static async open(port: number, options: WebSocket.ClientOptions = {}): Promise<RawClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-test`, options);
    const client = new RawClient(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return client;
  }

  next(): Promise<unknown> {
    if (this.messages.length > 0) return Promise.resolve(this.messages.shift());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  sendRaw(text: string | Buffer): void {
    this.socket.send(text);
  }

  /** Sends a data request and returns its request number. */
  request(action: string, body: Record<string, unknown>): number {
    const r = this.nextRequest++;
    this.sendRaw(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return r;
  }

  ping(): void {
    this.sendRaw(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
  }

  close(): void {
    this.socket.close();
  }
}

export const PONG = { t: 'c', d: { t: 'o', d: null } };

export function reply(r: number, s: string, d: unknown = expect.anything()): unknown {
  return { t: 'd', d: { r, b: { s, d } } };
}

export function serverError(reason: string): unknown {
  return { t: 'c', d: { t: 'e', d: reason } };
}

/**
 * Sends `request` exactly as written (no client tidies the target) and resolves with the
 * status line of the answer (or all of it with `whole`), or "closed" when the server hung up
 * without one.
 */
export function rawHttp(port: number, request: string, whole = false): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      if (received === '') resolve('closed');
      else resolve(whole ? received : received.split('\r\n')[0]!);
    });
  });
}
