/*
 * Writes a small page into a temporary folder, lets addStartHints change it, then runs the inline
 * scripts it added in a vm context with faked browser globals. exportedPage returns the HTML,
 * earlyRead or pageStart runs it, and the tests check the recorded requests, links and window
 * fields. earlyRead runs just the first script and records fetches; pageStart runs all of them and
 * records links and permission queries. The early request is compared with what codePath and
 * readUrl produce, which ties the page to the app's own lookup. The helpers share the folder
 * through dir, which is new for each test.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { STORED_CODE_KEY } from '../src/access/codeKey';
import { codePath, readBase, readUrl } from '../src/viewer/lookup/sitePath';
import { addStartHints, buildReadBase } from './webStartHints';

const PAGE = '<!DOCTYPE html><html><head><title>App</title></head><body></body></html>';
const LOCAL = {
  DATABASE_ENDPOINT: 'https://demo-x-default-rtdb.europe-west1.firebasedatabase.app',
  FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000',
};

let dir: string;

/**
 * Overwrites index.html with the bare page at every call, so a test may call it again with other
 * variables and none of the earlier hints remain in the HTML. Other files in dir do stay.
 */
function exportedPage(env: Record<string, string>): string {
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  addStartHints(dir, env);
  return readFileSync(path.join(dir, 'index.html'), 'utf8');
}

