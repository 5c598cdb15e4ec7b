// `npm start`: the app, a local database and a demo site, all on this machine.
import { readSeedFile } from './seedFile';
import { PortInUseError, startStack, type PortOption, type Stack } from './stack';

const SETTINGS: Record<PortOption, [name: string, fallback: number]> = {
  appPort: ['APP_PORT', 8080],
  databasePort: ['DATABASE_PORT', 9000],
  sitePort: ['SITE_PORT', 8081],
  otherSitePort: ['OTHER_SITE_PORT', 8082],
};

class SettingError extends Error {}

// The environment comes in as a value: this runs in Node, not in a bundle that inlines it.
function port(option: PortOption, env: NodeJS.ProcessEnv): number {
  const [name, fallback] = SETTINGS[option];
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) {
    throw new SettingError(`${name}=${raw} is not a port number (0 to 65535; 0 picks a free one).`);
  }
  return value;
}

async function main() {
  const stopping = new AbortController();
  let stack: Stack | undefined;
  // A process manager or an IDE's stop button sends SIGTERM, a terminal Ctrl-C SIGINT; both
  // stop the build if it is running and close every port. A second signal stops at once.
  const stop = () => {
    if (stopping.signal.aborted) process.exit(1);
    console.log('\nStopping…');
    stopping.abort();
    stack?.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const ports = {
    appPort: port('appPort', process.env),
    databasePort: port('databasePort', process.env),
    sitePort: port('sitePort', process.env),
    otherSitePort: port('otherSitePort', process.env),
  };
  try {
    stack = await startStack({
      ...ports,
      outDir: process.env.OUT_DIR || undefined,
      seed: process.env.SEED_FILE
        ? readSeedFile(process.env.SEED_FILE, process.env.INIT_CWD ?? process.cwd())
        : undefined,
      signal: stopping.signal,
      onBuildStart: ({ appUrl }) =>
        console.log(
          `Building the web app for the local database (the first time up to 30 s) for ${appUrl}…`,
        ),
    });
  } catch (error) {
    // Stopped during the build: startStack has closed what it had started.
    if (stopping.signal.aborted) process.exit(0);
    throw error;
  }
  // A signal between the build's end and here found no stack to close.
  if (stopping.signal.aborted) {
    await stack.close();
    process.exit(0);
  }
  console.log(`\nOpen the app: ${stack.appUrl}\n`);
  console.log(
    process.env.SEED_FILE ? `Access codes in ${process.env.SEED_FILE}:` : 'Demo access codes:',
  );
  for (const [code, url] of Object.entries(stack.codes))
    console.log(`  ${code.padEnd(14)}→ ${url}`);
  console.log(`\nLocal database on 127.0.0.1:${stack.database.port}. Ctrl-C stops everything.`);
}

main().catch((error: unknown) => {
  if (error instanceof PortInUseError) {
    const [name] = SETTINGS[error.option];
    console.error(
      `Port ${error.port} is already in use. Set ${name} to another port ` +
        `(for example ${name}=0 for any free one) and run npm start again.`,
    );
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
