// The socket protocol (v5) as the firebase SDK speaks it: reads, listens and what they are
// pushed, and an administrator's writes; everything else a client may send is refused.
import { randomBytes } from 'node:crypto';

import { ADMIN_TOKEN } from './admin';
import type { ClientConnection, Listen, ReplyBody } from './connection';
import { errorText, isRecord, problemWith, type Database } from './database';
import { assertValidPath, isPrefix, joinPath, splitPath } from './tree';

// What a listen costs beyond its path and query: the map entry and the objects around them.
const LISTEN_OVERHEAD_BYTES = 200;
// A query is a handful of short fields (start, end, limit, index); anything more is not one.
const MAX_QUERY_BYTES = 4096;

const OK_EMPTY: ReplyBody = { s: 'ok', d: {} };
const DENIED: ReplyBody = { s: 'permission_denied', d: 'Permission denied' };
// No credential but the administrator's, from a local process, means anything here.
const INVALID_TOKEN: ReplyBody = { s: 'invalid_token', d: 'Invalid credential' };

// The database is read-only for clients, so these are refused like a ".write": false would;
// an administrator may put and merge, and nothing here runs onDisconnect writes.
const WRITE_ACTIONS = new Set(['p', 'm', 'o', 'om', 'oo']);
// Session bookkeeping that needs no state here: App Check, stats, cancelling onDisconnect.
const ACCEPTED_ACTIONS = new Set(['s', 'appcheck', 'unappeck', 'oc']);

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

export interface SocketProtocol {
  /** The handshake, the first thing a new connection is sent. */
  greet(client: ClientConnection): void;
  onMessage(client: ClientConnection, message: unknown): void;
  /** Pushes a change at `changed` to every listen it touches. */
  notifyChanged(changed: readonly string[]): void;
}

export function createSocketProtocol(
  db: Database,
  clients: ReadonlySet<ClientConnection>,
  log: (line: string) => void,
  /** host:port, for the handshake. */
  address: () => string,
): SocketProtocol {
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
      } else if (!client.admin && !db.canRead(segments)) {
        reply = DENIED;
      } else if (action === 'g') {
        reply = { s: 'ok', d: db.read(segments) };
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
          action === 'p' ? db.write(segments, body.d) : db.merge(segments, body.d),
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
    db.record(action, path, reply.s);
    client.send({ t: 'd', d: { r: data.r, b: reply } });
  }

  function pushBody(segments: readonly string[], tag: number | undefined): Record<string, unknown> {
    const body: Record<string, unknown> = { p: joinPath(segments), d: db.read(segments) };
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
    if (!client.admin && !db.canRead(listen.segments)) {
      client.deleteListen(key);
      const revoke: Record<string, unknown> = { p: joinPath(listen.segments) };
      if (listen.tag !== undefined) revoke.q = [listen.query];
      client.send({ t: 'd', d: { a: 'c', b: revoke } });
      db.record('revoke', joinPath(listen.segments), 'permission_denied');
      return;
    }
    const pushKey = `${joinPath(target)}#${listen.tag ?? ''}`;
    if (!pushes.has(pushKey)) pushes.set(pushKey, pushBody(target, listen.tag));
  }

  return {
    greet(client) {
      const session = randomBytes(12).toString('hex');
      // The SDK replaces "h" with the host it was pointed at, so this is informational.
      client.send({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: address(), s: session } },
      });
    },
    onMessage,
    notifyChanged,
  };
}
