// The command line: `npm run codes -- <command> [arguments] [options]`.
import { parseArgs } from 'node:util';

import { errorMessage } from './findings';

export const USAGE = `Usage: npm run codes -- <command> [options]

  list [PREFIX]          every code (starting with PREFIX) and its value
  check [CODE…]          what a user of each code sees (all codes when none is named)
  set CODE ADDRESS       checks, then stores ADDRESS for CODE; refuses what the app refuses
  remove CODE            removes a code

Options:
  --database URL         a real project's database (a service account's key file in
                         GOOGLE_APPLICATION_CREDENTIALS); by default the local one of npm start,
                         on DATABASE_PORT (9000)
  --json                 output for scripts
  --allow-http           judge for a release build made with ALLOW_HTTP_SITES=1
  --force                set or remove even what the check refuses
  --timeout MS           each site's whole load, redirects included (default 10000)
  --concurrency N        sites checked side by side (default 8)`;

/** The environment, as the tool reads it. */
export type Env = Readonly<Record<string, string | undefined>>;

export type Command = 'list' | 'check' | 'set' | 'remove';

export type Options = {
  command: Command;
  args: string[];
  database: string | null;
  json: boolean;
  allowHttp: boolean;
  force: boolean;
  timeoutMs: number;
  concurrency: number;
  databasePort: number;
};

export class UsageError extends Error {}

const ARITY: Record<Command, [min: number, max: number]> = {
  list: [0, 1],
  check: [0, Infinity],
  set: [2, 2],
  remove: [1, 1],
};

function positiveInteger(
  name: string,
  raw: string | undefined,
  fallback: number,
  max: number,
): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > max) {
    throw new UsageError(`${name} must be a whole number from 1 to ${max}, not ${raw}`);
  }
  return value;
}

function isCommand(text: string | undefined): text is Command {
  return text !== undefined && Object.hasOwn(ARITY, text);
}

export function parseOptions(argv: string[], env: Env): Options {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        database: { type: 'string' },
        json: { type: 'boolean', default: false },
        'allow-http': { type: 'boolean', default: false },
        force: { type: 'boolean', default: false },
        timeout: { type: 'string' },
        concurrency: { type: 'string' },
      },
    });
  } catch (error) {
    throw new UsageError(errorMessage(error));
  }
  const { values, positionals } = parsed;
  const [command, ...args] = positionals;
  if (!isCommand(command)) {
    throw new UsageError(command === undefined ? 'No command given' : `Unknown command ${command}`);
  }
  const [min, max] = ARITY[command];
  if (args.length < min || args.length > max) {
    throw new UsageError(`Wrong number of arguments for ${command}`);
  }
  return {
    command,
    args,
    database: values.database ?? null,
    json: values.json,
    allowHttp: values['allow-http'] || env.ALLOW_HTTP_SITES === '1',
    force: values.force,
    timeoutMs: positiveInteger('--timeout', values.timeout, 10_000, 600_000),
    concurrency: positiveInteger('--concurrency', values.concurrency, 8, 256),
    databasePort: positiveInteger('DATABASE_PORT', env.DATABASE_PORT, 9000, 65535),
  };
}
