// `npm run codes -- <command>`: see run.ts. The SDK's own console lines are redacted too.
import { format } from 'node:util';

import { errorMessage } from './findings';
import { credentialsRedactor } from './redact';
import { runCodes } from './run';

const redact = credentialsRedactor(process.env);
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  console[method] = (...args: unknown[]) => process.stderr.write(`${redact(format(...args))}\n`);
}

runCodes(process.argv.slice(2), {
  env: process.env,
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
}).then(
  (status) => (process.exitCode = status),
  (error: unknown) => {
    process.stderr.write(`${redact(errorMessage(error))}\n`);
    process.exitCode = 2;
  },
);
