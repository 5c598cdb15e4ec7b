// The viewer's start-up and site lookup, over HTTP to the local database server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { deleteApp, getApps } from 'firebase/app';

import { startRtdbServer, type RtdbServer } from '../../../tools/rtdb-server/server';
import { MyApp } from '../../testing/app';
import {
  ensurePermission,
  preparePermissions,
  requestPermission,
  type DevicePermission,
} from '../../platform/permissions';
import type { PermissionResponse } from '../../platform/webView';
import { deferred } from '../../testing/deferred';
import { localDatabaseSettings, testBuildSettings as settings } from '../../testing/buildSettings';
import { fakeWebViews } from '../../testing/fakeWebView';
import { httpFetch } from '../../testing/httpFetch';
import { launchWithCode } from '../../testing/launch';

/**
 * Lets a test fetch from the server itself while the app's own `fetch` is mocked.
 */
const realFetch = httpFetch;

const SITE = 'https://site.example/app/';
const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

/**
 * One server serves all tests here, and nothing in them empties its request record, so what it has
 * seen adds up from test to test. The two line lists start empty in each test.
 */
let server: RtdbServer;
let logLines: string[];
let errors: string[];

// Each seeded value stands for one outcome: an address that loads, a value of the wrong type, a
// text that doesn't parse, or a URL whose scheme is refused. In the rules, the named child
// `secret` takes precedence over the `$code` wildcard, so it alone can't be read.
beforeAll(async () => {
  server = await startRtdbServer({
    seed: {
      websiteLinks: {
        site: SITE,
        team: { alpha: 'http://127.0.0.1:8081/team' },
        number: 42,
        boolean: true,
        object: { url: SITE },
        notUri: 'https://exa mple.com/',
        script: 'javascript:alert(document.cookie)',
        file: 'file:///data/data/app/shared_prefs/prefs.xml',
        data: 'data:text/html;base64,aGk=',
        intent: 'intent://scan/#Intent;scheme=zxing;end',
        relative: '/just/a/path',
        secret: 'https://secret.example/',
      },
    },
    rules: {
      rules: { websiteLinks: { $code: { '.read': true }, secret: { '.read': false } } },
    },
  });
});

afterAll(async () => {
  for (const app of getApps()) await deleteApp(app);
  await server.close();
});

// The web view list and the settings are shared objects, so they are emptied and filled in place
// rather than replaced. `clearAllMocks` forgets recorded calls, which the tests on call counts and
// call order depend on. `fetch` is set here, before a test spies on it, so a spy passes its calls
// on to `httpFetch`.
beforeEach(async () => {
  jest.clearAllMocks();
  fakeWebViews.length = 0;
  await AsyncStorage.clear();
  Object.assign(settings, localDatabaseSettings(server.port));
  logLines = [];
  errors = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => errors.push(line));
  jest.mocked(requestPermission).mockResolvedValue('granted');
  jest.mocked(ensurePermission).mockResolvedValue(true);
  globalThis.fetch = httpFetch;
});

afterEach(() => jest.restoreAllMocks());

const connectedLines = () =>
  logLines.filter((line) => line.startsWith('Connected to directly configured database and read '));
/**
 * Holds the reads of earlier tests too: compare with a count taken before the launch, or look at
 * the last entry.
 */
const reads = () => server.requests.filter((request) => request.action === 'rest');

/**
 * Asks as a page of `origin` would, in the first web view this test made. The answer is awaited
 * inside `act`, so state updates it causes are applied before the caller checks anything.
 */
async function askFrom(origin: string, resources = [VIDEO]): Promise<PermissionResponse> {
  let response: PermissionResponse | undefined;
  await act(async () => {
    response = await fakeWebViews[0]!.askPermission({ origin, resources });
  });
  return response!;
}

// Settles when the failure of a step that nobody waits for has reached the log.
const failureLogged = (message: string) =>
  waitFor(() => expect(errors.join('\n')).toContain(message), { timeout: 3000 });