/** Runs the page's inline script with `stored` in its storage; what it fetched and handed on. */
function earlyRead(html: string, stored: Record<string, string>) {
  // Not a global match: only the first marked script is taken. A page without one gives an empty
  // script, which runs and leaves fetched empty.
  const script = /<script data-start-hints>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const fetched: { url: string; credentials: unknown }[] = [];
  const window: Record<string, unknown> = {};
  // The new context has the JavaScript built-ins and the names passed here, nothing else of the
  // browser or node. A script that comes to use another global throws a ReferenceError, unless it
  // checks with typeof first, until the name is added here.
  runInNewContext(script, {
    window,
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    TextEncoder,
    AbortSignal,
    fetch: (url: string, init: { credentials: unknown }) => {
      fetched.push({ url, credentials: init.credentials });
      return Promise.resolve('response');
    },
  });
  // Read straight after the run, without waiting: the script has to start its request and set the
  // field synchronously.
  return { fetched, handed: window.__ondaroEarlyRead as { url: string } | undefined };
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('start hints in the exported page', () => {
  test.each([
    ['the local stand-in server', LOCAL, 'http://127.0.0.1:9000'],
    [
      'the configured database',
      { DATABASE_ENDPOINT: 'https://db.example.com/' },
      'https://db.example.com',
    ],
    ['no database', {}, null],
  ])('preconnects to %s, for requests without credentials', (_name, env, origin) => {
    const html = exportedPage(env);
    // The pattern requires crossorigin on the link: browsers keep connections for requests with
    // and without credentials apart, so a preconnect of the other kind would not serve the read
    // below, which omits credentials.
    const preconnects = [...html.matchAll(/<link rel="preconnect" href="([^"]*)" crossorigin /g)];
    expect(preconnects.map((m) => m[1])).toEqual(origin ? [origin] : []);
    expect(html.indexOf('data-start-hints')).toBeLessThan(html.indexOf('</head>'));
    const { fetched } = earlyRead(html, { [STORED_CODE_KEY]: '"demo"' });
    expect(fetched.map((f) => new URL(f.url).origin)).toEqual(origin ? [origin] : []);
    expect(fetched.every((f) => f.credentials === 'omit')).toBe(true);
  });

  // The page and the app must send the same request for a code, and nothing for the same codes.
  test.each([
    'demo',
    'team/alpha',
    'a//b',
    'spaced ',
    ' x',
    'a b?c%d',
    'ünï 🙂',
    'é'.repeat(384),
    'é'.repeat(385),
    `a/${'é'.repeat(385)}`,
    '',
    '//',
    'a.b',
    'a#b',
    '$',
    '[x]',
    'tab\t',
    '\u007f',
  ])('stored %j: the page reads what the app would, and hands it on', (code) => {
    const { fetched, handed } = earlyRead(exportedPage(LOCAL), {
      [STORED_CODE_KEY]: JSON.stringify(code),
    });
    // Shadows the node path module inside this callback. codePath gives an object with segments
    // for a code that can be looked up; for others expected stays empty, expected[0] is undefined,
    // and the page must neither fetch nor hand on a url.
    const path = codePath(code);
    const expected =
      'segments' in path
        ? [readUrl(readBase(LOCAL.DATABASE_ENDPOINT, '127.0.0.1:9000'), path.segments)]
        : [];
    expect(fetched.map((f) => f.url)).toEqual(expected);
    expect(handed?.url).toBe(expected[0]);
  });

  test.each([
    ['no stored code', {}],
    ['a stored value that is no text', { [STORED_CODE_KEY]: '42' }],
    ['a stored value that is no JSON', { [STORED_CODE_KEY]: 'demo' }],
    ['another key', { 'other.code': '"demo"' }],
  ])('%s: nothing is sent', (_name, stored) => {
    expect(earlyRead(exportedPage(LOCAL), stored).fetched).toEqual([]);
  });

  // What a faked browser offers. permissions: false leaves navigator.permissions undefined, as an
  // omitted storage does for navigator.storage; an omitted camera answers granted.
  type Browser = {
    permissions: boolean;
    /** What the camera's status query gives; 'unknown name' rejects. */
    camera?: Promise<{ state: PermissionState }> | 'unknown name';
    storage?: { persist: () => Promise<boolean> };
  };

  /** Runs every inline script of the page; the preconnects it added and the states it asked. */
  function pageStart(html: string, stored: Record<string, string>, browser: Browser) {
    const { permissions, camera = Promise.resolve({ state: 'granted' }), storage } = browser;
    const added: { rel: string; as: string; href: string; removed: boolean }[] = [];
    const queried: string[] = [];
    const window: Record<string, unknown> = {};
    // Scripts run in page order, each in a context of its own; they share the window object, so
    // what one leaves there the next can find, but not top-level variables.
    const scripts = [...html.matchAll(/<script data-start-hints>([\s\S]*?)<\/script>/g)];
    for (const [, script] of scripts) {
      runInNewContext(script!, {
        window,
        URL,
        localStorage: { getItem: (key: string) => stored[key] ?? null },
        TextEncoder,
        AbortSignal,
        fetch: () => Promise.resolve('response'),
        document: {
          createElement: () => {
            const link = {
              rel: '',
              as: '',
              href: '',
              removed: false,
              // Removal only sets a flag and the link stays in added, so a test can see a link
              // that the script put in and took out again.
              remove: () => (link.removed = true),
            };
            return link;
          },
          head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
        },
        navigator: {
          permissions: permissions
            ? {
                query: ({ name }: { name: string }) => {
                  queried.push(name);
                  return name === 'camera' && camera !== 'unknown name'
                    ? camera
                    : Promise.reject(new TypeError('unknown name'));
                },
              }
            : undefined,
          storage,
        },
      });
    }
    return { added, queried, window };
  }

  test.each([
    ['the origin last looked up', 'https://site.example', ['https://site.example']],
    ['one with a port', 'http://127.0.0.1:8080', ['http://127.0.0.1:8080']],
    ['an address with a path', 'https://site.example/a', []],
    ['a script address', 'javascript:alert(1)', []],
    ['no URL', 'site', []],
    ['nothing kept', null, []],
  ])('%s (%j): the page preconnects only to a plain origin', (_name, kept, expected) => {
    const stored: Record<string, string> = kept === null ? {} : { 'ondaro-hint.siteOrigin': kept };
    // Run with and without a database, as the hint for the site's origin must not depend on one.
    // removed: true also requires that the script has taken the link out again before it ends.
    for (const env of [LOCAL, {}]) {
      const { added } = pageStart(exportedPage(env), stored, { permissions: true });
      expect(added.map(({ rel, href, removed }) => ({ rel, href, removed }))).toEqual(
        expected.map((href) => ({ rel: 'preconnect', href, removed: true })),
      );
    }
  });

  test('the camera and microphone states are asked at page start, a rejection kept as null', async () => {
    const { queried, window } = pageStart(exportedPage(LOCAL), {}, { permissions: true });
    expect(queried).toEqual(['camera', 'microphone']);
    const early = window.__ondaroEarlyStatus as Record<string, Promise<unknown>>;
    expect(await early.camera).toEqual({ state: 'granted' });
    // The fake rejects the microphone query; the page turns that into null, so whoever awaits the
    // field needs no catch.
    expect(await early.microphone).toBeNull();
    // A browser without the Permissions API: nothing is left for the app, and nothing breaks.
    const without = pageStart(
      exportedPage(LOCAL),
      { [STORED_CODE_KEY]: '"demo"' },
      { permissions: false },
    );
    expect(without.window.__ondaroEarlyStatus).toBeUndefined();
    expect(without.window.__ondaroEarlyRead).toBeDefined();
  });

  // [case, stored code, camera's state, storage asked]
  test.each<[string, string | null, PermissionState | 'unknown name', boolean]>([
    ['a returning user, camera granted', '"demo"', 'granted', true],
    ['a returning user, camera denied', '"demo"', 'denied', true],
    ["the camera's state asks the user", '"demo"', 'prompt', false],
    ['a browser that knows no camera state', '"demo"', 'unknown name', false],
    ['no code stored', null, 'granted', false],
    ['a stored value that is no text', '42', 'granted', false],
    ['a stored value that is no JSON', 'demo', 'granted', false],
  ])('%s: storage is asked early only after a known camera answer', async (...row) => {
    const [, code, state, asked] = row;
    const stored: Record<string, string> = code === null ? {} : { [STORED_CODE_KEY]: code };
    // Becomes the promise's resolve as soon as camera is built, because a promise runs its
    // executor at once. For 'unknown name' it stays a no-op and is not called.
    let answer = (_status: { state: PermissionState }) => {};
    const camera =
      state === 'unknown name'
        ? state
        : new Promise<{ state: PermissionState }>((resolve) => (answer = resolve));
    const persist = jest.fn(async () => true);
    // In the second round the camera promise is already resolved, but its callbacks still run only
    // after the current synchronous code, so the check before the answer holds there too.
    for (const env of [LOCAL, {}]) {
      persist.mockClear();
      const { window } = pageStart(exportedPage(env), stored, {
        permissions: true,
        camera,
        storage: { persist },
      });
      // Nothing before the camera has answered.
      expect(persist).not.toHaveBeenCalled();
      if (state !== 'unknown name') answer({ state });
      const early = window.__ondaroEarlyStatus as Record<string, Promise<unknown> | null>;
      // Where a code is stored, this settles after the camera's answer, so the count below is
      // taken once the decision has been made. The field may also be null itself, and awaiting
      // null gives null.
      const granted = await early.storage;
      expect(persist).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(granted).toBe(asked ? true : null);
      // The status queries stay whatever is stored.
      expect(early.camera).toBeInstanceOf(Promise);
    }
  });

  test('a storage request that fails early is left for the viewer to make', async () => {
    const { window } = pageStart(
      exportedPage(LOCAL),
      { [STORED_CODE_KEY]: '"demo"' },
      { permissions: true, storage: { persist: () => Promise.reject(new TypeError('no')) } },
    );
    const early = window.__ondaroEarlyStatus as Record<string, Promise<unknown>>;
    expect(await early.storage).toBeNull();
  });

  test.each([
    ['a build with a database', LOCAL, true],
    ['a build without one', {}, false],
  ])('%s: the worker is written, and registered once the page has loaded', (_name, env, worker) => {
    const html = exportedPage(env);
    expect(existsSync(path.join(dir, 'start-read.js'))).toBe(worker);
    const registered: string[] = [];
    // Load listeners are collected, not run, so the test decides when the page has loaded and can
    // check that nothing was registered before.
    const onLoad: (() => void)[] = [];
    for (const [, script] of html.matchAll(/<script data-start-hints>([\s\S]*?)<\/script>/g)) {
      runInNewContext(script!, {
        window: {},
        localStorage: { getItem: () => null },
        addEventListener: (type: string, listener: () => void) => {
          if (type === 'load') onLoad.push(listener);
        },
        navigator: {
          serviceWorker: {
            register: (url: string) => {
              registered.push(url);
              return Promise.resolve();
            },
          },
        },
      });
    }
    expect(registered).toEqual([]);
    for (const listener of onLoad) listener();
    expect(registered).toEqual(worker ? ['/start-read.js'] : []);
  });

  // [case, stored code, chunks preloaded]
  test.each<[string, string | null, boolean]>([
    ['a first launch', null, true],
    ['a returning user', '"demo"', false],
    ['a stored value that is no JSON', 'demo', true],
  ])('%s: the chunks the page does not load itself are preloaded', (_name, code, preloaded) => {
    const scripts = path.join(dir, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    // Of the three files one is left to preload: index-1.js already has a script tag in the page
    // below, and index-1.js.map is no script.
    for (const name of ['index-1.js', 'navigator-2.js', 'index-1.js.map']) {
      writeFileSync(path.join(scripts, name), '');
    }
    writeFileSync(
      path.join(dir, 'index.html'),
      PAGE.replace(
        '</body>',
        '<script src="/_expo/static/js/web/index-1.js" defer></script></body>',
      ),
    );
    addStartHints(dir, LOCAL);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const stored: Record<string, string> = code === null ? {} : { [STORED_CODE_KEY]: code };
    const { added } = pageStart(html, stored, { permissions: true });
    // Other hints can add links too, so just the preloads are compared. Unlike the preconnects
    // they stay in the page: removed is false.
    expect(added.filter((link) => link.rel === 'preload')).toEqual(
      preloaded
        ? [
            {
              rel: 'preload',
              as: 'script',
              href: '/_expo/static/js/web/navigator-2.js',
              removed: false,
              remove: expect.any(Function),
            },
          ]
        : [],
    );
  });

  test('as the web build runs it: the folder named gets the hints; no folder, the usage', async () => {
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // Never rejects: a failing command resolves with its exit code, so the test can check for 2.
    // If tsx cannot be started, error.code is a text such as ENOENT, status becomes NaN and the
    // first check fails.
    const run = (args: string[]) =>
      new Promise<{ status: number; err: string }>((resolve) => {
        execFile(
          tsx,
          [path.join(__dirname, 'webStartHints.ts'), ...args],
          { env: { ...process.env, ...LOCAL } },
          (error, _out, err) => resolve({ status: error ? Number(error.code) : 0, err }),
        );
      });
    expect((await run([dir])).status).toBe(0);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(earlyRead(html, { [STORED_CODE_KEY]: '"demo"' }).fetched).toHaveLength(1);
    expect(existsSync(path.join(dir, 'start-read.js'))).toBe(true);
    const usage = await run([]);
    expect(usage.status).toBe(2);
    expect(usage.err).toMatch(/^usage: /);
  });

  test('a second run adds nothing more', () => {
    const once = exportedPage(LOCAL);
    // Called directly, since exportedPage would put the bare page back first and hide hints that
    // were added twice.
    addStartHints(dir, LOCAL);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(once);
    expect(buildReadBase({})).toBeNull();
  });
});
