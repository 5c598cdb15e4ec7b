// Where the codes live, read and written past the rules as an operator must.
import { ADMIN_TOKEN } from '../rtdb-server/admin';
import { codeSegments } from './codeKey';
import { SITES_NODE } from './codeTree';
import { errorMessage } from './findings';

export interface CodeDatabase {
  /** Where it is, for the output; never a credential. */
  readonly label: string;
  /** The whole node of sites, null when there is none. */
  readSites(): Promise<unknown>;
  write(code: string, value: string): Promise<void>;
  remove(code: string): Promise<void>;
  close(): Promise<void>;
}

export class DatabaseError extends Error {}

/** The path of a code's node, or of the node of sites. */
export function sitesPath(code?: string): string {
  return [SITES_NODE, ...(code === undefined ? [] : codeSegments(code))].join('/');
}

function restPath(code?: string): string {
  return sitesPath(code).split('/').map(encodeURIComponent).join('/');
}

// A local server answers at once; a minute covers a very busy machine.
const LOCAL_TIMEOUT_MS = 60_000;

/**
 * The local server of `npm start`, over REST with the administrator access it takes from this
 * machine, as Firebase's own emulator does.
 */
export function localDatabase(port: number): CodeDatabase {
  const base = `http://127.0.0.1:${port}`;
  const request = async (method: string, code?: string, body?: string): Promise<unknown> => {
    let response: Response;
    try {
      response = await fetch(`${base}/${restPath(code)}.json`, {
        method,
        body,
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        signal: AbortSignal.timeout(LOCAL_TIMEOUT_MS),
      });
    } catch (error) {
      throw new DatabaseError(
        `No local database answers at ${base} (${errorMessage(error instanceof Error && error.cause ? error.cause : error)}): ` +
          'start it with `npm start`, or set DATABASE_PORT to its port.',
      );
    }
    const text = await response.text();
    if (!response.ok) {
      throw new DatabaseError(
        `The local database refused ${method} /${sitesPath(code)}: ${response.status} ${text}`,
      );
    }
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
  return {
    label: base,
    readSites: () => request('GET'),
    write: async (code, value) => {
      await request('PUT', code, JSON.stringify(value));
    },
    remove: async (code) => {
      await request('DELETE', code);
    },
    close: async () => {},
  };
}
