// A local stand-in for a Realtime Database, enough for the firebase JS SDK to read and listen over
// its WebSocket protocol (v5), and for REST reads. Clients cannot write; data changes through
// setValue(), or through an administrator (see admin.ts) over REST or the socket.
//
// This file wires the parts: the data (database.ts), REST (rest.ts), the connections
// (connection.ts, framing.ts) and what is said over them (socketProtocol.ts).
import { createServer } from 'node:http';

import { createSockets, type ClientConnection } from './connection';
import { Database, type RequestRecord } from './database';
import { DEFAULT_LIMITS, HOST, type RtdbLimits } from './limits';
import { createRestHandler } from './rest';
import { compileRules, type RulesConfig } from './rules';
import { createSocketProtocol } from './socketProtocol';
import { assertValidPath, splitPath } from './tree';

export { DEFAULT_LIMITS, HOST, type RtdbLimits } from './limits';
export type { RequestRecord } from './database';
export { parseTarget } from './rest';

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

export interface RtdbServer {
  readonly port: number;
  readonly host: typeof HOST;
  setValue(path: string, value: unknown): void;
  getValue(path: string): unknown;
  /** The latest requests, oldest first (at most `requestLogSize`). */
  readonly requests: readonly RequestRecord[];
  close(): Promise<void>;
}

export async function startRtdbServer(options: RtdbServerOptions = {}): Promise<RtdbServer> {
  const requestedPort = options.port ?? 0;
  if (!Number.isInteger(requestedPort) || requestedPort < 0 || requestedPort > 65535) {
    throw new RangeError(`Invalid port ${String(options.port)}`);
  }
  const log = options.log ?? (() => {});
  const limits: RtdbLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = new Database(options.seed, compileRules(options.rules), limits, log);
  const clients = new Set<ClientConnection>();
  let port = 0;
  let closing: Promise<void> | null = null;

  const protocol = createSocketProtocol(db, clients, log, () => `${HOST}:${port}`);
  db.onChange = protocol.notifyChanged;
  const sockets = createSockets({
    limits,
    log,
    clients,
    onOpen: protocol.greet,
    onMessage: protocol.onMessage,
    isClosing: () => closing !== null,
  });
  const http = createServer(createRestHandler(db, limits, log));
  http.on('upgrade', sockets.upgrade);

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(requestedPort, HOST, () => {
      http.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    sockets.close();
    throw error;
  });
  const address = http.address();
  port = typeof address === 'object' && address !== null ? address.port : requestedPort;

  return {
    port,
    host: HOST,
    requests: db.requests,
    setValue(path, value) {
      const segments = splitPath(path);
      assertValidPath(segments, path);
      db.write(segments, value);
    },
    getValue(path) {
      return structuredClone(db.read(splitPath(path)));
    },
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        sockets.close();
        http.close((error) => (error ? reject(error) : resolve()));
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
