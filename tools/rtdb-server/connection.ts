// One client's socket: its transport (frames out, pings), its backpressure (a client that does
// not read is not read either), and what it may hold here (listens, an unfinished message,
// unsent answers). What its messages mean is the socket protocol's business.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { mayBeAdministrator } from './admin';
import { errorText } from './database';
import {
  FRAME_HEADER_BYTES,
  FrameAssembler,
  MAX_FRAME_BYTES,
  MAX_INCOMING_FRAME_BYTES,
  rawToString,
  splitFrames,
} from './framing';
import type { RtdbLimits } from './limits';
import { parseTarget } from './rest';

// Close codes from RFC 6455.
const CLOSE_TOO_BIG = 1009;

export interface ReplyBody {
  s: string;
  d: unknown;
}

export interface Listen {
  segments: string[];
  tag: number | undefined;
  /** The query a tagged listen was made with, sent back if the listen is revoked. */
  query: unknown;
  /** What it holds here, counted against `maxSocketBytes`. */
  bytes: number;
}

interface ConnectionHooks {
  limits: RtdbLimits;
  onMessage(client: ClientConnection, message: unknown): void;
  log(line: string): void;
}

export class ClientConnection {
  private readonly listenMap = new Map<string, Listen>();
  private listenBytes = 0;
  /** False from a ping until its pong. */
  alive = true;
  /** Authenticated as the administrator: the rules do not apply. */
  admin = false;
  private readonly assembler: FrameAssembler;
  /** Bytes handed to the socket and not yet written out, frame headers included. */
  private unsent = 0;
  private reading = true;

  constructor(
    readonly id: number,
    readonly socket: WebSocket,
    private readonly hooks: ConnectionHooks,
    /** Whether the peer may become the administrator: a local process, not a web page. */
    readonly mayAdmin: boolean,
  ) {
    this.assembler = new FrameAssembler(hooks.limits.maxMessageBytes);
  }

  get listens(): ReadonlyMap<string, Listen> {
    return this.listenMap;
  }

  /** Adds or replaces a listen, unless that would take the connection past its limits. */
  setListen(key: string, listen: Listen): ReplyBody | null {
    const { maxListens, maxSocketBytes, maxMessageBytes } = this.hooks.limits;
    const maxListenBytes = maxSocketBytes - maxMessageBytes;
    const replaced = this.listenMap.get(key);
    if (!replaced && this.listenMap.size >= maxListens) {
      return { s: 'too_many_listens', d: `At most ${maxListens} listens per connection` };
    }
    const bytes = this.listenBytes - (replaced?.bytes ?? 0) + listen.bytes;
    if (bytes > maxListenBytes) {
      return { s: 'too_big', d: `Listens of one connection may hold ${maxListenBytes} bytes` };
    }
    this.listenMap.set(key, listen);
    this.listenBytes = bytes;
    return null;
  }

  deleteListen(key: string): void {
    const listen = this.listenMap.get(key);
    if (!listen) return;
    this.listenMap.delete(key);
    this.listenBytes -= listen.bytes;
  }

  /** What this connection holds here: its unfinished message, its listens, its unsent answers. */
  private heldBytes(): number {
    return this.assembler.bytes + this.listenBytes + this.unsent;
  }

