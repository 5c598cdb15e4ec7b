// A local stand-in for a Realtime Database, enough for the firebase JS SDK to read and listen over
// its WebSocket protocol (v5). Clients cannot write; data changes only through setValue().
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { compileRules, type ReadCheck, type RulesConfig } from './rules';
import {
  assertValidKey,
  isPrefix,
  joinPath,
  normalizeValue,
  readAt,
  splitPath,
  toRestJson,
  writeAt,
  type JsonValue,
} from './tree';

export const HOST = '127.0.0.1';

// The SDK never puts more than this into one frame, so we don't either.
const MAX_FRAME_BYTES = 16384;

export interface RtdbServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Initial data, e.g. a database export. */
  seed?: unknown;
  /** Read rules; without them everything is readable. */
  rules?: RulesConfig;
  log?: (line: string) => void;
}

export interface RequestRecord {
  /** Wire action ("g" get, "q" listen, "n" unlisten, "p" set, ...) or "rest" for GET /<path>.json. */
  action: string;
  /** Normalized ("/a/b"), or null for actions without a path. */
  path: string | null;
  status: string;
}

export interface RtdbServer {
  readonly port: number;
  readonly host: typeof HOST;
  setValue(path: string, value: unknown): void;
  getValue(path: string): unknown;
  readonly requests: readonly RequestRecord[];
  close(): Promise<void>;
}

interface ReplyBody {
  s: string;
  d: unknown;
}

interface Listen {
  segments: string[];
  tag: number | undefined;
}

const OK_EMPTY: ReplyBody = { s: 'ok', d: {} };
const DENIED: ReplyBody = { s: 'permission_denied', d: 'Permission denied' };

// The database is read-only for clients, so these are refused like a ".write": false would.
const WRITE_ACTIONS = new Set(['p', 'm', 'o', 'om', 'oo']);
// Session bookkeeping that needs no state here: auth, App Check, stats, cancelling onDisconnect.
const ACCEPTED_ACTIONS = new Set(['s', 'auth', 'gauth', 'unauth', 'appcheck', 'unappeck', 'oc']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rawToString(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

// Cuts on character boundaries: every frame has to be valid text on its own.
function splitFrames(bytes: Buffer, maxBytes = MAX_FRAME_BYTES): Buffer[] {
  const frames: Buffer[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + maxBytes, bytes.length);
    while (end < bytes.length && ((bytes[end] ?? 0) & 0xc0) === 0x80) end--;
    frames.push(bytes.subarray(start, end));
    start = end;
  }
  return frames;
}

function namespaceOf(req: IncomingMessage, url: URL): string {
  const fromParam = url.searchParams.get('ns');
  if (fromParam) return fromParam;
  const host = (req.headers.host ?? '').split(':')[0] ?? '';
  return host.endsWith('.firebasedatabase.app') ? (host.split('.')[0] ?? '') : '';
}

class ClientConnection {
  readonly listens = new Map<string, Listen>();
  private pending: { expected: number; frames: string[] } | null = null;

  constructor(
    readonly id: number,
    readonly socket: WebSocket,
    private readonly onMessage: (client: ClientConnection, message: unknown) => void,
  ) {}

  send(message: unknown): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const bytes = Buffer.from(JSON.stringify(message), 'utf8');
    if (bytes.length <= MAX_FRAME_BYTES) {
      this.socket.send(bytes, { binary: false });
      return;
    }
    const frames = splitFrames(bytes);
    this.socket.send(String(frames.length));
    for (const frame of frames) this.socket.send(frame, { binary: false });
  }

  receiveFrame(text: string): void {
    if (this.pending) {
      this.pending.frames.push(text);
      if (this.pending.frames.length < this.pending.expected) return;
      const whole = this.pending.frames.join('');
      this.pending = null;
      this.parse(whole);
      return;
    }
    // A short bare number announces how many frames the next message takes; "0" is the
    // client's keep-alive.
    if (/^\d{1,6}$/.test(text)) {
      const expected = Number(text);
      if (expected > 0) this.pending = { expected, frames: [] };
      return;
    }
    this.parse(text);
  }

  private parse(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    this.onMessage(this, message);
  }
}

