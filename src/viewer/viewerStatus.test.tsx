// What the viewer says while it has no page to show, driven through its real inputs: the local
// database server over HTTP, and the web view's events.
import { createServer, type Server, type Socket } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';
import { deleteApp, getApps } from 'firebase/app';
import { AccessibilityInfo, ActivityIndicator, StyleSheet } from 'react-native';

import { STORED_CODE_KEY } from '../access/codeKey';
import { startRtdbServer, type RtdbServer } from '../../tools/rtdb-server/server';
import { MyApp } from '../testing/app';
import { requestPermission } from '../platform/permissions';
import type { LoadFailureReason } from '../platform/webView';
import { localDatabaseSettings, testBuildSettings as settings } from '../testing/buildSettings';
import { deferred } from '../testing/deferred';
import { fakeWebViews, type FakeWebView } from '../testing/fakeWebView';
import { httpFetch } from '../testing/httpFetch';
import { launchWithCode } from '../testing/launch';
import { GIVE_UP_MS, QUIET_MS, SLOW_MS, UNREACHABLE_MS } from './viewerCondition';

// The test of a site that never answers waits SLOW_MS + 200, about 10.2 s, on the real clock, and
// `shows` alone may wait 6 s. Jest's usual limit of 5 s would end such tests early.
jest.setTimeout(15_000);

const SITE = 'https://site.example/app/';

let server: RtdbServer;
// Takes connections and never answers: a database that is out of reach.
let silent: { server: Server; sockets: Set<Socket>; port: number };
/**
 * First arguments of the console.error calls made during the current test. The mock pushes to
 * whatever array this variable holds, so the fresh one set in beforeEach takes the new lines.
 */
let errors: string[];

beforeAll(async () => {
  // One server serves the whole file. Each seeded key stands for one outcome: a usable address, a
  // value of the wrong type or scheme, and `secret`, whose own rule refuses the read that the
  // `$code` wildcard would grant.
  server = await startRtdbServer({
    seed: {
      websiteLinks: {
        site: SITE,
        number: 42,
        object: { url: SITE },
        relative: '/just/a/path',
        ftp: 'ftp://files.example/',
        secret: 'https://secret.example/',
        'spaced ': 'https://spaced.example/',
      },
    },
    rules: { rules: { websiteLinks: { $code: { '.read': true }, secret: { '.read': false } } } },
  });
  // Open connections are kept so that afterAll can destroy them; each leaves the set when it
  // closes.
  const sockets = new Set<Socket>();
  const listening = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the number is known only once listening has begun.
  // That is why `address()` is read after this await.
  await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
  const address = listening.address();
  silent = { server: listening, sockets, port: typeof address === 'object' ? address!.port : 0 };
});

afterAll(async () => {
  await server.close();
  // A net server's close callback runs only when its last connection has ended. This server never
  // ends one itself, so the sockets are destroyed first; otherwise the teardown could hang on a
  // client still waiting for its answer.
  for (const socket of silent.sockets) socket.destroy();
  await new Promise((resolve) => silent.server.close(resolve));
});

beforeEach(async () => {
  // Emptied in place, because the array is a shared import: index 0 must be the first web view of
  // the current test.
  fakeWebViews.length = 0;
  await AsyncStorage.clear();
  // The settings object is shared with the app and changed in place by some `arrange` steps, so it
  // is filled again before each test. Without this, the silent port from one case would be the
  // next case's database.
  Object.assign(settings, localDatabaseSettings(server.port));
  errors = [];
  globalThis.fetch = httpFetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation((line: string) => errors.push(line));
});

afterEach(async () => {
  // A fresh client each time, so that each test's database host is the one it asks. The
  // viewer's steps go on after it is closed: let them settle first, or one of them makes the
  // next test's app with this test's settings.
  cleanup();
  // The wait is on the real clock, so a test that switches to fake timers must switch back before
  // it ends, or this promise never resolves.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const app of getApps()) await deleteApp(app);
  jest.restoreAllMocks();
});

/**
 * The server's request log is never emptied here and spans the whole file, so tests look at the
 * last entry and not at the number of entries.
 */
const reads = () => server.requests.filter((request) => request.action === 'rest');

/**
 * The limit is 4000 + 2000 ms: the message that the server can't be reached comes only
 * UNREACHABLE_MS after the read starts, well past the library's default wait. waitFor polls, so a
 * message that comes earlier is met at once.
 */
const shows = (message: RegExp) =>
  waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen(), {
    timeout: UNREACHABLE_MS + 2000,
  });

