// A local stand-in for a Realtime Database, enough for the firebase JS SDK to read and listen over
// its WebSocket protocol (v5), and for REST reads. Clients cannot write; data changes through
// setValue(), or through an administrator (see admin.ts) over REST or the socket.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { ADMIN_TOKEN, isAdminAuthorization, mayBeAdministrator } from './admin';
import { compileRules, type ReadCheck, type RulesConfig } from './rules';
import {
  assertValidPath,
  InvalidDataError,
  InvalidPathError,
  isPrefix,
  joinPath,
  mergeAt,
  normalizeValue,
  readAt,
  splitPath,
  toRestJson,
  writeAt,
  type JsonValue,
} from './tree';

export const HOST = '127.0.0.1';

// The SDK never puts more than this into one frame, so we don't either. It counts UTF-16 units
// when it splits, so one of its frames can take up to three times as many bytes.
const MAX_FRAME_BYTES = 16384;
const MAX_INCOMING_FRAME_BYTES = 3 * 16384;

export interface RtdbLimits {
  /** Bytes of one message from a client, all its frames together; also of a REST write's body. */
  maxMessageBytes: number;
  /** Listens one connection may hold at a time. */
  maxListens: number;
  /**
   * Bytes one connection may hold here: its unfinished message, its listens and the answers it
   * has not yet taken. Listens get what is left after room for one message, so a client is
   * never dropped for a message that fits `maxMessageBytes`; a client whose unsent answers would
   * take it past this is dropped (its first answer always goes, however big).
   */
  maxSocketBytes: number;
  /** Open sockets; one more is refused until another closes. */
  maxSockets: number;
  /** Once this many bytes wait unsent, nothing more is read from the client until they are sent. */
  sendPauseBytes: number;
  /**
   * Sockets are pinged this often, and dropped when the previous ping went unanswered; only a
   * pong answers, and none is read from a client that is not reading its answers.
   */
  pingIntervalMs: number;
  /** Bytes of administrators' REST bodies held at once, all requests together. */
  maxPendingBodyBytes: number;
  /** How many of the latest requests `requests` keeps, and at most how many bytes of them. */
  requestLogSize: number;
  requestLogBytes: number;
}

// Sized for a local server: what a client of this app sends is a few hundred bytes, a path at
// most 32 keys of 768 bytes, so these leave room while keeping the worst case in the low hundreds
// of megabytes (sockets times bytes per socket).
export const DEFAULT_LIMITS: RtdbLimits = {
  maxMessageBytes: 1024 * 1024,
  maxListens: 1000,
  maxSocketBytes: 2 * 1024 * 1024,
  maxSockets: 100,
  sendPauseBytes: 64 * 1024,
  pingIntervalMs: 30_000,
  maxPendingBodyBytes: 16 * 1024 * 1024,
  requestLogSize: 1000,
  requestLogBytes: 256 * 1024,
};

// What a listen costs beyond its path and query: the map entry and the objects around them.
const LISTEN_OVERHEAD_BYTES = 200;
// A query is a handful of short fields (start, end, limit, index); anything more is not one.
const MAX_QUERY_BYTES = 4096;

// What ws adds to a frame it sends: at most 10 bytes of header; counted with the payload.
const FRAME_HEADER_BYTES = 10;

// Close codes from RFC 6455.
const CLOSE_TOO_BIG = 1009;

export interface RtdbServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Initial data, e.g. a database export. */
  seed?: unknown;
  /** Read rules; without them everything is readable. */
  rules?: RulesConfig;
  log?: (line: string) => void;
  limits?: Partial<RtdbLimits>;
}

export interface RequestRecord {
  /** Wire action ("g" get, "q" listen, "n" unlisten, "p" set, ...) or "rest" for /<path>.json. */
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
  /** The latest requests, oldest first (at most `requestLogSize`). */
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
  /** The query a tagged listen was made with, sent back if the listen is revoked. */
  query: unknown;
  /** What it holds here, counted against `maxSocketBytes`. */
  bytes: number;
}

const OK_EMPTY: ReplyBody = { s: 'ok', d: {} };
const DENIED: ReplyBody = { s: 'permission_denied', d: 'Permission denied' };
// No credential but the administrator's, from a local process, means anything here.
const INVALID_TOKEN: ReplyBody = { s: 'invalid_token', d: 'Invalid credential' };

