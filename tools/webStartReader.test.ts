import { runInNewContext } from 'node:vm';

import { START_READ_CACHE, START_READ_ENTRY } from '../src/viewer/lookup/earlyRead.web';
import { readBase } from '../src/viewer/lookup/sitePath';
import { startReaderScript } from './webStartReader';

const BASE = readBase('https://demo-x-default-rtdb.europe-west1.firebasedatabase.app', null);
const APP = 'https://app.example';
const READ = `${BASE.prefix}demo.json`;

type Request = { mode: string; destination: string; method: string; url: string };
type Event = {
  request: Request;
  clientId?: string;
  resultingClientId?: string;
  preloadResponse?: Promise<unknown>;
  respondWith(answer: Promise<unknown>): void;
};

/** The worker in a world of its own: what it fetched, and how it answered each event. */
function worker(kept: string | null, preload = true) {
  const handlers: Record<string, (event: Event) => void> = {};
  const fetched: { url: string; credentials?: string }[] = [];
  const cacheKeys: string[] = [];
  runInNewContext(startReaderScript(BASE), {
    self: {
      location: { origin: APP },
      registration: preload ? { navigationPreload: { enable: () => Promise.resolve() } } : {},
      skipWaiting: () => Promise.resolve(),
      addEventListener: (type: string, handler: (event: Event) => void) => {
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
  });
  /** Dispatches a fetch event; the answer the worker gave, or 'network' when it gave none. */
  const dispatch = (event: Omit<Event, 'respondWith'>): Promise<unknown> => {
    let answer: Promise<unknown> | null = null;
    handlers.fetch!({ ...event, respondWith: (given) => (answer = given) });
    return answer ?? Promise.resolve('network');
  };
  const navigate = (clientId: string, destination = 'document') =>
    dispatch({
      request: { mode: 'navigate', destination, method: 'GET', url: `${APP}/` },
      resultingClientId: clientId,
      preloadResponse: preload ? Promise.resolve('the page') : undefined,
    });
  const read = (clientId: string, url = READ) =>
    dispatch({ request: { mode: 'cors', destination: '', method: 'GET', url }, clientId });
  return { navigate, read, fetched, cacheKeys };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("the service worker's read at navigation", () => {
  test("leaves as the navigation starts, and answers that page's read of the same address, once", async () => {
    const sw = worker(READ);
    expect(await sw.navigate('page-1')).toBe('the page');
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
    const sw = worker(kept);
    expect(await sw.navigate('page-1')).toBe('the page');
    await settle();
    expect(sw.fetched).toEqual([]);
    expect(await sw.read('page-1')).toBe(`network answer for ${READ}`);
  });

  test('a page that asks for another code gets its own read; a frame of this origin sends none', async () => {
    const sw = worker(READ);
    await sw.navigate('page-1');
    const other = `${BASE.prefix}other.json`;
    expect(await sw.read('page-1', other)).toBe(`network answer for ${other}`);
    expect(sw.fetched.map((f) => f.url)).toEqual([READ, other]);

    const frame = worker(READ);
    expect(await frame.navigate('frame-1', 'iframe')).toBe('the page');
    await settle();
    expect(frame.fetched).toEqual([]);
  });

  test('without navigation preload the worker fetches the page itself', async () => {
    const sw = worker(null, false);
    expect(await sw.navigate('page-1')).toBe(`network answer for ${APP}/`);
  });
});
