// After `expo export --platform web`: hints in the exported index.html that let the browser start
// on the lookup while the main bundle is still on its way. Expo's HTML template has no place for
// build settings, so the exported page is edited here.
//   tsx tools/webStartHints.ts <export dir>   (with the build's environment)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const BUNDLE_DIR = ['_expo', 'static', 'js', 'web'];
// Metro names a split bundle after the module it starts from: src/platform/firebase.ts.
const CLIENT_BUNDLE = /^firebase-[0-9a-f]+\.js$/;
// Where the app's store keeps the access code: AsyncStorage's web backend is localStorage, and
// the store puts its "ondaro." prefix before the key "code" and keeps the value as JSON.
const STORED_CODE_KEY = 'ondaro.code';
const MARKER = 'data-start-hints';

/** The environment the build ran with. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The origin the database client connects to, from the same settings app.config.ts reads. */
export function databaseOrigin(env: BuildEnv): string | null {
  const emulator = env.FIREBASE_DATABASE_EMULATOR_HOST;
  if (emulator) return new URL(`http://${emulator}`).origin;
  const endpoint = env.DATABASE_ENDPOINT;
  return endpoint ? new URL(endpoint).origin : null;
}

/** The hints for one export: markup for the page's head. */
export function startHints(clientBundlePath: string, origin: string | null): string {
  const preconnect = origin ? `<link rel="preconnect" href="${origin}" ${MARKER} />\n` : '';
  // Only a returning user needs the client at once; a first launch shows the code field first.
  // A classic script, as Expo loads split bundles with a plain script element.
  const preload = `<script ${MARKER}>
try {
  if (localStorage.getItem(${JSON.stringify(STORED_CODE_KEY)}) !== null) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = ${JSON.stringify(clientBundlePath)};
    document.head.appendChild(link);
  }
} catch {}
</script>
`;
  return preconnect + preload;
}

/** Adds the hints to exportDir/index.html, once. */
export function addStartHints(exportDir: string, env: BuildEnv): void {
  const page = path.join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARKER)) return;
  const bundles = readdirSync(path.join(exportDir, ...BUNDLE_DIR)).filter((name) =>
    CLIENT_BUNDLE.test(name),
  );
  if (bundles.length !== 1) {
    throw new Error(`Expected one database client bundle in the export, found ${bundles.length}`);
  }
  const hints = startHints(`/${[...BUNDLE_DIR, bundles[0]].join('/')}`, databaseOrigin(env));
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(page, html.replace('</head>', `${hints}</head>`));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx tools/webStartHints.ts <export dir>');
    process.exit(2);
  }
  addStartHints(dir, process.env);
}