// The database is read-only for clients, so these are refused like a ".write": false would;
// an administrator may put and merge, and nothing here runs onDisconnect writes.
const WRITE_ACTIONS = new Set(['p', 'm', 'o', 'om', 'oo']);
// Session bookkeeping that needs no state here: App Check, stats, cancelling onDisconnect.
const ACCEPTED_ACTIONS = new Set(['s', 'appcheck', 'unappeck', 'oc']);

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

/** The request's target as a URL, or null for one that does not parse. */
export function parseTarget(target: string | undefined): URL | null {
  const text = target ?? '/';
  try {
    // A target starting with "/" is a path, even "//a/b", which URL alone would read as host "a".
    return text.startsWith('/') ? new URL(`http://${HOST}${text}`) : new URL(text);
  } catch {
    return null;
  }
}

// The real database's error bodies, spacing included.
function errorBody(message: string): string {
  return `{"error" : ${JSON.stringify(message)}}`;
}

// Any page may read what the rules allow, as on the real database; nothing here uses cookies.
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };
const HEADER_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;

// A browser asks first before a read with headers of its own. Nothing a page sends may write or
// act as the administrator, so neither writes nor Authorization are offered.
function preflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'];
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Max-Age': '3600',
    'Content-Length': '0',
  };
  if (typeof asked === 'string' && HEADER_LIST.test(asked.trim())) {
    const offered = asked
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name.toLowerCase() !== 'authorization');
    if (offered.length > 0) headers['Access-Control-Allow-Headers'] = offered.join(',');
  }
  res.writeHead(204, headers);
  res.end();
}

interface ConnectionHooks {
  limits: RtdbLimits;
  onMessage(client: ClientConnection, message: unknown): void;
  log(line: string): void;
}

class ClientConnection {
  private readonly listenMap = new Map<string, Listen>();
  private listenBytes = 0;
  /** False from a ping until its pong. */
  alive = true;
  /** Authenticated as the administrator: the rules do not apply. */
  admin = false;
  private pending: { expected: number; frames: string[]; bytes: number } | null = null;
  private readonly maxFrames: number;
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
    // Every frame of the SDK but the last holds 16384 UTF-16 units, so at least that many bytes.
    this.maxFrames = Math.ceil(hooks.limits.maxMessageBytes / MAX_FRAME_BYTES);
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
    return (this.pending?.bytes ?? 0) + this.listenBytes + this.unsent;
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
    if (this.pending) {
      this.pending.frames.push(text);
      this.pending.bytes += Buffer.byteLength(text);
      if (this.pending.bytes > this.hooks.limits.maxMessageBytes) {
        this.socket.close(CLOSE_TOO_BIG, 'Message too big');
        this.pending = null;
        return;
      }
      if (this.pending.frames.length < this.pending.expected) return;
      const whole = this.pending.frames.join('');
      this.pending = null;
      this.parse(whole);
      return;
    }
    // A bare number announces how many frames the next message takes; "0" is the client's
    // keep-alive.
    if (/^\d{1,10}$/.test(text)) {
      const expected = Number(text);
      if (expected > this.maxFrames) {
        this.socket.close(CLOSE_TOO_BIG, 'Too many frames');
      } else if (expected > 0) {
        this.pending = { expected, frames: [], bytes: 0 };
      }
      return;
    }
    this.parse(text);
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The shape of the SDK's query objects (start, end, limit, index, view): flat and small. A
// nested one could make any later JSON.stringify of it overflow the stack.
function queryProblem(query: unknown): string | null {
  if (query === undefined || query === null) return null;
  if (!isRecord(query)) return 'A query must be an object';
  const entries = Object.entries(query);
  if (entries.length > 16) return 'Too many query fields';
  for (const [, value] of entries) {
    if (value !== null && typeof value === 'object') return 'Query fields must be plain values';
  }
  if (JSON.stringify(query).length > MAX_QUERY_BYTES) return 'Query too long';
  return null;
}

/** What a client is told about the bad input `run` throws on, or null when it succeeds. */
function problemWith(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof InvalidPathError) return error.rest;
    if (error instanceof InvalidDataError) return error.message;
    throw error;
  }
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Bytes of REST bodies being read, shared by every request of one server. */
interface BodyBudget {
  held: number;
  readonly max: number;
}