describe('with no Firebase project in the build', () => {
  test('the chain ends after the permissions: no app, no read, a logged error', async () => {
    // Set before the launch, as the app sends its read while starting.
    settings.firebase = null;
    const webView = await launchWithCode('site');
    await failureLogged('No default Firebase app configured');
    expect(logLines).toEqual([]);
    expect(reads()).toEqual([]);
    expect(webView.calls).toEqual([]);
    // The failed chain must leave the viewer usable: the user can still go back to the form.
    await userEvent.press(screen.getByRole('button', { name: 'Change access' }));
    await screen.findByRole('button', { name: 'Submit' });
  });
});

describe('site lookup', () => {
  test('loads the address stored for the code, logs each step, and grants its own origin', async () => {
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
    expect(logLines).toEqual([
      'Initialized default app [DEFAULT]',
      'Currently initialized apps: [[DEFAULT]]',
      `Connected to directly configured database and read ${SITE}`,
    ]);
    // The full list can be compared only because no earlier test has sent a read; a reading test
    // placed above this one would break it.
    expect(reads().map((read) => read.path)).toEqual(['/websiteLinks/site']);
    // The viewer stayed as it was: one web view, the one the site went to.
    expect(fakeWebViews).toHaveLength(1);
    await expect(askFrom('https://site.example')).resolves.toEqual({
      action: 'grant',
      resources: [VIDEO],
    });
    await expect(askFrom('https://elsewhere.example')).resolves.toMatchObject({ action: 'deny' });
    expect(errors).toEqual([]);
  });

  test('the address is loaded as the parser serialises it, and its origin is the one granted', async () => {
    // The parser strips the outer space and newline, lowercases the scheme, drops 443 as the
    // default port of https, turns the host into its ASCII form and writes the inner space as
    // `%20`. The load and the granted origin must both come from that result, not from the stored
    // text.
    server.setValue('/websiteLinks/written', ' HTTPS://ΚΑΦΕΣ-ΑΘΗΝΑ.gr:443/a b\n');
    try {
      const webView = await launchWithCode('written');
      await waitFor(() =>
        expect(webView.calls).toEqual(['load https://xn----ylbbarogl7a7c5a.gr/a%20b']),
      );
      await expect(askFrom('https://xn----ylbbarogl7a7c5a.gr')).resolves.toMatchObject({
        action: 'grant',
      });
      // A host that differs only in its last few ASCII characters is another origin, and gets
      // nothing.
      await expect(askFrom('https://xn----ylbbarogl7a8b3b.gr')).resolves.toMatchObject({
        action: 'deny',
      });
    } finally {
      // Writing null deletes a node in the Realtime Database, so the shared server is back to its
      // seed.
      server.setValue('/websiteLinks/written', null);
    }
  });

  // Which redirects count is the web view module's rule (AppLoad.kt, held by LoadWatchTest.kt);
  // the fake web view keeps it, so these show the viewer following what the module tells it.
  test('a redirected load moves the grant to where it landed; later navigations change nothing', async () => {
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toHaveLength(1));
    act(() => webView.loadRedirected('https://www.site.example/app/'));
    await expect(askFrom('https://www.site.example')).resolves.toMatchObject({ action: 'grant' });
    await expect(askFrom('https://site.example')).resolves.toMatchObject({ action: 'deny' });

    act(() => webView.loadRedirected('https://elsewhere.example/'));
    await expect(askFrom('https://elsewhere.example')).resolves.toMatchObject({ action: 'deny' });
    await expect(askFrom('https://www.site.example')).resolves.toMatchObject({ action: 'grant' });
  });

  test("once the site's first page shows without a redirect, a later redirect changes nothing", async () => {
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toHaveLength(1));
    // Showing the page ends the time in which a redirect counts as part of the app's own load.
    act(() => webView.pageShown());
    act(() => webView.loadRedirected('https://elsewhere.example/'));
    await expect(askFrom('https://elsewhere.example')).resolves.toMatchObject({ action: 'deny' });
    await expect(askFrom('https://site.example')).resolves.toMatchObject({ action: 'grant' });
  });

  test('a redirect before any site was loaded grants nothing', async () => {
    const webView = await launchWithCode('missing');
    // Waits until the lookup has answered with null. Without this, the denial below could merely
    // mean that the value had not arrived yet.
    await waitFor(() => expect(connectedLines()).toHaveLength(1));
    act(() => webView.loadRedirected('https://site.example/'));
    await expect(askFrom('https://site.example')).resolves.toMatchObject({ action: 'deny' });
  });

  test.each([
    // [the app holds, granted]
    [
      ['camera', 'microphone'],
      [VIDEO, AUDIO],
    ],
    [['microphone'], [AUDIO]],
    [[], null],
  ] as [DevicePermission[], string[] | null][])(
    'holding %j of the Android permissions, the site is granted %j',
    async (holding, granted) => {
      // Replaces the blanket `true` from `beforeEach`, so the answer depends on which permission
      // is asked about.
      jest
        .mocked(ensurePermission)
        .mockImplementation(async (permission) => holding.includes(permission));
      const webView = await launchWithCode('site');
      await waitFor(() => expect(webView.calls).toHaveLength(1));
      // With nothing held the answer is a denial with an empty list, not a grant of no resources.
      await expect(askFrom('https://site.example', [VIDEO, AUDIO])).resolves.toEqual(
        granted ? { action: 'grant', resources: granted } : { action: 'deny', resources: [] },
      );
      // Both permissions are asked about, once each and camera first, even when the first is not
      // held. Each call has a single argument, so `flat` gives the plain sequence.
      expect(jest.mocked(ensurePermission).mock.calls.flat()).toEqual(['camera', 'microphone']);
    },
  );

  test('a permission service that fails is logged, and the page denied that part', async () => {
    // Only the camera check throws. The two resources are judged apart, so the microphone is still
    // granted and the answer is a grant of AUDIO alone.
    jest.mocked(ensurePermission).mockImplementation(async (permission) => {
      if (permission === 'camera') throw new Error('no activity to ask from');
      return true;
    });
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toHaveLength(1));
    await expect(askFrom('https://site.example', [VIDEO, AUDIO])).resolves.toEqual({
      action: 'grant',
      resources: [AUDIO],
    });
    await failureLogged('no activity to ask from');
  });

  test('a code with "/" reads the nested node', async () => {
    const webView = await launchWithCode('team/alpha');
    // Plain http is accepted as well as https, and the port is kept.
    await waitFor(() => expect(webView.calls).toEqual(['load http://127.0.0.1:8081/team']));
    expect(reads().at(-1)?.path).toBe('/websiteLinks/team/alpha');
  });

  // Each row is the code, the value as the log prints it, and a part of the error. `notUri` and
  // `relative` already fail in the parser; `script`, `file`, `data` and `intent` do parse, and are
  // refused for their scheme.
  test.each([
    ['missing', 'null', 'missing value, not a text'],
    ['number', '42', 'number, not a text'],
    ['boolean', 'true', 'boolean, not a text'],
    ['object', `{"url":"${SITE}"}`, 'object, not a text'],
    ['notUri', 'https://exa mple.com/', 'Not a URL'],
    ['script', 'javascript:alert(document.cookie)', 'not an absolute http or https URL'],
    ['file', 'file:///data/data/app/shared_prefs/prefs.xml', 'not an absolute http or https URL'],
    ['data', 'data:text/html;base64,aGk=', 'not an absolute http or https URL'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', 'not an absolute http or https URL'],
    ['relative', '/just/a/path', 'Not a URL'],
  ])('code %j: logs %s, loads nothing, records no site', async (code, text, message) => {
    const webView = await launchWithCode(code);
    await failureLogged(message);
    // The value is logged before it is checked, so the line appears even for a value that is then
    // refused.
    expect(connectedLines()).toEqual([
      `Connected to directly configured database and read ${text}`,
    ]);
    expect(webView.calls).toEqual([]);
    // The `object` row holds this very origin inside its `url` field; a refused value must not
    // lead to a grant.
    await expect(askFrom('https://site.example')).resolves.toMatchObject({ action: 'deny' });
  });

  test('a read refused by the rules writes no "Connected" line and loads nothing', async () => {
    const webView = await launchWithCode('secret');
    await failureLogged('Permission denied');
    // The line reports a value that was read, and a refused read has none.
    expect(connectedLines()).toEqual([]);
    expect(webView.calls).toEqual([]);
  });

  // The first three rows name no key at all, the next three hold a character no key may have, and
  // the last is one byte over the limit of 768.
  test.each([
    ['', 'names no site'],
    ['/', 'names no site'],
    ['//', 'names no site'],
    ['a.b', 'holds a character'],
    ['a#b', 'holds a character'],
    ['a\u0000b', 'holds a character'],
    ['k'.repeat(769), 'longer than the database holds'],
  ])('code %j fails before any read', async (code, message) => {
    // Taken before the launch, because the app may read as soon as it starts.
    const before = reads().length;
    const webView = await launchWithCode(code);
    await failureLogged(message);
    expect(reads()).toHaveLength(before);
    expect(connectedLines()).toEqual([]);
    expect(webView.calls).toEqual([]);
  });
});

