// `npm start`: the app, a local database and a demo site, all on this machine.
import { startStack } from './stack';

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

async function main() {
  console.log('Building the web app for the local database…');
  const stack = await startStack({
    appPort: port('APP_PORT', 8080),
    databasePort: port('DATABASE_PORT', 9000),
    sitePort: port('SITE_PORT', 8081),
    otherSitePort: port('OTHER_SITE_PORT', 8082),
  });
  console.log(`\nOpen the app: ${stack.appUrl}\n`);
  console.log('Demo access codes:');
  for (const [code, url] of Object.entries(stack.codes))
    console.log(`  ${code.padEnd(14)}→ ${url}`);
  console.log(`\nLocal database on 127.0.0.1:${stack.database.port}. Ctrl-C stops everything.`);

  const stop = () => {
    console.log('\nStopping…');
    stack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