const failure = (reason: LoadFailureReason) => ({ reason, description: `net::${reason}` });

/**
 * One row of the table: launch with `code`, bring about the condition, expect `message`. A row
 * without `act` reaches its condition from the launch alone.
 */
type Case = {
  code: string;
  message: RegExp;
  /** The message says the app is still at it: a spinner turns with it. */
  waits?: true;
  /** Changes the build or the database's reach before launch. */
  arrange?: () => void;
  /** Takes the viewer from a loaded site to the condition, where the web view says so. */
  act?: (webView: FakeWebView) => void;
};

/**
 * Must run before the launch. The connection is accepted but never answered, so the read neither
 * succeeds nor fails, and only the viewer's own timers change what it says.
 */
const unreachable = () => {
  settings.databaseEmulatorHost = `127.0.0.1:${silent.port}`;
};
/**
 * Shows the page first, so the failure that follows has a page to cover. `pageShown` also ends the
 * wait for the page, which leaves the slow timer no part in these rows.
 */
const loaded = (then: (webView: FakeWebView) => void) => (webView: FakeWebView) => {
  webView.pageShown();
  then(webView);
};

/**
 * The first and third rows share one set-up and differ only in the message awaited: with a silent
 * database the viewer says "Looking up" from about 0.5 s, and gives way to "can't be reached" 4 s
 * after the read began. The second row never reports its page as shown, so "Opening your site"
 * stays up long enough to be found.
 */
