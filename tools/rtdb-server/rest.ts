// REST as the real database answers it: /<path>.json reads for anyone the rules allow, from any
// page (CORS), and an administrator's PUT, PATCH and DELETE from a local process.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isAdminAuthorization, mayBeAdministrator } from './admin';
import { errorText, problemWith, type Database } from './database';
import { HOST, type RtdbLimits } from './limits';
import {
  assertValidPath,
  InvalidPathError,
  joinPath,
  splitPath,
  toRestJson,
  type JsonValue,
} from './tree';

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

/** The HTTP server's request handler. */
export function createRestHandler(
  db: Database,
  limits: RtdbLimits,
  log: (line: string) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  const bodyBudget: BodyBudget = { held: 0, max: limits.maxPendingBodyBytes };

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
      db.record('rest', null, 'invalid_path');
      return fail(400, error.rest);
    }
    const path = joinPath(segments);
    const admin =
      isAdminAuthorization(req.headers.authorization) &&
      mayBeAdministrator(req.socket.remoteAddress, req.headers.origin);
    if (REST_WRITES.has(method)) {
      if (admin && method !== 'POST') return restWrite(req, method, segments, print, send);
      // Clients never write here, as under rules whose every .write is false.
      db.record(`rest ${method}`, path, admin ? 'unsupported' : 'permission_denied');
      return admin
        ? fail(405, 'POST is not supported by this local server; PUT to a key of your own')
        : fail(401, 'Permission denied');
    }
    const allowed = admin || db.canRead(segments);
    db.record('rest', path, allowed ? 'ok' : 'permission_denied');
    if (!allowed) return fail(401, 'Permission denied');
    if (print === 'silent') return reply(204, null);
    const node = db.read(segments);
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
        db.record(`rest ${method}`, path, body.refused);
        return body.refused === 'too_big'
          ? send(400, errorBody('Data too large'), { Connection: 'close' })
          : body.refused === 'busy'
            ? send(503, errorBody('Too many writes at once; try again'), { Connection: 'close' })
            : send(400, errorBody('Invalid data; the body is not UTF-8.'));
      }
      try {
        value = JSON.parse(body.text);
      } catch {
        db.record(`rest ${method}`, path, 'invalid_data');
        return send(400, errorBody("Invalid data; couldn't parse JSON object, array, or value."));
      }
    }
    const problem = problemWith(() =>
      method === 'PATCH' ? db.merge(segments, value) : db.write(segments, value),
    );
    db.record(`rest ${method}`, path, problem === null ? 'ok' : 'invalid_data');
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

  return handleHttp;
}
