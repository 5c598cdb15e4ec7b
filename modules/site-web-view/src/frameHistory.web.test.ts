import { FrameHistory, type ReachCheck } from './frameHistory';
import type { LoadFailure } from './SiteWebView.types';

/**
 * A frame whose window is the app's own origin's (reload works) or another's (reload is
 * refused, as a browser refuses it), recording every address it is sent to and how.
 */
function setUp({ crossOrigin = true, reaches = (async () => true) as ReachCheck } = {}) {
  const frame = document.createElement('iframe');
  const sent: string[] = [];
  Object.defineProperty(frame, 'src', {
    get: () =>
      sent
        .filter((line) => line.startsWith('src '))
        .at(-1)
        ?.slice(4) ?? '',
    set: (uri: string) => sent.push(`src ${uri}`),
  });
  const location = {
    reload: () => {
      if (crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
      sent.push('reload');
    },
    href: 'https://site.example/',
    replace: (uri: string) => sent.push(`replace ${uri}`),
  };
  const sameOrigin = { location };
  const otherOrigin = {
    location: {
      get href(): string {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
      reload: location.reload,
      replace: location.replace,
    },
  };
  Object.defineProperty(frame, 'contentWindow', {
    get: () => (crossOrigin ? otherOrigin : sameOrigin),
  });
  const back = jest.fn();
  const events: string[] = [];
  const failures: LoadFailure[] = [];
  const history = new FrameHistory(
    frame,
    { back },
    {
      onLoadStarted: () => events.push('started'),
      onLoadEnded: () => events.push('ended'),
      onPageShown: () => events.push('shown'),
      onLoadFailed: (failure) => {
        events.push('failed');
        failures.push(failure);
      },
      onDiagnostic: (message) => events.push(message),
    },
    reaches,
  );
  // The frame's load event, and the checks it starts.
  const loaded = async () => {
    frame.dispatchEvent(new Event('load'));
    await Promise.resolve();
    await Promise.resolve();
  };
  /** The frame's blank document loads (where it can be read: the app's own origin). */
  const blankLoaded = async () => {
    location.href = 'about:blank';
    await loaded();
    location.href = 'https://site.example/';
  };
  return { back, history, loaded, blankLoaded, events, failures, sent };
}

const SITE = 'https://site.example/';

describe('frame history', () => {
  test('back steps through the pages the frame opened, never past its first one', async () => {
    const { back, history, loaded } = setUp();
    history.back();
    history.load(SITE);
    await loaded();
    expect(history.canGoBack).toBe(false);

    await loaded(); // a link followed inside the frame
    await loaded(); // and another
    history.back();
    await loaded();
    history.back();
    await loaded();
    history.back(); // at the first page: nothing to go back to
    expect(back).toHaveBeenCalledTimes(2);
    expect(history.canGoBack).toBe(false);
  });

  test('after a step back, the page left before it and a link followed from there still count', async () => {
    const { back, history, loaded } = setUp();
    history.load(SITE);
    await loaded();
    await loaded(); // a link followed inside the frame
    await loaded(); // and another
    history.back();
    await loaded();
    expect(history.canGoBack).toBe(true); // one page still before the first
    await loaded(); // a new link from there
    history.back();
    await loaded();
    history.back();
    await loaded();
    history.back(); // at the first page: nothing to go back to
    expect(back).toHaveBeenCalledTimes(3);
    expect(history.canGoBack).toBe(false);
  });

  test('a reload adds no entry; a step back that loads nothing leaves the count low', async () => {
    const { back, history, loaded } = setUp();
    history.load(SITE);
    await loaded();
    history.reload();
    await loaded();
    expect(history.canGoBack).toBe(false);

    await loaded();
    history.back(); // a pushState entry: no load follows
    await loaded(); // the next link is then not counted
    history.back();
    expect(back).toHaveBeenCalledTimes(1);
  });

  test.each([
    // Another origin's page can't be reloaded or located: the site's address replaces it.
    ['another origin', true, [`src ${SITE}`, `replace ${SITE}`]],
    // The app's own origin's page reloads where it is.
    ['the app origin', false, [`src ${SITE}`, 'reload']],
  ])('Reload of a page of %s adds no entry', async (_name, crossOrigin, expected) => {
    const { back, history, loaded, sent } = setUp({ crossOrigin });
    history.load(SITE);
    await loaded();
    await loaded(); // a link followed inside the frame
    history.reload();
    await loaded();
    expect(sent).toEqual(expected);
    expect(history.canGoBack).toBe(true); // the one entry the link added, no more
    await loaded(); // a link followed from the reloaded page counts
    history.back();
    history.back();
    expect(back).toHaveBeenCalledTimes(2);
    expect(history.canGoBack).toBe(false);
  });

  test('Reload while the site is still opening starts its load again, by replace', async () => {
    const { history, loaded, blankLoaded, sent, events } = setUp({ crossOrigin: false });
    history.load(SITE);
    history.reload();
    history.reload();
    // Setting src, or a replace, to the address under way would start no new request.
    const restart = ['replace about:blank', `replace ${SITE}`];
    expect(sent).toEqual([`src ${SITE}`, ...restart, ...restart]);
    expect(events).toEqual(['started', 'started', 'started']);
    await blankLoaded(); // the blank page the restart passed through is no site page
    expect(events).toHaveLength(3);

    await loaded(); // the one load that replaced the others
    expect(events.slice(3)).toEqual(['ended', 'shown']);
    expect(history.canGoBack).toBe(false);
    await loaded(); // a link followed inside the frame counts, as after any first load
    expect(history.canGoBack).toBe(true);
  });

  test('once disposed it tells nothing more: neither a late check nor a load', async () => {
    let answer: (reached: boolean) => void = () => {};
    const { history, loaded, events } = setUp({
      reaches: () => new Promise((resolve) => (answer = resolve)),
    });
    history.load(SITE);
    await loaded();
    history.dispose();
    answer(false);
    await loaded();
    expect(events).toEqual(['started']);
  });

  test('tells of each site page the frame shows, never of its own blank document', async () => {
    const { history, loaded, events } = setUp();
    await loaded();
    expect(events).toEqual([]);
    history.load(SITE);
    await loaded();
    await loaded(); // a link followed inside the frame
    history.reload();
    await loaded();
    expect(events.filter((event) => event === 'shown')).toHaveLength(3);
  });
});

describe('a load the frame shows an error page for', () => {
  test('a site no connection reaches: a failure, not a page; Reload checks again', async () => {
    const answers = [false, true];
    const asked: string[] = [];
    const { history, loaded, events, failures } = setUp({
      reaches: async (uri) => {
        asked.push(uri);
        return answers.shift()!;
      },
    });
    history.load(SITE);
    await loaded();
    expect(events).toEqual(['started', 'ended', 'failed']);
    expect(failures).toEqual([
      { reason: 'unreachable', description: `No connection could be made to ${SITE}` },
    ]);

    history.reload();
    await loaded();
    expect(events.slice(3)).toEqual(['started', 'ended', 'shown']);
    // Only loads the app started are checked: a link's address is the page's business.
    await loaded();
    expect(asked).toEqual([SITE, SITE]);
  });

  test('a check answered after a newer load started says nothing', async () => {
    let answer: (reached: boolean) => void = () => {};
    const { history, loaded, events } = setUp({
      reaches: () => new Promise((resolve) => (answer = resolve)),
    });
    history.load(SITE);
    await loaded();
    const first = answer;
    history.reload();
    first(false);
    await Promise.resolve();
    expect(events).toEqual(['started', 'started']);
  });

  test('a check that fails for another reason is logged and counts the page as shown', async () => {
    const { history, loaded, events } = setUp({
      reaches: () => Promise.reject(new Error('no fetch here')),
    });
    history.load(SITE);
    await loaded();
    expect(events).toEqual([
      'started',
      `Could not check ${SITE}: Error: no fetch here`,
      'ended',
      'shown',
    ]);
  });
});