export async function startRtdbServer(options: RtdbServerOptions = {}): Promise<RtdbServer> {
  const requestedPort = options.port ?? 0;
  if (!Number.isInteger(requestedPort) || requestedPort < 0 || requestedPort > 65535) {
    throw new RangeError(`Invalid port ${String(options.port)}`);
  }
  const log = options.log ?? (() => {});
  const canRead: ReadCheck = compileRules(options.rules);
  let root: JsonValue | null = normalizeValue(options.seed ?? null);
  const requests: RequestRecord[] = [];
  const clients = new Set<ClientConnection>();
  let nextClientId = 1;
  let port = 0;
  let closing: Promise<void> | null = null;

  function record(action: string, path: string | null, status: string): void {
    requests.push({ action, path, status });
    log(`${action} ${path ?? '-'} ${status}`);
  }

  function handleData(client: ClientConnection, data: Record<string, unknown>): void {
    const action = data.a;
    const body = isRecord(data.b) ? data.b : {};
    if (typeof action !== 'string') return;
    const segments = typeof body.p === 'string' ? splitPath(body.p) : null;
    const path = segments && joinPath(segments);
    const tag = typeof body.t === 'number' ? body.t : undefined;

    let reply: ReplyBody;
    if (action === 'g' || action === 'q') {
      if (segments === null) {
        reply = { s: 'invalid_request', d: 'Missing path' };
      } else if (!canRead(segments)) {
        reply = DENIED;
      } else if (action === 'g') {
        reply = { s: 'ok', d: readAt(root, segments) };
      } else {
        client.listens.set(`${path}#${tag ?? ''}`, { segments, tag });
        // The data goes first, the way the real server answers a listen.
        client.send({ t: 'd', d: { a: 'd', b: pushBody(segments, tag) } });
        reply = OK_EMPTY;
      }
    } else if (action === 'n') {
      if (path !== null) client.listens.delete(`${path}#${tag ?? ''}`);
      reply = OK_EMPTY;
    } else if (WRITE_ACTIONS.has(action)) {
      reply = DENIED;
    } else if (ACCEPTED_ACTIONS.has(action)) {
      reply = OK_EMPTY;
    } else {
      reply = { s: 'invalid_request', d: `Unsupported action ${action}` };
    }
    record(action, path, reply.s);
    if (typeof data.r === 'number') client.send({ t: 'd', d: { r: data.r, b: reply } });
  }

  function pushBody(segments: readonly string[], tag: number | undefined): Record<string, unknown> {
    const body: Record<string, unknown> = { p: joinPath(segments), d: readAt(root, segments) };
    if (tag !== undefined) body.t = tag;
    return body;
  }

  function onMessage(client: ClientConnection, message: unknown): void {
    if (!isRecord(message) || !isRecord(message.d)) return;
    if (message.t === 'd') {
      handleData(client, message.d);
    } else if (message.t === 'c' && message.d.t === 'p') {
      client.send({ t: 'c', d: { t: 'o', d: null } });
    }
  }

  function notifyChanged(changed: readonly string[]): void {
    for (const client of clients) {
      // One overwrite per path and tag covers every listen it touches.
      const pushes = new Map<string, Record<string, unknown>>();
      for (const listen of client.listens.values()) {
        let target: readonly string[];
        if (isPrefix(listen.segments, changed)) target = changed;
        else if (isPrefix(changed, listen.segments)) target = listen.segments;
        else continue;
        const key = `${joinPath(target)}#${listen.tag ?? ''}`;
        if (!pushes.has(key)) pushes.set(key, pushBody(target, listen.tag));
      }
      for (const body of pushes.values()) client.send({ t: 'd', d: { a: 'd', b: body } });
    }
  }

  function handleHttp(req: IncomingMessage, res: ServerResponse): void {
    const reply = (status: number, value: unknown): void => {
      res.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(JSON.stringify(value));
    };
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (!url.pathname.endsWith('.json')) return reply(404, { error: 'Not found' });
    if (req.method !== 'GET') return reply(405, { error: 'Only GET is supported' });
    let segments: string[];
    try {
      segments = splitPath(url.pathname.slice(0, -'.json'.length)).map(decodeURIComponent);
    } catch {
      return reply(400, { error: 'Invalid path' });
    }
    const allowed = canRead(segments);
    record('rest', joinPath(segments), allowed ? 'ok' : 'permission_denied');
    if (allowed) reply(200, toRestJson(readAt(root, segments)));
    else reply(401, { error: 'Permission denied' });
  }

  const wss = new WebSocketServer({ noServer: true });
  const http = createServer(handleHttp);

  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (closing || url.pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client = new ClientConnection(nextClientId++, ws, onMessage);
      clients.add(client);
      log(`connection ${client.id} open (ns=${namespaceOf(req, url) || '?'})`);
      ws.on('message', (data) => client.receiveFrame(rawToString(data)));
      ws.on('error', (error) => log(`connection ${client.id} error: ${error.message}`));
      ws.on('close', () => {
        clients.delete(client);
        log(`connection ${client.id} closed`);
      });
      const session = randomBytes(12).toString('hex');
      // The SDK replaces "h" with the host it was pointed at, so this is informational.
      client.send({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: `${HOST}:${port}`, s: session } },
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(requestedPort, HOST, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address();
  port = typeof address === 'object' && address !== null ? address.port : requestedPort;

  return {
    port,
    host: HOST,
    requests,
    setValue(path, value) {
      const segments = splitPath(path);
      for (const segment of segments) assertValidKey(segment, path);
      root = writeAt(root, segments, normalizeValue(value, joinPath(segments)));
      notifyChanged(segments);
    },
    getValue(path) {
      return structuredClone(readAt(root, splitPath(path)));
    },
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        for (const client of clients) client.socket.terminate();
        wss.close();
        http.close((error) => (error ? reject(error) : resolve()));
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
