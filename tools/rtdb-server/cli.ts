// Usage: tsx tools/rtdb-server/cli.ts [--port 9000] [--seed data.json] [--rules database.rules.json]
//        [--verbose]
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { loadRulesFile } from './rules';
import { startRtdbServer } from './server';

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

async function main(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: '9000' },
      seed: { type: 'string' },
      rules: { type: 'string' },
      verbose: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  const server = await startRtdbServer({
    port,
    seed: values.seed === undefined ? undefined : readJson(values.seed),
    rules: values.rules === undefined ? undefined : loadRulesFile(values.rules),
    log: values.verbose ? (line) => console.error(line) : undefined,
  });
  console.log(`rtdb-server listening on http://${server.host}:${server.port}`);

  // No process.exit(): if anything kept the process alive after close(), we want to notice.
  // A second signal falls through to the default handler and kills it.
  const stop = (): void => {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    server.close().catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