type Body = { text: string } | { refused: 'too_big' | 'busy' | 'not_utf8' };

/**
 * The request's body as text; refused once it passes `maxBytes`, once all bodies being read
 * together pass the budget, or when it is not UTF-8 (it would be stored with U+FFFD in it).
 */
function readBody(req: IncomingMessage, maxBytes: number, budget: BodyBudget): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    const settle = (body: Body): void => {
      budget.held -= bytes;
      bytes = 0;
      resolve(body);
    };
    req.on('data', (chunk: Buffer) => {
      const refused =
        bytes + chunk.length > maxBytes
          ? 'too_big'
          : budget.held + chunk.length > budget.max
            ? 'busy'
            : null;
      if (refused) {
        req.removeAllListeners('data');
        req.resume();
        chunks.length = 0;
        settle({ refused });
        return;
      }
      bytes += chunk.length;
      budget.held += chunk.length;
      chunks.push(chunk);
    });
    req.on('end', () => {
      const whole = Buffer.concat(chunks);
      settle(decodeUtf8(whole));
    });
    req.on('close', () => settle({ refused: 'busy' }));
    req.on('error', (error) => {
      settle({ refused: 'busy' });
      reject(error);
    });
  });
}

function decodeUtf8(bytes: Buffer): Body {
  try {
    return { text: UTF8.decode(bytes) };
  } catch {
    return { refused: 'not_utf8' };
  }
}

const QUERY_PARAMS = ['orderBy', 'limitToFirst', 'limitToLast', 'startAt', 'endAt', 'equalTo'];
const REST_WRITES = new Set(['PUT', 'POST', 'PATCH', 'DELETE']);

// ?shallow=true: a primitive as it is, an object's children as `true`.
function shallow(node: JsonValue | null): unknown {
  if (node === null || typeof node !== 'object') return node;
  return Object.fromEntries(Object.keys(node).map((key) => [key, true]));
}

