// The lookup's HTTP side against a fetch double: what each answer comes to, when it is tried
// again, and which read a viewer uses.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORED_CODE_KEY } from '../../access/codeKey';
import type { WebViewHandle } from '../../platform/webView';
import { testBuildSettings } from '../../testing/buildSettings';
import { networkListeners } from '../../testing/fakeWebView';
import { _MyHomePageState } from '../_MyHomePageState';
import { QUIET_MS, type ViewerCondition } from '../viewerCondition';
import { RETRY_CAP_MS, RETRY_FIRST_MS, SiteRead, startSiteRead } from './siteRead';
import { TRY_TIMEOUT_MS } from './sitePath';

// Nothing was sent ahead in these tests: takeEarlyRead gives null, so a read made by startSiteRead
// fetches for itself from its first try. keepForNextStart just notes the URL it is handed.
jest.mock('./earlyRead', () => ({
  takeEarlyRead: jest.fn(() => null),
  keepForNextStart: jest.fn(),
}));
const { keepForNextStart } = jest.requireMock<{ keepForNextStart: jest.Mock }>('./earlyRead');
// SiteRead calls this for a value that names a site, so the double notes the origins without
// opening a connection.
jest.mock('./siteConnection', () => ({ openSiteConnection: jest.fn() }));
const { openSiteConnection } = jest.requireMock<{ openSiteConnection: jest.Mock }>(
  './siteConnection',
);
/**
 * Object.assign writes into testBuildSettings itself and returns it. Both a database endpoint and
 * a firebase entry are needed: startSiteRead starts nothing when either is missing.
 */
const settings = Object.assign(testBuildSettings, {
  databaseEndpoint: 'https://demo-x-default-rtdb.europe-west1.firebasedatabase.app',
  databaseEmulatorHost: null,
  firebase: { apiKey: 'k', appId: '1:1:web:1', projectId: 'demo-x' },
});

const BASE = `${settings.databaseEndpoint}/websiteLinks/`;
const SITE = 'https://site.example/';

/**
 * The two texts are the ways to get no response at all: the request is rejected, or it hangs until
 * its signal aborts it.
 */
type Reply = { status: number; body: string } | 'network error' | 'no answer';
const json = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });

/** fetch that gives the replies in turn (the last one again and again) and notes each try. */
function fetchReplying(...replies: Reply[]) {
  const tries: { url: string; signal: AbortSignal | undefined }[] = [];
  globalThis.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    tries.push({ url: String(input), signal: init?.signal ?? undefined });
    // The push above has already counted this try. With two replies, try 1 takes index 0, try 2
    // index 1, and try 3 min(3, 2) - 1 = 1, the last one again.
    const reply = replies[Math.min(tries.length, replies.length) - 1]!;
    if (reply === 'network error') return Promise.reject(new TypeError('Failed to fetch'));
    // Unanswered until aborted, as a real fetch is: a try left hanging would keep its time limit's
    // timer, and the test worker, alive after the test.
    if (reply === 'no answer') {
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted', 'AbortError')),
        ),
      );
    }
    // A body can be read just once and outcomeOf reads it, so a repeated reply needs a new
    // Response for each try.
    return Promise.resolve(new Response(reply.body, { status: reply.status }));
  });
  // The caller holds the live array, so tries made later by a retry show up in it too.
  return tries;
}

// restoreAllMocks puts the console spies back, but not fetch, which was assigned directly; each
// test sets its own replies instead. Listeners are cleared because a read that was never cancelled
// may still be watching for a network.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  networkListeners.clear();
});