  send(message: unknown): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const bytes = Buffer.from(JSON.stringify(message), 'utf8');
    const { maxSocketBytes, sendPauseBytes } = this.hooks.limits;
    if (this.unsent > 0 && this.heldBytes() + bytes.length > maxSocketBytes) {
      // Its client has stopped reading; a close frame would only queue behind the rest.
      this.hooks.log(`connection ${this.id} dropped: ${this.unsent} bytes unsent`);
      this.socket.terminate();
      return;
    }
    if (bytes.length <= MAX_FRAME_BYTES) {
      this.queue(bytes);
    } else {
      const frames = splitFrames(bytes);
      this.queue(Buffer.from(String(frames.length)));
      for (const frame of frames) this.queue(frame);
    }
    if (this.reading && this.unsent > sendPauseBytes) {
      // Whatever it asks next would only wait behind this; its data stays in the kernel's buffers.
      this.reading = false;
      this.socket.pause();
    }
  }

  private queue(frame: Buffer): void {
    const cost = frame.length + FRAME_HEADER_BYTES;
    this.unsent += cost;
    this.socket.send(frame, { binary: false }, () => {
      this.unsent -= cost;
      if (!this.reading && this.unsent === 0) {
        this.reading = true;
        this.socket.resume();
      }
    });
  }

  /** Called by the pinger: a client that has not taken its answers sends no pong either. */
  get stalledBytes(): number {
    return this.reading ? 0 : this.unsent;
  }

  /** Tells the client a request of its was wrong; the SDK logs these as "Server Error". */
  sendError(reason: string): void {
    this.send({ t: 'c', d: { t: 'e', d: reason } });
  }

  receiveFrame(text: string): void {
    const assembled = this.assembler.take(text);
    if (assembled === null) return;
    if ('tooBig' in assembled) this.socket.close(CLOSE_TOO_BIG, assembled.tooBig);
    else this.parse(assembled.message);
  }

  private parse(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.sendError('Message is not JSON');
      return;
    }
    this.hooks.onMessage(this, message);
  }
}

export interface SocketsOptions {
  limits: RtdbLimits;
  log(line: string): void;
  /** Every open connection; the socket protocol pushes to them. */
  clients: Set<ClientConnection>;
  onOpen(client: ClientConnection): void;
  onMessage(client: ClientConnection, message: unknown): void;
  /** Once the server is closing, no socket is opened. */
  isClosing(): boolean;
}

export interface Sockets {
  /** For the HTTP server's "upgrade" event. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function namespaceOf(req: IncomingMessage, url: URL): string {
  const fromParam = url.searchParams.get('ns');
  if (fromParam) return fromParam;
  const host = (req.headers.host ?? '').split(':')[0] ?? '';
  return host.endsWith('.firebasedatabase.app') ? (host.split('.')[0] ?? '') : '';
}

export function createSockets(options: SocketsOptions): Sockets {
  const { limits, log, clients, onOpen, onMessage } = options;
  let nextClientId = 1;

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = parseTarget(req.url);
    if (url === null) return refuseUpgrade(socket, '400 Bad Request');
    if (options.isClosing() || url.pathname !== '/.ws') {
      return refuseUpgrade(socket, '404 Not Found');
    }
    if (clients.size >= limits.maxSockets) {
      log(`connection refused: ${clients.size} sockets open`);
      return refuseUpgrade(socket, '503 Service Unavailable');
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client = new ClientConnection(
        nextClientId++,
        ws,
        { limits, onMessage, log },
        mayBeAdministrator(req.socket.remoteAddress, req.headers.origin),
      );
      clients.add(client);
      log(`connection ${client.id} open (ns=${namespaceOf(req, url) || '?'})`);
      ws.on('message', (data) => client.receiveFrame(rawToString(data)));
      ws.on('pong', () => (client.alive = true));
      ws.on('error', (error) => log(`connection ${client.id} error: ${error.message}`));
      ws.on('close', (code) => {
        clients.delete(client);
        log(`connection ${client.id} closed (${code})`);
      });
      onOpen(client);
    });
  }

  // One message per turn of the event loop: a client that floods the socket with small messages
  // then waits its turn like everyone else, instead of holding the server for a whole chunk.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_INCOMING_FRAME_BYTES,
    allowSynchronousEvents: false,
  });

  const pinger = setInterval(() => {
    for (const client of clients) {
      if (!client.alive) {
        const stalled = client.stalledBytes;
        log(
          stalled > 0
            ? `connection ${client.id} dropped: ${stalled} bytes unsent`
            : `connection ${client.id} dropped: no answer to a ping`,
        );
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }, limits.pingIntervalMs);
  pinger.unref();

  return {
    upgrade(req, socket, head) {
      // Until ws takes the socket over, nothing else listens for its errors.
      socket.on('error', (error) => log(`upgrade error: ${error.message}`));
      try {
        handleUpgrade(req, socket, head);
      } catch (error) {
        log(`upgrade error: ${errorText(error)}`);
        socket.destroy();
      }
    },
    close() {
      clearInterval(pinger);
      for (const client of clients) client.socket.terminate();
      wss.close();
    },
  };
}
