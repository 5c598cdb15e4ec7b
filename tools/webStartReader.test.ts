import { runInNewContext } from 'node:vm';

import { START_READ_CACHE, START_READ_ENTRY } from '../src/viewer/lookup/earlyRead.web';
import { readBase } from '../src/viewer/lookup/sitePath';
import { startReaderScript } from './webStartReader';

const BASE = readBase('https://demo-x-default-rtdb.europe-west1.firebasedatabase.app', null);
const APP = 'https://app.example';
const READ = `${BASE.prefix}demo.json`;

type Request = { mode: string; destination: string; method: string; url: string };
type Lifecycle = {
  waitUntil(work: Promise<unknown>): void;
  addRoutes?(routes: Route | Route[]): Promise<void>;
};
type Event = {
  request: Request;
  clientId?: string;
  resultingClientId?: string;
  preloadResponse?: Promise<unknown>;
  respondWith(answer: Promise<unknown>): void;
};

type Route = { condition: Record<string, string>; source: string };
type World = {
  /** What the app kept for the next start. */
  kept: string | null;
  /** Whether the browser has static routes (InstallEvent.addRoutes), and whether it takes ours. */
  routes?: 'taken' | 'refused' | 'none';
  preload?: boolean;
};

/** The worker in a world of its own: what it fetched, and how it answered each event. */
function worker({ kept, routes = 'taken', preload = true }: World) {
  const handlers: Record<string, (event: Event | Lifecycle) => void> = {};
  const fetched: { url: string; credentials?: string }[] = [];
  const cacheKeys: string[] = [];
  const preloadCalls: string[] = [];
  const navigationPreload = {
    enable: () => Promise.resolve(preloadCalls.push('enable')),
    disable: () => Promise.resolve(preloadCalls.push('disable')),
  };
  class InstallEvent {}
  if (routes !== 'none') Object.assign(InstallEvent.prototype, { addRoutes: null });
  runInNewContext(startReaderScript(BASE), {
    self: {
      location: { origin: APP },
      registration: preload ? { navigationPreload } : {},
      skipWaiting: () => Promise.resolve(),
      addEventListener: (type: string, handler: (event: Event | Lifecycle) => void) => {
        handlers[type] = handler;
      },
    },
    caches: {
      open: async (name: string) => ({
        match: async (key: string) => {
          cacheKeys.push(`${name} ${key}`);
          return kept === null ? undefined : { text: async () => kept };
        },
      }),
    },
    fetch: (input: string | Request, init?: { credentials?: string }) => {
      const url = typeof input === 'string' ? input : input.url;
      fetched.push({ url, credentials: init?.credentials });
      return Promise.resolve(`network answer for ${url}`);
    },
    URL,
    AbortSignal,
    InstallEvent,
  });
  /** Installs and activates the worker: the routes the browser took, once each wait is over. */
  const start = async (): Promise<Route[]> => {
    const added: Route[] = [];
    const waits: Promise<unknown>[] = [];
    const waitUntil = (work: Promise<unknown>) => waits.push(work);
    // As the browser does: one call's rules are all taken, or, if one is refused, none.
    const addRoutes = (given: Route | Route[]) => {
      const rules = Array.isArray(given) ? given : [given];
      if (routes === 'refused' && rules.some((rule) => rule.source !== 'network')) {
        return Promise.reject(new TypeError('no such source'));
      }
      added.push(...rules);
      return Promise.resolve();
    };
    handlers.install!(routes === 'none' ? { waitUntil } : { waitUntil, addRoutes });
    handlers.activate!({ waitUntil });
    await Promise.all(waits);
    return added;
  };
  /** Dispatches a fetch event; the answer the worker gave, or 'network' when it gave none. */
  const dispatch = (event: Omit<Event, 'respondWith'>): Promise<unknown> => {
    let answer: Promise<unknown> | null = null;
    handlers.fetch!({ ...event, respondWith: (given: Promise<unknown>) => (answer = given) });
    return answer ?? Promise.resolve('network');
  };
  const navigate = (clientId: string, destination = 'document') =>
    dispatch({
      request: { mode: 'navigate', destination, method: 'GET', url: `${APP}/` },
      resultingClientId: clientId,
      preloadResponse: preload ? Promise.resolve('the page') : undefined,
    });
  const read = (clientId: string, url = READ, method = 'GET') =>
    dispatch({ request: { mode: 'cors', destination: '', method, url }, clientId });
  return { start, navigate, read, fetched, cacheKeys, preloadCalls };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

const NO_CORS_ROUTE = { condition: { requestMode: 'no-cors' }, source: 'network' };
const RACE_ROUTE = {
  condition: { requestMode: 'navigate' },
  source: 'race-network-and-fetch-handler',
};

describe('how a navigation reaches its page', () => {
  test.each([
    // The browser sends the page's request itself as the navigation starts, and takes its
    // answer when the worker falls back.
    [
      'a browser that races navigations against the worker',
      'taken',
      [NO_CORS_ROUTE, RACE_ROUTE],
      ['disable'],
      'network',
    ],
    // The race refused, the bundles' route still holds; the browser fetches the page once, after
    // the worker has fallen back.
    ['a browser that refuses the race', 'refused', [NO_CORS_ROUTE], ['disable'], 'network'],
    ['a browser without static routes: the preloaded page', 'none', [], ['enable'], 'the page'],
  ] as const)('%s', async (_name, routes, taken, preloadCalls, page) => {
    const sw = worker({ kept: READ, routes });
    expect(await sw.start()).toEqual(taken);
    expect(sw.preloadCalls).toEqual(preloadCalls);
    // The app's document and a frame of this origin alike.
    expect(await sw.navigate('page-1')).toBe(page);
    expect(await sw.navigate('frame-1', 'iframe')).toBe(page);
    await settle();
    // Whatever the page's way, the read left at its navigation, and the worker fetched no page.
    expect(sw.fetched.map((f) => f.url)).toEqual([READ]);
  });
});

describe("the service worker's read at navigation", () => {
  test("leaves as the navigation starts, and answers that page's read of the same address, once", async () => {
    const sw = worker({ kept: READ });
    expect(await sw.navigate('page-1')).toBe('network');
    await settle();
    // The read is out before the page has asked for anything, without credentials.
    expect(sw.fetched).toEqual([{ url: READ, credentials: 'omit' }]);
    expect(sw.cacheKeys).toEqual([`${START_READ_CACHE} ${APP}${START_READ_ENTRY}`]);
    // Another page does not get it; the page that made it does, once.
    expect(await sw.read('page-2')).toBe('network');
    expect(await sw.read('page-1')).toBe(`network answer for ${READ}`);
    expect(await sw.read('page-1')).toBe('network');
    expect(sw.fetched).toHaveLength(1);
  });

  test.each([
    ['nothing kept (no code, or one that reads nothing)', null],
    ['an address of another database', 'https://elsewhere.example/websiteLinks/demo.json'],
    [
      'an address of another node of this one',
      `${BASE.prefix.replace('websiteLinks/', '')}users.json`,
    ],
    ['a read of this node with a query of its own', `${READ}?print=pretty`],
    ['no address at all', 'demo'],
  ])('%s: nothing is sent, and the page comes as it would', async (_name, kept) => {
    const sw = worker({ kept });
    expect(await sw.navigate('page-1')).toBe('network');
    await settle();
    expect(sw.fetched).toEqual([]);
    expect(await sw.read('page-1')).toBe(`network answer for ${READ}`);
  });

  test('a page that asks for another code gets its own read; a frame of this origin sends none', async () => {
    const sw = worker({ kept: READ });
    await sw.navigate('page-1');
    const other = `${BASE.prefix}other.json`;
    expect(await sw.read('page-1', other)).toBe(`network answer for ${other}`);
    expect(sw.fetched.map((f) => f.url)).toEqual([READ, other]);

    const frame = worker({ kept: READ });
    expect(await frame.navigate('frame-1', 'iframe')).toBe('network');
    await settle();
    expect(frame.fetched).toEqual([]);
  });

  test("the page's other requests are not answered, and leave the read for its lookup", async () => {
    const sw = worker({ kept: READ });
    await sw.navigate('page-1');
    expect(await sw.read('page-1', 'https://fonts.example/app.woff2')).toBe('network');
    expect(await sw.read('page-1', READ, 'POST')).toBe('network');
    expect(await sw.read('page-1')).toBe(`network answer for ${READ}`);
    expect(sw.fetched.map((f) => f.url)).toEqual([READ]);
  });

  test('without static routes or navigation preload the worker fetches the page itself', async () => {
    const sw = worker({ kept: null, routes: 'none', preload: false });
    expect(await sw.navigate('page-1')).toBe(`network answer for ${APP}/`);
  });
});