describe('one read', () => {
  beforeEach(() => jest.useFakeTimers());

  /** What the read came to after ms of (fake) time; undefined while it waits. */
  async function settleWithin(read: SiteRead, ms: number) {
    // Calls can follow one another on the same read, each going on from the time the last one
    // reached. An answer that came earlier is reported again, since a settled promise still runs a
    // new callback. With 0 ms no time passes, but promise callbacks that are due still run.
    let settled: unknown;
    read.answer.then((answer) => (settled = answer));
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  }

  // The last column counts the tries. 5xx and a network error are tried again; any other answer is
  // final, even a 404 or a body that is no JSON. Outcomes are matched in part, so the error
  // carried by a refusal or failure is not compared.
  test.each([
    ['200 with a text', [json(SITE)], { kind: 'value', value: SITE }, 1],
    ['200 with null', [json(null)], { kind: 'value', value: null }, 1],
    ['401', [{ status: 401, body: '{"error" : "Permission denied"}' }], { kind: 'refused' }, 1],
    ['403', [{ status: 403, body: '' }], { kind: 'refused' }, 1],
    ['404', [{ status: 404, body: '' }], { kind: 'failed' }, 1],
    ['200 that is not JSON', [{ status: 200, body: '<html>' }], { kind: 'failed' }, 1],
    ['500, then a value', [{ status: 500, body: '' }, json(SITE)], { kind: 'value' }, 2],
    ['a network error, then a value', ['network error', json(SITE)], { kind: 'value' }, 2],
    [
      '503 twice, then a value',
      [{ status: 503, body: '' }, { status: 503, body: '' }, json(SITE)],
      { kind: 'value' },
      3,
    ],
  ] as [string, Reply[], object, number][])('%s', async (_name, replies, outcome, tries) => {
    const sent = fetchReplying(...replies);
    const read = new SiteRead(`${BASE}demo.json`);
    // Enough time for the pauses before the third try.
    expect(await settleWithin(read, 3 * RETRY_FIRST_MS + 50)).toMatchObject(outcome);
    // Tries leave at 0, 500 and 1500 ms, all within the 1550 ms waited. A row that expects one try
    // therefore also shows that no retry followed the final answer.
    expect(sent.map((t) => t.url)).toEqual(Array(tries).fill(`${BASE}demo.json`));
  });

  // The site's connection opens as the answer comes, before any viewer step needs it.
  test.each([
    ['a site', json('https://Site.example:8443/a?b'), ['https://site.example:8443']],
    ['a site on its default port', json('http://site.example:80/'), ['http://site.example']],
    ['null', json(null), []],
    ['a number', json(42), []],
    ['a script address', json('javascript:alert(1)'), []],
    ['a relative path', json('/start'), []],
    ['a refusal', { status: 401, body: '' }, []],
  ] as [string, Reply, string[]][])(
    'answer with %s: connects to %j',
    async (_n, reply, origins) => {
      // The double is shared by the whole file, so the count has to start from nothing here.
      openSiteConnection.mockClear();
      fetchReplying(reply);
      const read = new SiteRead(`${BASE}demo.json`);
      await settleWithin(read, 10);
      expect(openSiteConnection.mock.calls.map(([origin]) => origin)).toEqual(origins);
    },
  );

  test('a try left unanswered is given up after its time limit and tried again', async () => {
    const sent = fetchReplying('no answer', json(SITE));
    const read = new SiteRead(`${BASE}demo.json`);
    // Just short of the limit the first try must still be waiting; the next step covers the last
    // 50 ms, the first pause and the second try.
    expect(await settleWithin(read, TRY_TIMEOUT_MS - 50)).toBeUndefined();
    expect(await settleWithin(read, 50 + RETRY_FIRST_MS)).toEqual({ kind: 'value', value: SITE });
    // Giving up also aborts the request itself, so it does not stay open beside its successor.
    expect(sent[0]!.signal?.aborted).toBe(true);
    expect(sent).toHaveLength(2);
  });

  test('an early response that never comes is given up after the time limit, and fetched', async () => {
    const sent = fetchReplying(json(SITE));
    // This promise stands for an early request that hangs. While a try waits for it no fetch is
    // made, which is why nothing has been sent just before the limit.
    const read = new SiteRead(`${BASE}demo.json`, new Promise<Response>(() => {}));
    expect(await settleWithin(read, TRY_TIMEOUT_MS - 50)).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(await settleWithin(read, 50 + RETRY_FIRST_MS)).toEqual({ kind: 'value', value: SITE });
    // The early response serves the first try alone; the retry goes through fetch.
    expect(sent).toHaveLength(1);
  });

  // The early read takes no abort: cancelled, its try must still end at once, timer and all.
  test('a read cancelled while its early response hangs leaves no timer', async () => {
    const sent = fetchReplying(json(SITE));
    const read = new SiteRead(`${BASE}demo.json`, new Promise<Response>(() => {}));
    await settleWithin(read, 10);
    read.cancel();
    // Cancelling resolves the try at once, but its timer is cleared and the network watch removed
    // in finally blocks, which run as promise callbacks. This lets them run without moving the
    // clock.
    await settleWithin(read, 0);
    expect(jest.getTimerCount()).toBe(0);
    expect(networkListeners.size).toBe(0);
    // Longer than a time limit and the longest pause together, so a timer or retry that survived
    // would show here.
    expect(await settleWithin(read, TRY_TIMEOUT_MS + RETRY_CAP_MS)).toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  // A closed viewer's read lets go of everything it holds at once, not when its timers run out.
  test.each([
    ['its request is unanswered', 'no answer', [true]],
    ['it pauses before the next try', 'network error', [false]],
  ] as [string, Reply, boolean[]][])(
    'a read cancelled while %s ends at once',
    async (_name, reply, aborted) => {
      const sent = fetchReplying(reply);
      const read = new SiteRead(`${BASE}demo.json`);
      await settleWithin(read, 10);
      read.cancel();
      await settleWithin(read, 0);
      // A request under way is aborted. One that had already failed is no longer held by the read,
      // so its signal stays as it was and cancelling just ends the pause.
      expect(sent.map((t) => t.signal?.aborted)).toEqual(aborted);
      expect(jest.getTimerCount()).toBe(0);
      expect(networkListeners.size).toBe(0);
      expect(await settleWithin(read, TRY_TIMEOUT_MS + RETRY_CAP_MS)).toBeUndefined();
      expect(sent).toHaveLength(1);
    },
  );

  test('the pauses double up to the cap; a network that comes cuts the pause short', async () => {
    const sent = fetchReplying('network error');
    const read = new SiteRead(`${BASE}demo.json`);
    const pauses = [];
    for (let pause = RETRY_FIRST_MS; pauses.length < 6; pause = Math.min(RETRY_CAP_MS, pause * 2)) {
      pauses.push(pause);
    }
    // The list above is built from the constants, so the numbers are spelled out once: 4000
    // doubles to 8000 and is capped at 5000. A changed constant fails here.
    expect(pauses).toEqual([500, 1000, 2000, 4000, 5000, 5000]);
    for (const [index, pause] of pauses.entries()) {
      // The first try left when the read was made, so before the pause at index 0 ends there is
      // one try and after it there are two. Checking 10 ms before the end shows that the pause is
      // not cut short.
      await settleWithin(read, pause - 10);
      expect(sent).toHaveLength(index + 1);
      await settleWithin(read, 10);
      expect(sent).toHaveLength(index + 2);
    }
    // The read is now 100 ms into another pause of 5000 ms, so a try without further time can come
    // only from the listeners.
    await settleWithin(read, 100);
    for (const listener of networkListeners) listener();
    await settleWithin(read, 0);
    // One first try, six after the full pauses and one after the network came: eight.
    expect(sent).toHaveLength(pauses.length + 2);

    // Cancelled: no try more, no watch left, and the read never settles.
    read.cancel();
    expect(await settleWithin(read, 4 * RETRY_CAP_MS)).toBeUndefined();
    expect(sent).toHaveLength(pauses.length + 2);
    expect(networkListeners.size).toBe(0);
  });
});

// What the next process start may send before the JavaScript runs: the same read, or nothing.
test.each([
  ['demo', `${BASE}demo.json`],
  ['team/alpha', `${BASE}team/alpha.json`],
  ['', null],
  ['//', null],
  ['a.b', null],
])('code %j keeps %j for the next start', (code, kept) => {
  // The read stays unanswered and is left pending. The next startSiteRead cancels it, and the last
  // rows start none, so no request or timer is left behind.
  fetchReplying('no answer');
  keepForNextStart.mockClear();
  startSiteRead(code);
  // One call is expected for each code, with null where nothing is to be read, rather than no
  // call.
  expect(keepForNextStart.mock.calls).toEqual([[kept]]);
});

describe('the viewer and its reads', () => {
  const handle = (): WebViewHandle & { loads: string[] } => {
    const loads: string[] = [];
    return {
      loads,
      isAlive: true,
      // void drops the new length that push returns, so the promise resolves to nothing.
      loadRequest: async (uri) => void loads.push(uri),
      goBack: async () => {},
      reload: async () => {},
    };
  };

  let lines: string[];
  let errors: string[];
  // Storage is emptied so that a code stored by an earlier test is not found. The spies keep the
  // first argument of each console call and print nothing.
  beforeEach(async () => {
    await AsyncStorage.clear();
    lines = [];
    errors = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    jest.spyOn(console, 'error').mockImplementation((line: string) => errors.push(line));
  });

  /** A viewer opened on a stored code; settled once its condition stops waiting. */
  async function openViewer(code: string, early?: string) {
    await AsyncStorage.setItem(STORED_CODE_KEY, JSON.stringify(code));
    // The early read has to be started before the viewer opens, because it waits in the module for
    // the next viewer to claim it.
    if (early !== undefined) startSiteRead(early);
    const webView = handle();
    const state = new _MyHomePageState(() => {});
    state.webViewCreated(webView);
    state.start();
    return { state, webView };
  }

  // Polls in real time for about five seconds and then returns without failing, so the
  // expectations after it report what is missing.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };
  const connected = () => lines.filter((line) => line.startsWith('Connected to directly'));
  // The conditions that end a lookup without a page; while tries go on the viewer is in none of
  // them.
  const settledKinds = new Set<ViewerCondition['kind']>([
    'noSite',
    'badAddress',
    'refused',
    'failed',
  ]);

  // Without a final answer the viewer keeps waiting; past the quiet moments it says so.
  const waiting = 'lookingUp';
  test.each([
    ['200 with a text', json(SITE), 'site loaded', `read ${SITE}`],
    ['200 with null', json(null), 'noSite', 'read null'],
    ['200 with a number', json(42), 'badAddress', 'read 42'],
    ['200 with an object', json({ url: SITE }), 'badAddress', `read {"url":"${SITE}"}`],
    ['401', { status: 401, body: '{"error" : "Permission denied"}' }, 'refused', null],
    ['404', { status: 404, body: '{"error" : "Not found"}' }, 'failed', null],
    ['500', { status: 500, body: '' }, waiting, null],
    ['a network error', 'network error', waiting, null],
    ['no answer', 'no answer', waiting, null],
  ] as [string, Reply, string, string | null][])(
    'answer %s → %s, log line %s',
    async (_name, reply, outcome, line) => {
      fetchReplying(reply);
      const { state, webView } = await openViewer('demo');
      // A waiting row has no event to wait for, so it lets the quiet moments pass and checks the
      // condition then.
      if (outcome === waiting) await new Promise((r) => setTimeout(r, QUIET_MS + 300));
      else await until(() => settledKinds.has(state.condition.kind) || webView.loads.length > 0);
      if (outcome === 'site loaded') expect(webView.loads).toEqual([SITE]);
      else expect(state.condition.kind).toBe(outcome);
      // The line is expected just where the database gave a value, whatever that value is; a
      // refusal or an HTTP failure leaves it out.
      expect(connected()).toEqual(
        line ? [`Connected to directly configured database and ${line}`] : [],
      );
      // A final failure reaches the log with its reason; waiting logs nothing.
      const fails = outcome !== waiting && outcome !== 'site loaded';
      // The condition may change before its error is logged, so the log gets its own wait.
      if (fails) await until(() => errors.length > 0);
      expect(errors).toHaveLength(fails ? 1 : 0);
      // In the waiting rows the read is still trying; this stops it before the next test sets its
      // replies.
      state.dispose();
    },
  );

  test('an early read for another code is dropped; the code read is the stored one', async () => {
    const sent = fetchReplying(json(SITE));
    const { state, webView } = await openViewer('demo', 'other');
    await until(() => webView.loads.length > 0);
    // The early request had already left when the viewer found another code stored, so both URLs
    // appear, but a single connected line is logged.
    expect(sent.map((t) => t.url)).toEqual([`${BASE}other.json`, `${BASE}demo.json`]);
    expect(connected()).toHaveLength(1);
    state.dispose();
  });

  test('an early read for the same code is the one used', async () => {
    const sent = fetchReplying(json(SITE));
    const { state, webView } = await openViewer('demo', 'demo');
    await until(() => webView.loads.length > 0);
    // One request in all: the viewer takes over the read under way and sends none of its own.
    expect(sent.map((t) => t.url)).toEqual([`${BASE}demo.json`]);
    state.dispose();
  });

  test('a refused code is never sent, early or late', async () => {
    const sent = fetchReplying(json(SITE));
    const { state } = await openViewer('a.b', 'a.b');
    await until(() => state.condition.kind === 'unusableCode');
    expect(state.condition).toEqual({
      kind: 'unusableCode',
      code: 'a.b',
      refusal: 'forbiddenCharacter',
    });
    // Neither startSiteRead, which gets no path for this code, nor the viewer's own lookup has
    // called fetch.
    expect(sent).toEqual([]);
    state.dispose();
  });

  test('white space: verbatim first, trimmed only after a null', async () => {
    const sent = fetchReplying(json(null), json(SITE));
    const { state, webView } = await openViewer(' demo ', ' demo ');
    await until(() => webView.loads.length > 0);
    // The spaces are part of the code at first and travel as %20. The trimmed code is asked for
    // because the first answer was null.
    expect(sent.map((t) => t.url)).toEqual([`${BASE}%20demo%20.json`, `${BASE}demo.json`]);
    // The null from the first read is not logged by itself; the one line tells the value the
    // lookup ended with.
    expect(connected()).toEqual([`Connected to directly configured database and read ${SITE}`]);
    state.dispose();
  });

  // The stored code changed while this viewer's prompts were up: the read it claimed was for
  // another code, and none for the new one may go out once it is closed.
  test('a viewer closed before its lookup started sends no read and says nothing', async () => {
    const sent = fetchReplying(json(SITE));
    const { state, webView } = await openViewer('demo', 'other');
    state.dispose();
    // This line shows that start-up went on after the viewer was closed; the 100 ms after it leave
    // time for a lookup that should not come.
    await until(() => lines.some((line) => line.startsWith('Currently initialized apps')));
    await new Promise((r) => setTimeout(r, 100));
    expect(sent.map((t) => t.url)).toEqual([`${BASE}other.json`]);
    expect(webView.loads).toEqual([]);
    expect(connected()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('closing the viewer stops its retries, and a late answer changes nothing', async () => {
    const sent = fetchReplying('network error');
    const { state, webView } = await openViewer('demo');
    // Two tries mean that the retry loop is running when the viewer closes.
    await until(() => sent.length >= 2);
    state.dispose();
    const count = sent.length;
    // The pause under way after the second try is 1000 ms, so 1500 ms would be enough for a third
    // try to show.
    await new Promise((r) => setTimeout(r, 3 * RETRY_FIRST_MS));
    expect(sent).toHaveLength(count);
    expect(webView.loads).toEqual([]);
    expect(connected()).toEqual([]);
  });
});