describe('start-up', () => {
  test('asks camera, storage, microphone one after the other; refusals still load the site', async () => {
    // A Map keeps insertion order, so its keys list the permissions in the order they were asked
    // for. Each answer stays open until the test resolves it, which shows that the next request
    // waits for the one before.
    const answers = new Map<DevicePermission, ReturnType<typeof deferred<'denied'>>>();
    jest.mocked(requestPermission).mockImplementation((permission) => {
      const answer = deferred<'denied'>();
      answers.set(permission, answer);
      return answer.promise;
    });
    const asked = () => [...answers.keys()];
    const webView = await launchWithCode('site');

    expect(asked()).toEqual(['camera']);
    await act(async () => answers.get('camera')!.resolve('denied'));
    expect(asked()).toEqual(['camera', 'storage']);
    await act(async () => answers.get('storage')!.resolve('denied'));
    expect(asked()).toEqual(['camera', 'storage', 'microphone']);
    // With the microphone answer still open, not even the Firebase app has been initialised, as
    // that would have logged a line.
    expect(logLines).toEqual([]);
    await act(async () => answers.get('microphone')!.resolve('denied'));
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
  });

  test('no Firebase app exists until the last permission is answered', async () => {
    // Firebase keeps its apps in a registry that outlives a test, so `[DEFAULT]` from an earlier
    // one would spoil the check for an empty list.
    for (const app of getApps()) await deleteApp(app);
    const microphone = deferred<'granted'>();
    jest
      .mocked(requestPermission)
      .mockImplementation(async (permission) =>
        permission === 'microphone' ? microphone.promise : 'granted',
      );
    const webView = await launchWithCode('site');
    // The chain now stands at its last open answer, the latest moment at which no app may exist.
    await waitFor(() => expect(requestPermission).toHaveBeenCalledWith('microphone'));
    expect(getApps()).toEqual([]);
    await act(async () => microphone.resolve('granted'));
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
    expect(getApps().map((app) => app.name)).toEqual(['[DEFAULT]']);
  });

  test("a returning user's read is sent as the app starts, before the viewer exists", async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toEqual([`load ${SITE}`]));
    // The viewer's constructor prepares the permissions; the read went out before it.
    expect(fetch).toHaveBeenCalledTimes(1);
    // Jest numbers calls with one counter shared by all mocks, so the order of calls to two
    // different mocks can be compared.
    const [sent] = fetch.mock.invocationCallOrder;
    const [viewerCreated] = jest.mocked(preparePermissions).mock.invocationCallOrder;
    expect(sent).toBeLessThan(viewerCreated!);
  });

  test('a first launch sends nothing until "Submit", then reads the typed code once', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    render(<MyApp />);
    await userEvent.type(await screen.findByPlaceholderText('Access Code'), 'site');
    expect(fetch).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The viewer, and with it the web view, may not exist at the first tries, hence the optional
    // access.
    await waitFor(() => expect(fakeWebViews[0]?.calls).toEqual([`load ${SITE}`]));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Sent at "Submit", before the viewer that uses it was made.
    const [sent] = fetch.mock.invocationCallOrder;
    const [viewerCreated] = jest.mocked(preparePermissions).mock.invocationCallOrder;
    expect(sent).toBeLessThan(viewerCreated!);
  });

  test('a permission request that fails ends the chain: the early read is left unused', async () => {
    // Rejects the first request only, which is the camera's; any later one would be granted.
    jest.mocked(requestPermission).mockRejectedValueOnce(new Error('permission service gone'));
    const before = reads().length;
    const webView = await launchWithCode('site');
    await failureLogged('permission service gone');
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The read goes out before the permissions are asked for, so the server sees it although the
    // chain ends. Its value is neither logged nor loaded.
    expect(reads()).toHaveLength(before + 1);
    expect(logLines).toEqual([]);
    expect(webView.calls).toEqual([]);
  });

  test('a second viewer repeats the whole chain, with the same apps', async () => {
    await launchWithCode('site');
    await waitFor(() => expect(connectedLines()).toHaveLength(1));
    await userEvent.press(screen.getByRole('button', { name: 'Change access' }));
    // Nothing is typed: the form still submits the code of the first launch.
    await userEvent.press(await screen.findByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(connectedLines()).toHaveLength(2));

    expect(jest.mocked(requestPermission).mock.calls.flat()).toEqual([
      ...['camera', 'storage', 'microphone'],
      ...['camera', 'storage', 'microphone'],
    ]);
    const apps = logLines.filter((line) => line.startsWith('Currently initialized apps: '));
    // Two equal lines with one name each: the second run finds the app already there and adds no
    // other.
    expect(apps).toEqual(Array(2).fill('Currently initialized apps: [[DEFAULT]]'));
    expect(fakeWebViews.map((view) => view.calls)).toEqual([[`load ${SITE}`], [`load ${SITE}`]]);
  });

  test('a change in the database while the viewer is open changes nothing', async () => {
    const webView = await launchWithCode('site');
    await waitFor(() => expect(webView.calls).toHaveLength(1));
    server.setValue('/websiteLinks/site', 'https://changed.example/');
    try {
      // That nothing happens can only be shown by waiting; this gives a pushed change time to
      // arrive if the app were listening for one.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(webView.calls).toEqual([`load ${SITE}`]);
      expect(connectedLines()).toHaveLength(1);
    } finally {
      server.setValue('/websiteLinks/site', SITE);
    }
  });

  test('a value that arrives after its viewer was closed loads nothing and logs nothing', async () => {
    const response = deferred<Response>();
    // Holds back the app's one read, so that the viewer can be closed while it is still
    // unanswered.
    jest.spyOn(globalThis, 'fetch').mockReturnValueOnce(response.promise);
    const webView = await launchWithCode('site');
    await userEvent.press(screen.getByRole('button', { name: 'Change access' }));
    await screen.findByRole('button', { name: 'Submit' });

    // The late answer is a genuine one from the server, with an address that would load. Only the
    // closed viewer can be the reason that nothing follows.
    await act(async () =>
      response.resolve(await realFetch(`http://127.0.0.1:${server.port}/websiteLinks/site.json`)),
    );
    expect(webView.calls).toEqual([]);
    expect(connectedLines()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