export async function startRtdbServer(options: RtdbServerOptions = {}): Promise<RtdbServer> {
  const requestedPort = options.port ?? 0;
  if (!Number.isInteger(requestedPort) || requestedPort < 0 || requestedPort > 65535) {
    throw new RangeError(`Invalid port ${String(options.port)}`);
  }
  const log = options.log ?? (() => {});
  const limits: RtdbLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const canRead: ReadCheck = compileRules(options.rules);
  let root: JsonValue | null = normalizeValue(options.seed ?? null);
  const requests: RequestRecord[] = [];
  const clients = new Set<ClientConnection>();
  let nextClientId = 1;
  let port = 0;
  let closing: Promise<void> | null = null;
  let requestBytes = 0;
  const bodyBudget: BodyBudget = { held: 0, max: limits.maxPendingBodyBytes };
  const recordBytes = (entry: RequestRecord): number =>
    64 + 2 * (entry.action.length + (entry.path?.length ?? 0) + entry.status.length);

  function record(action: string, path: string | null, status: string): void {
    const entry = { action, path, status };
    requests.push(entry);
    requestBytes += recordBytes(entry);
    while (
      requests.length > limits.requestLogSize ||
      (requests.length > 1 && requestBytes > limits.requestLogBytes)
    ) {
      const dropped = requests.shift();
      if (dropped) requestBytes -= recordBytes(dropped);
    }
    log(`${action} ${path ?? '-'} ${status}`);
  }

  function listen(
    client: ClientConnection,
    segments: string[],
    tag: number | undefined,
    query: unknown,
  ): ReplyBody {
    const path = joinPath(segments);
    const key = `${path}#${tag ?? ''}`;
    const bytes =
      LISTEN_OVERHEAD_BYTES +
      2 * path.length +
      (query === undefined ? 0 : JSON.stringify(query).length);
    const refused = client.setListen(key, { segments, tag, query, bytes });
    if (refused) return refused;
    // The data goes first, the way the real server answers a listen.
    client.send({ t: 'd', d: { a: 'd', b: pushBody(segments, tag) } });
    return OK_EMPTY;
  }

  function handleData(client: ClientConnection, data: Record<string, unknown>): void {
    const action = data.a;
    const body = isRecord(data.b) ? data.b : {};
    if (typeof action !== 'string') return client.sendError('Missing action');
    if (action.length > 16) return client.sendError('Unknown action');
    if (!Number.isSafeInteger(data.r)) return client.sendError('Request id must be a number');
    const segments = typeof body.p === 'string' ? splitPath(body.p) : null;
    const pathProblem =
      segments && problemWith(() => assertValidPath(segments, joinPath(segments)));
    const path = segments && !pathProblem ? joinPath(segments) : null;
    const tag = typeof body.t === 'number' ? body.t : undefined;

    let reply: ReplyBody;
    if (pathProblem) {
      reply = { s: 'invalid_path', d: pathProblem };
    } else if (action === 'g' || action === 'q') {
      const badQuery = queryProblem(body.q);
      if (segments === null) {
        reply = { s: 'invalid_request', d: 'Missing path' };
      } else if (badQuery) {
        reply = { s: 'invalid_query', d: badQuery };
      } else if (!client.admin && !canRead(root, segments)) {
        reply = DENIED;
      } else if (action === 'g') {
        reply = { s: 'ok', d: readAt(root, segments) };
      } else {
        reply = listen(client, segments, tag, body.q);
      }
    } else if (action === 'n') {
      if (path !== null) client.deleteListen(`${path}#${tag ?? ''}`);
      reply = OK_EMPTY;
    } else if (action === 'auth' || action === 'gauth') {
      // An "authvar" asks to act as a given user, whose rules this server cannot evaluate.
      client.admin = client.mayAdmin && body.cred === ADMIN_TOKEN && !isRecord(body.authvar);
      reply = client.admin ? OK_EMPTY : INVALID_TOKEN;
    } else if (action === 'unauth') {
      client.admin = false;
      reply = OK_EMPTY;
    } else if ((action === 'p' || action === 'm') && client.admin) {
      if (segments === null) {
        reply = { s: 'invalid_request', d: 'Missing path' };
      } else {
        const problem = problemWith(() =>
          action === 'p' ? write(segments, body.d) : merge(segments, body.d),
        );
        reply = problem === null ? OK_EMPTY : { s: 'invalid_data', d: problem };
      }
    } else if (WRITE_ACTIONS.has(action)) {
      reply = DENIED;
    } else if (ACCEPTED_ACTIONS.has(action)) {
      reply = OK_EMPTY;
    } else {
      reply = { s: 'invalid_request', d: `Unsupported action ${action}` };
    }
    record(action, path, reply.s);
    client.send({ t: 'd', d: { r: data.r, b: reply } });
  }

  function pushBody(segments: readonly string[], tag: number | undefined): Record<string, unknown> {
    const body: Record<string, unknown> = { p: joinPath(segments), d: readAt(root, segments) };
    if (tag !== undefined) body.t = tag;
    return body;
  }

  function onMessage(client: ClientConnection, message: unknown): void {
    if (!isRecord(message) || !isRecord(message.d)) {
      client.sendError('Message must look like {"t": ..., "d": {...}}');
    } else if (message.t === 'd') {
      handleData(client, message.d);
    } else if (message.t === 'c') {
      if (message.d.t === 'p') client.send({ t: 'c', d: { t: 'o', d: null } });
    } else {
      client.sendError('Unknown message type');
    }
  }

  /** Stores `value` at `segments` and pushes it to every listen it touches. */
  function write(segments: readonly string[], value: unknown): void {
    const normalized = normalizeValue(value, joinPath(segments), segments.length);
    root = writeAt(root, segments, normalized);
    notifyChanged(segments);
  }

  /** Writes each child of `children`, whose keys are paths below `segments`; all or none. */
  function merge(segments: readonly string[], children: unknown): void {
    if (!isRecord(children))
      throw new InvalidDataError('A merge must be an object of paths and values');
    const updates = Object.entries(children).map(([relative, value]) => {
      const target = [...segments, ...splitPath(relative)];
      const where = joinPath(target);
      assertValidPath(target, where);
      return { segments: target, value: normalizeValue(value, where, target.length) };
    });
    root = mergeAt(root, updates);
    for (const update of updates) notifyChanged(update.segments);
  }

  function notifyChanged(changed: readonly string[]): void {
    for (const client of clients) {
      // One overwrite per path and tag covers every listen it touches.
      const pushes = new Map<string, Record<string, unknown>>();
      for (const [key, listen] of client.listens) {
        // A listen that fails here is dropped, never the pushes to anyone else.
        try {
          notifyListen(client, key, listen, changed, pushes);
        } catch (error) {
          client.deleteListen(key);
          log(`connection ${client.id}: listen dropped: ${errorText(error)}`);
        }
      }
      try {
        for (const body of pushes.values()) client.send({ t: 'd', d: { a: 'd', b: body } });
      } catch (error) {
        log(`connection ${client.id} dropped: ${errorText(error)}`);
        client.socket.terminate();
      }
    }
  }

  function notifyListen(
    client: ClientConnection,
    key: string,
    listen: Listen,
    changed: readonly string[],
    pushes: Map<string, Record<string, unknown>>,
  ): void {
    let target: readonly string[];
    if (isPrefix(listen.segments, changed)) target = changed;
    else if (isPrefix(changed, listen.segments)) target = listen.segments;
    else return;
    // Rules that look at the data can stop granting a listen they granted: a code that
    // became a group of codes must not be pushed to whoever listened to it.
    if (!client.admin && !canRead(root, listen.segments)) {
      client.deleteListen(key);
      const revoke: Record<string, unknown> = { p: joinPath(listen.segments) };
      if (listen.tag !== undefined) revoke.q = [listen.query];
      client.send({ t: 'd', d: { a: 'c', b: revoke } });
      record('revoke', joinPath(listen.segments), 'permission_denied');
      return;
    }
    const pushKey = `${joinPath(target)}#${listen.tag ?? ''}`;
    if (!pushes.has(pushKey)) pushes.set(pushKey, pushBody(target, listen.tag));
  }

  // Only an administrator's write has to wait for the body, so only it returns a promise.
  function handleRest(req: IncomingMessage, res: ServerResponse): Promise<void> | void {
    const method = req.method ?? 'GET';
    const head = method === 'HEAD';
    const send = (status: number, text: string, headers: Record<string, string> = {}): void => {
      res.writeHead(status, {
        ...CORS_HEADERS,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(text)),
        ...headers,
      });
      res.end(head ? undefined : text);
    };
    const reply = (status: number, value: unknown, pretty = false): void =>
      send(status, status === 204 ? '' : JSON.stringify(value, null, pretty ? 2 : undefined));
    const fail = (status: number, message: string): void => send(status, errorBody(message));

    const url = parseTarget(req.url);
    if (url === null) return fail(400, 'Invalid request target');
    if (!url.pathname.endsWith('.json')) return fail(404, 'Not found');
    if (method === 'OPTIONS') return preflight(req, res);
    if (method !== 'GET' && !head && !REST_WRITES.has(method)) {
      return fail(405, `Method ${method} is not supported`);
    }
    const print = url.searchParams.get('print');
    if (print !== null && print !== 'pretty' && print !== 'silent') {
      return fail(400, 'print must be pretty or silent');
    }
    const shallowParam = url.searchParams.get('shallow');
    if (shallowParam !== null && shallowParam !== 'true' && shallowParam !== 'false') {
      return fail(400, 'shallow must be true or false');
    }
    if (QUERY_PARAMS.some((name) => url.searchParams.has(name))) {
      return fail(400, 'Queries are not supported by this local server');
    }
    let segments: string[];
    try {
      segments = splitPath(url.pathname.slice(0, -'.json'.length)).map(decodeURIComponent);
    } catch {
      return fail(400, 'Invalid path: Invalid escape in path');
    }
    try {
      assertValidPath(segments, url.pathname);
    } catch (error) {
      if (!(error instanceof InvalidPathError)) throw error;
      record('rest', null, 'invalid_path');
      return fail(400, error.rest);
    }
    const path = joinPath(segments);
    const admin =
      isAdminAuthorization(req.headers.authorization) &&
      mayBeAdministrator(req.socket.remoteAddress, req.headers.origin);
    if (REST_WRITES.has(method)) {
      if (admin && method !== 'POST') return restWrite(req, method, segments, print, send);
      // Clients never write here, as under rules whose every .write is false.
      record(`rest ${method}`, path, admin ? 'unsupported' : 'permission_denied');
      return admin
        ? fail(405, 'POST is not supported by this local server; PUT to a key of your own')
        : fail(401, 'Permission denied');
    }
    const allowed = admin || canRead(root, segments);
    record('rest', path, allowed ? 'ok' : 'permission_denied');
    if (!allowed) return fail(401, 'Permission denied');
    if (print === 'silent') return reply(204, null);
    const node = readAt(root, segments);
    reply(200, shallowParam === 'true' ? shallow(node) : toRestJson(node), print === 'pretty');
  }

  // An administrator's PUT, PATCH or DELETE; answers with what was written, as the real one does.
  async function restWrite(
    req: IncomingMessage,
    method: string,
    segments: readonly string[],
    print: string | null,
    send: (status: number, text: string, headers?: Record<string, string>) => void,
  ): Promise<void> {
    const path = joinPath(segments);
    let value: unknown = null;
    if (method !== 'DELETE') {
      const body = await readBody(req, limits.maxMessageBytes, bodyBudget);
      if ('refused' in body) {
        record(`rest ${method}`, path, body.refused);
        return body.refused === 'too_big'
          ? send(400, errorBody('Data too large'), { Connection: 'close' })
          : body.refused === 'busy'
            ? send(503, errorBody('Too many writes at once; try again'), { Connection: 'close' })
            : send(400, errorBody('Invalid data; the body is not UTF-8.'));
      }
      try {
        value = JSON.parse(body.text);
      } catch {
        record(`rest ${method}`, path, 'invalid_data');
        return send(400, errorBody("Invalid data; couldn't parse JSON object, array, or value."));
      }
    }
    const problem = problemWith(() =>
      method === 'PATCH' ? merge(segments, value) : write(segments, value),
    );
    record(`rest ${method}`, path, problem === null ? 'ok' : 'invalid_data');
    if (problem !== null) return send(400, errorBody(problem));
    if (print === 'silent') return send(204, '');
    send(200, JSON.stringify(value, null, print === 'pretty' ? 2 : undefined));
  }

  function handleHttp(req: IncomingMessage, res: ServerResponse): void {
    const failed = (error: unknown): void => {
      log(`http error: ${errorText(error)}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    };
    try {
      const pending = handleRest(req, res);
      if (pending instanceof Promise) pending.catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  function refuseUpgrade(socket: Duplex, status: string): void {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = parseTarget(req.url);
    if (url === null) return refuseUpgrade(socket, '400 Bad Request');
    if (closing || url.pathname !== '/.ws') return refuseUpgrade(socket, '404 Not Found');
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
      const session = randomBytes(12).toString('hex');
      // The SDK replaces "h" with the host it was pointed at, so this is informational.
      client.send({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: `${HOST}:${port}`, s: session } },
      });
    });
  }

  // One message per turn of the event loop: a client that floods the socket with small messages
  // then waits its turn like everyone else, instead of holding the server for a whole chunk.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_INCOMING_FRAME_BYTES,
    allowSynchronousEvents: false,
  });
  const http = createServer(handleHttp);
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Until ws takes the socket over, nothing else listens for its errors.
    socket.on('error', (error) => log(`upgrade error: ${error.message}`));
    try {
      handleUpgrade(req, socket, head);
    } catch (error) {
      log(`upgrade error: ${errorText(error)}`);
      socket.destroy();
    }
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

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(requestedPort, HOST, () => {
      http.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    clearInterval(pinger);
    throw error;
  });
  const address = http.address();
  port = typeof address === 'object' && address !== null ? address.port : requestedPort;

  return {
    port,
    host: HOST,
    requests,
    setValue(path, value) {
      const segments = splitPath(path);
      assertValidPath(segments, path);
      write(segments, value);
    },
    getValue(path) {
      return structuredClone(readAt(root, splitPath(path)));
    },
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        clearInterval(pinger);
        for (const client of clients) client.socket.terminate();
        wss.close();
        http.close((error) => (error ? reject(error) : resolve()));
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
