// After `expo export --platform web`: the exported index.html opens the database's connection
// and, for a returning user, sends the site lookup while the main bundle is still on its way.
// Expo's HTML template has no place for build settings, so the exported page is edited here.
//   tsx tools/webStartHints.ts <export dir>   (with the build's environment)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { STORED_CODE_KEY } from '../src/access/codeKey';
import { ASKS_USER, EARLY_STATUS_GLOBAL } from '../src/platform/earlyStatus.web';
import { EARLY_READ_GLOBAL } from '../src/viewer/lookup/earlyRead.web';
import { SITE_ORIGIN_KEY } from '../src/viewer/lookup/siteConnection.web';
import {
  FORBIDDEN_IN_KEY,
  MAX_KEY_BYTES,
  NAMES_NO_NODE,
  readBase,
  TRY_TIMEOUT_MS,
  type ReadBase,
} from '../src/viewer/lookup/sitePath';
import { START_READER_PATH, startReaderScript } from './webStartReader';

// The app's store keeps the access code in localStorage (AsyncStorage's web backend), as JSON.
const MARKER = 'data-start-hints';

/** The environment the build ran with. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Where the build's lookups go, from the same settings app.config.ts reads; null for none. */
export function buildReadBase(env: BuildEnv): ReadBase | null {
  const endpoint = env.DATABASE_ENDPOINT;
  return endpoint ? readBase(endpoint, env.FIREBASE_DATABASE_EMULATOR_HOST || null) : null;
}

const regExp = (pattern: RegExp) =>
  `new RegExp(${JSON.stringify(pattern.source)}, ${JSON.stringify(pattern.flags)})`;

// Where the export keeps its scripts, as the page addresses them.
const SCRIPTS_PATH = '/_expo/static/js/web/';

/**
 * The hints for one export: markup for the page's head. The database's preconnect is
 * `crossorigin` because the lookup is a CORS request without credentials, and only such a
 * request may use it; the site's is not, as the frame's navigation goes with credentials.
 * `chunks`: the export's scripts that the page loads only when the app asks for them.
 * Each part has its own try: one the browser refuses leaves the others standing.
 */
export function startHints(base: ReadBase | null, chunks: readonly string[] = []): string {
  return `${base ? readHints(base) : ''}<script ${MARKER}>
{
${RETURNING}
${SITE_HINT}
${STATUS_QUERIES}
${chunkHints(chunks)}
}
</script>
`;
}

// Whether a code is stored, as the app's store holds it: the launch's first screen is then the
// viewer; otherwise the access-code screen.
const RETURNING = `const returning = (() => {
  try {
    const stored = localStorage.getItem(${JSON.stringify(STORED_CODE_KEY)});
    return stored !== null && typeof JSON.parse(stored) === 'string';
  } catch {
    return false;
  }
})();`;

// The access-code screen comes with the navigator, in a chunk of its own (src/navigatorLoad.ts): a
// first launch needs it at once, so it is fetched beside the main bundle instead of after it.
// A returning user's launch leaves it for later.
function chunkHints(chunks: readonly string[]): string {
  return `try {
  if (!returning) {
    for (const href of ${JSON.stringify(chunks)}) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  }
} catch {}`;
}

/** The export's scripts that its page does not load itself: the chunks loaded on demand. */
export function onDemandChunks(exportDir: string, html: string): string[] {
  const folder = path.join(exportDir, SCRIPTS_PATH);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => SCRIPTS_PATH + name)
    .filter((href) => !html.includes(`src="${href}"`));
}

// The origin of the site last looked up, only when it is a plain http(s) origin as the app wrote
// it. The browser acts on the hint as it is inserted; the page keeps no element for it.
const SITE_HINT = `try {
  const site = localStorage.getItem(${JSON.stringify(SITE_ORIGIN_KEY)});
  const parsed = site === null ? null : new URL(site);
  if (parsed && (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.origin === site) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = site;
    document.head.appendChild(link);
    link.remove();
  }
} catch {}`;

// The camera's and microphone's states, asked now so the viewer's steps find them answered.
// A status query never prompts; a browser that knows neither name rejects, and gets null.
// For a returning user, whose first screen is the viewer, the storage request follows the
// camera's answer here too, as the viewer's steps would make it, but only where that answer is
// known without a prompt: otherwise the viewer's camera step asks the user first. Its answer is
// then in before the bundle has drawn, instead of queued behind React's first render.
const STATUS_QUERIES = `try {
  if (navigator.permissions) {
    const query = (name) => navigator.permissions.query({ name }).catch(() => null);
    const camera = query('camera');
    const storage = returning && navigator.storage && navigator.storage.persist
      ? camera.then((status) => status && status.state !== ${JSON.stringify(ASKS_USER)} ? navigator.storage.persist() : null).catch(() => null)
      : null;
    window[${JSON.stringify(EARLY_STATUS_GLOBAL)}] = { camera, microphone: query('microphone'), storage };
  }
} catch {}`;

function readHints(base: ReadBase): string {
  const origin = new URL(base.prefix).origin;
  // The same refusals as the app's (src/viewer/lookup/sitePath.ts): no request for a code they stop.
  // A failed or late answer is the app's to try again; the rejection is only kept from the log.
  return `<link rel="preconnect" href="${origin}" crossorigin ${MARKER} />
<script ${MARKER}>
try {
  const stored = localStorage.getItem(${JSON.stringify(STORED_CODE_KEY)});
  const code = stored === null ? null : JSON.parse(stored);
  if (typeof code === 'string' && !${regExp(NAMES_NO_NODE)}.test(code) && !${regExp(FORBIDDEN_IN_KEY)}.test(code)) {
    const segments = code.split('/').filter((segment) => segment !== '');
    const encoder = new TextEncoder();
    if (segments.every((segment) => encoder.encode(segment).length <= ${MAX_KEY_BYTES})) {
      const url = ${JSON.stringify(base.prefix)} + segments.map(encodeURIComponent).join('/') + '.json' + ${JSON.stringify(base.query)};
      const response = fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(${TRY_TIMEOUT_MS}) });
      response.catch(() => {});
      window[${JSON.stringify(EARLY_READ_GLOBAL)}] = { url, response };
    }
  }
} catch {}
// The worker that sends the next launch's read as its navigation starts; registered once the
// page and its frame have loaded, so that it never competes with them.
try {
  if (navigator.serviceWorker) {
    addEventListener('load', () => navigator.serviceWorker.register(${JSON.stringify(START_READER_PATH)}).catch(() => {}), { once: true });
  }
} catch {}
</script>
`;
}

/** Adds the hints to exportDir/index.html, once, and the worker that reads at navigation. */
export function addStartHints(exportDir: string, env: BuildEnv): void {
  const page = path.join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARKER)) return;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const base = buildReadBase(env);
  if (base) writeFileSync(path.join(exportDir, `.${START_READER_PATH}`), startReaderScript(base));
  const hints = startHints(base, onDemandChunks(exportDir, html));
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