const cases: [string, Case][] = [
  [
    'waiting for the lookup',
    { code: 'site', arrange: unreachable, message: /^Looking up/, waits: true },
  ],
  ['waiting for the page', { code: 'site', message: /^Opening your site/, waits: true }],
  [
    'database out of reach',
    {
      code: 'site',
      arrange: unreachable,
      message: /server can't be reached. Check your connection: the app keeps trying/,
      waits: true,
    },
  ],
  [
    'no site',
    { code: 'nothing', message: /no site for the code "nothing". Use "Change access" to try/ },
  ],
  // A long code may wrap every 8 characters; past 40 it is cut.
  [
    'a code of 17 characters',
    {
      code: 'abcdefghijklmnopq',
      message: /no site for the code "abcdefgh\u200bijklmnop\u200bq"\./,
    },
  ],
  [
    'a code of 40 characters',
    { code: 'abcdefgh'.repeat(5), message: /no site for the code "(abcdefgh\u200b){4}abcdefgh"\./ },
  ],
  [
    'a code of 41 characters',
    { code: `${'abcdefgh'.repeat(5)}z`, message: /no site for the code "(abcdefgh\u200b){5}…"\./ },
  ],
  // An unusable code: the message says why.
  [
    'code "a.b"',
    {
      code: 'a.b',
      message: /^The code "a.b" can't be used: it holds ".", which a code can't hold. Use "Change/,
    },
  ],
  ...['.', '#', '$', '[', ']'].map((c): [string, Case] => [
    `code "${c}"`,
    { code: `x${c}`, message: new RegExp(`code "x\\${c}" can't be used: it holds "\\${c}",`) },
  ]),
  [
    'control characters and a bracket',
    {
      code: 'a\u0001b\u007f[',
      message: /can't be used: it holds a control character and "\[", which a code can't hold/,
    },
  ],
  [
    'a key too long',
    { code: `x/${'é'.repeat(385)}`, message: /is too long: a code can hold at most 768 bytes/ },
  ],
  ['empty code', { code: '', message: /^An empty code can't be used. Use "Change access"/ }],
  ['slashes only', { code: '//', message: /code "\/\/" can't be used: a code can't be slashes/ }],
  [
    'read refused',
    {
      code: 'secret',
      message: /server does not allow the code "secret" to be looked up. Please tell whoever gave/,
    },
  ],
  ...['number', 'object', 'relative', 'ftp'].map((code): [string, Case] => [
    `stored value: ${code}`,
    {
      code,
      message: new RegExp(`site for the code "${code}" is not set up correctly. Please tell`),
    },
  ]),
  [
    'no Firebase project in the build',
    {
      code: 'site',
      // Setting this to null lasts for one test only, since beforeEach fills the settings again.
      arrange: () => (settings.firebase = null),
      message: /no database to look up codes in. Please tell whoever gave you the app/,
    },
  ],
  [
    'no database in the build',
    {
      code: 'site',
      arrange: () => (settings.databaseEndpoint = null),
      message: /no database to look up codes in/,
    },
  ],
  [
    'any other step failing',
    {
      code: 'site',
      // The start-up asks for a permission before it loads the site, so a rejection there stands
      // for a step other than the lookup. `Once` limits it to a single call.
      arrange: () => jest.mocked(requestPermission).mockRejectedValueOnce(new Error('gone')),
      message: /^Something went wrong while looking up your site. .*try again/,
    },
  ],
  // Each failed load: what happened, then the one thing to do. Reload can't mend an address
  // that is wrong for the app, so those send the user to whoever gave the code.
  ...(
    [
      ['offline', /^This device is offline. Check your connection: .*opens by itself/],
      ['hostNotFound', /^The site's address was not found. Check your connection, then .*Reload/],
      ['timeout', /^The site took too long to answer. Use "Reload" to try again/],
      ['insecureConnection', /^The site's secure connection failed. Please tell whoever/],
      ['cleartextRefused', /^The site can't be opened: .*not secure \(http\).*Please tell whoever/],
      ['download', /^The site's address leads to a file to download, not a page. Please tell/],
      ['noContent', /^The site answered with an empty page. Please tell whoever/],
      ['otherApp', /^The site's address opens another app, not a page. Please tell whoever/],
      ['webViewUnavailable', /web view \(Android System WebView\) is missing .*then use "Reload"/],
      ['other', /^The site's page did not load. Use "Reload" to try again/],
      [
        'unreachable',
        /^Your site can't be reached: .*refused the connection, or its name was not found. Check/,
      ],
    ] as const
  ).map(([reason, message]): [string, Case] => [
    `load failed: ${reason}`,
    { code: 'site', act: loaded((webView) => webView.loadFailed(failure(reason))), message },
  ]),
  [
    'renderer gone',
    {
      code: 'site',
      act: loaded((webView) => webView.rendererGone(true)),
      message: /page stopped working. Use "Reload" to open it again/,
    },
  ],
];

describe('the viewer says why it shows no page', () => {
  // The row's `act` is taken as `drive`, so that the testing library's `act` stays in reach inside
  // the body.
  test.each(cases)('%s', async (_name, { code, arrange, act: drive, message, waits }) => {
    arrange?.();
    const webView = await launchWithCode(code);
    if (drive) {
      // Wait for the load before driving the web view: its events must follow the start of the
      // load, or `siteLoading` could come after them and put the condition back to waiting.
      await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
      act(() => drive(webView));
    }
    await shows(message);
    // Both helpers look the element up again on each call, so the checks after `pageShown` see the
    // new render and not the props of the old one.
    const area = () => screen.getByTestId('viewer-status');
    const background = () => StyleSheet.flatten(area().props.style).backgroundColor;
    expect(area()).toHaveProp('aria-live', 'polite');
    // One element for a screen reader, over whatever is under it.
    expect(area()).toHaveProp('accessible', true);
    expect(background()).toBeDefined();
    // Exactly one spinner while the app is still trying, none once it has given its last word; a
    // spinner beside a final message would promise progress that isn't coming.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(waits ? 1 : 0);

    // This is sent in every row, also those whose lookup found no site: `pageEnded` takes a new
    // condition whatever the current one is, so each message must give way to the page.
    act(() => webView.pageShown());
    expect(screen.queryByText(message)).toBeNull();
    // Empty, it leaves the page to be seen and read.
    expect(area()).toHaveProp('accessible', false);
    expect(background()).toBeUndefined();
  });

  test('waiting says nothing for the first half second', async () => {
    // The silent database keeps the lookup from finishing, so only the quiet timer can bring words
    // to the screen.
    unreachable();
    await launchWithCode('site');
    // Looks 300 ms after the launch, 200 ms before the quiet timer is due, to leave room for a
    // slow machine. The message must then still come, which shows that the silence was a delay and
    // not a missing message.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS - 200));
    expect(screen.queryByText(/^Looking up/)).toBeNull();
    await shows(/^Looking up/);
  });

  test('a quick lookup and page show nothing at all', async () => {
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
    act(() => webView.pageShown());
    // Waits 700 ms, past the quiet timer. Its callback speaks only if the condition is still
    // `starting`; by then it is `shown`, so nothing may appear.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS + 200));
    expect(screen.queryByText(/your site|server/)).toBeNull();
  });

  test('a lookup past the quiet moments is spoken of, then the site it found', async () => {
    // An unsettled permission holds the start-up back for as long as the test likes, so the quiet
    // moments pass before any site is loaded.
    const camera = deferred<'granted'>();
    jest.mocked(requestPermission).mockReturnValueOnce(camera.promise);
    const webView = await launchWithCode('site');
    await shows(/^Looking up/);
    // The async form of `act` lets the steps that follow the resolved promise run and render
    // before the test goes on.
    await act(async () => camera.resolve('granted'));
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
    // No wait is needed: once the quiet moments are over, `siteLoading` goes to `opening` in the
    // same step that starts the load. Had the condition still been `starting`, it would have
    // stayed silent.
    expect(screen.getByText(/^Opening your site/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Looking up/)).toBeNull();
  });

  test('Reload after a failed load or a dead renderer reloads and waits for the page', async () => {
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
    act(() => webView.loadFailed(failure('timeout')));
    await userEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // Reload skips the quiet moments. `reloaded` sets `opening` at once, so the press is answered
    // by a message straight away.
    expect(screen.getByText(/^Opening your site/)).toBeOnTheScreen();
    act(() => webView.rendererGone(false));
    await userEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // Each press adds one `reload` to the same web view, and no second `load` appears: the site is
    // not looked up again.
    expect(webView.calls).toEqual([`load ${SITE}`, 'reload', 'reload']);
    act(() => webView.pageShown());
    expect(screen.queryByText(/^Opening your site/)).toBeNull();

    // Reload on a showing page changes nothing that is shown.
    await userEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // `reloaded` acts only on a page still awaited, failed or stopped. From `shown` it does
    // nothing, so no message covers the page.
    expect(screen.queryByText(/your site/)).toBeNull();
  });

  test('a site that never answers: slow, then not answering; Reload waits anew', async () => {
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
    // Seeing this message proves that the quiet timer has fired. The slow timer was set when the
    // load began, so it too is already on the real clock before the clocks are switched.
    await shows(/^Opening your site/);
    // The lookup is answered; the slow timer runs on the real clock, and the timers it sets
    // from then on on one the test moves.
    const realWait = setTimeout;
    // From here the global setTimeout is the fake one. When the real slow timer fires, its
    // callback sets the second timer through that global, which puts the second wait under the
    // test's control. `realWait` keeps the original for the one wait that must truly pass.
    jest.useFakeTimers();
    try {
      await act(() => new Promise((resolve) => realWait(resolve, SLOW_MS + 200)));
      expect(screen.getByText(/^Your site is slow to answer. Still waiting…$/)).toBeOnTheScreen();
      // The second timer runs for 40 000 - 10 000 = 30 000 ms. Advancing 29 900 must leave the
      // message as it is, and the next 100 must change it, which pins the moment exactly.
      act(() => jest.advanceTimersByTime(GIVE_UP_MS - SLOW_MS - 100));
      expect(screen.getByText(/^Your site is slow/)).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(100));
      // Anchored at both ends, so the whole text is checked, not just its opening.
      const last =
        /^Your site is not answering. Use "Reload" to try again. If it still does not open, please tell whoever gave you the code.$/;
      expect(screen.getByText(last)).toBeOnTheScreen();
      // The last word waits for nothing: no indicator turns.
      expect(screen.queryByRole('progressbar')).toBeNull();

      // Reload while the page is awaited starts the wait again, and the page may still come.
      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      expect(webView.calls).toEqual([`load ${SITE}`, 'reload']);
      expect(screen.getByText(/^Opening your site/)).toBeOnTheScreen();
      // This time the slow timer was set under the fake clock, so advancing by SLOW_MS is enough
      // to fire it. A full 10 s from the press also shows that Reload began a new wait.
      act(() => jest.advanceTimersByTime(SLOW_MS));
      expect(screen.getByText(/^Your site is slow/)).toBeOnTheScreen();
      act(() => webView.pageShown());
      expect(screen.queryByText(/your site/)).toBeNull();
    } finally {
      // Needed even when an assertion fails: afterEach waits on setTimeout, which would never fire
      // under a fake clock that no one moves.
      jest.useRealTimers();
    }
  });

  test('a failure is still logged as before, and "Change access" still leads back', async () => {
    await launchWithCode('nothing');
    await shows(/no site for the code/);
    // The log line is awaited separately, since it need not be written at the moment the message
    // appears.
    await waitFor(() => expect(errors.join('\n')).toContain('missing value, not a text'));
    await userEvent.press(screen.getByRole('button', { name: 'Change access' }));
    await screen.findByRole('button', { name: 'Submit' });
  });
});

test('the screen reader is sent to the message, to the field on return, and to the page', async () => {
  const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  // React Native's test preset makes it a mock already, which keeps earlier tests' calls.
  sent.mockClear();
  // Turns each recorded call into a short text such as "focus viewer-status": the event, then the
  // element's testID, or its aria-label where it has none, as with the code field.
  const focusedOn = () =>
    sent.mock.calls.map(([view, event]) => {
      const props = (view as unknown as { props: Record<string, unknown> }).props;
      return `${event} ${String(props.testID ?? props['aria-label'])}`;
    });
  await launchWithCode('nothing');
  await shows(/no site for the code/);
  // Exactly one event so far. ViewerFocus gives no target while the condition is `starting`, and
  // none for later messages once the status has the focus.
  expect(focusedOn()).toEqual(['focus viewer-status']);

  await userEvent.press(screen.getByRole('button', { name: 'Change access' }));
  await waitFor(() => expect(focusedOn()).toEqual(['focus viewer-status', 'focus Access Code']));

  await userEvent.clear(screen.getByLabelText('Access Code'));
  await userEvent.type(screen.getByLabelText('Access Code'), 'site');
  await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // The viewer closed by "Change access" leaves its fake in the list, so the live one is picked
  // and not the first.
  const webView = await waitFor(() => fakeWebViews.find((view) => view.isAlive)!);
  await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
  act(() => webView.pageShown());
  // Only the last event is checked. A slow lookup may have sent the focus to a waiting message on
  // the way, which is equally right.
  expect(focusedOn().at(-1)).toBe('focus viewer-page');
  // Queries can leave out elements hidden from a screen reader, so the option is needed to find
  // the page while a message covers it.
  const page = () => screen.getByTestId('viewer-page', { includeHiddenElements: true });
  expect(page()).toHaveProp('aria-hidden', false);

  // A message that covers the page takes the focus from it, and hides it from the reader.
  act(() => webView.loadFailed(failure('unreachable')));
  // The page held the focus, so a condition other than `shown` makes `status` the target again,
  // although the status had the focus earlier in this test.
  expect(focusedOn().at(-1)).toBe('focus viewer-status');
  expect(page()).toHaveProp('aria-hidden', true);
});

describe('white space around a code', () => {
  // `%j` prints the code as JSON, which keeps tabs, line breaks and outer spaces readable in the
  // test's name. The no-break space is in the list because it counts as white space for
  // JavaScript's trim as well.
  test.each(['site ', ' site', '\tsite\n', '\u00a0site\u00a0', ' \r\nsite \t'])(
    '%j looks up "site" and stays stored as typed',
    async (typed) => {
      const webView = await launchWithCode(typed);
      await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
      // The last read is the one that matters: a code may first be asked for exactly as typed, and
      // trimmed only after that.
      expect(reads().at(-1)?.path).toBe('/websiteLinks/site');
      // The store holds the code as JSON text with its white space, so trimming belongs to the
      // lookup alone.
      expect(await AsyncStorage.getItem(STORED_CODE_KEY)).toBe(JSON.stringify(typed));
    },
  );

  test('typed into the field: the field and the store keep it, the lookup trims it', async () => {
    render(<MyApp />);
    await userEvent.type(await screen.findByLabelText('Access Code'), ' site ');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('button', { name: 'Change access' });
    const webView = fakeWebViews[0]!;
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
    expect(reads().at(-1)?.path).toBe('/websiteLinks/site');
    expect(await AsyncStorage.getItem(STORED_CODE_KEY)).toBe('" site "');

    await userEvent.press(screen.getByRole('button', { name: 'Change access' }));
    // The field is filled from the stored code, so the user gets back what they typed and not the
    // trimmed form.
    expect(await screen.findByDisplayValue(' site ')).toBeOnTheScreen();
  });

  test('a stored key that ends in a space is looked up as it is, first', async () => {
    const webView = await launchWithCode('spaced ');
    await waitFor(() => expect(webView.calls).toEqual(['load https://spaced.example/']));
    // The last read still has the space: a key found as typed ends the lookup, and no trimmed read
    // follows. Trimming first would make this key unreachable.
    expect(reads().at(-1)?.path).toBe('/websiteLinks/spaced ');
  });

  // This gets its own wording, apart from the empty code, because the user did type something,
  // though it can't be seen.
  test('a code of white space alone is called that, and names no site', async () => {
    await launchWithCode(' \t ');
    await shows(/^A code of spaces alone can't be used. Use "Change access"/);
    expect(errors.join('\n')).toContain('names no site');
  });
});
