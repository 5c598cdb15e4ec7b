import { SiteRequests } from './siteRequests';

const PATH = '/site/';
const STEP_MS = 11_500;

const realNow = Date.now.bind(Date);

/** Sets the machine's wall clock ahead by ms from now on, as a clock set after boot does. */
function stepWallClock(ms: number): void {
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ms);
}

/** Pauses this process for ms just as it next reads the wall clock: both clocks go on meanwhile. */
function pauseAtNextWallClockRead(ms: number): void {
  const realPerformanceNow = performance.now.bind(performance);
  let paused = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => realPerformanceNow() + paused);
  jest.spyOn(Date, 'now').mockImplementation(() => {
    paused = ms;
    return realNow() + paused;
  });
}

/**
 * Steps the wall clock ahead by ms, and pauses this process for pauseMs just after the first
 * read that finds the wall clock's ms turned: where the clock is anchored again after the step.
 */
function stepWallClockPausingAtItsTurn(ms: number, pauseMs: number): void {
  const realPerformanceNow = performance.now.bind(performance);
  let paused = 0;
  let last: number | null = null;
  jest.spyOn(performance, 'now').mockImplementation(() => realPerformanceNow() + paused);
  jest.spyOn(Date, 'now').mockImplementation(() => {
    const now = realNow() + ms + paused;
    if (paused === 0 && last !== null && now !== last) paused = pauseMs;
    last = now;
    return now;
  });
}

/** The request for PATH reaching the site now; the wall clock's ms just before and after it. */
function requestNow(requests: SiteRequests): { from: number; to: number } {
  const from = Date.now();
  requests.onRequest(PATH);
  return { from, to: Date.now() };
}

/** A browser started at that moment reads this clock for its timeOrigin. */
function expectOnWallClock(at: number | null, { from, to }: { from: number; to: number }): void {
  expect(at).not.toBeNull();
  expect(at!).toBeGreaterThanOrEqual(from - 1);
  expect(at!).toBeLessThan(to + 2);
}

afterEach(() => jest.restoreAllMocks());

describe('when a request reached the site, by the wall clock a browser reads', () => {
  test('is the wall clock, also after it stepped before the launch began', async () => {
    for (const step of [0, STEP_MS]) {
      stepWallClock(step);
      const requests = new SiteRequests();
      const arrival = requests.next(PATH, 1000);
      requests.onRequest('/other/');
      const span = requestNow(requests);
      expectOnWallClock(await arrival, span);
    }
  });

  test('is not taken when the wall clock stepped while the launch went on', async () => {
    const requests = new SiteRequests();
    const across = requests.next(PATH, 1000);
    stepWallClock(STEP_MS);
    requests.onRequest(PATH);
    expect(await across).toBeNull();

    // The next launch is on the new clock, and timed again.
    const after = requests.next(PATH, 1000);
    const span = requestNow(requests);
    expectOnWallClock(await after, span);
  });

  test('is taken when this process paused between its readings of the two clocks', async () => {
    const requests = new SiteRequests();
    const arrival = requests.next(PATH, 1000);
    pauseAtNextWallClockRead(5);
    requests.onRequest(PATH);
    expect(await arrival).not.toBeNull();
  });

  test('is the wall clock when this process paused as it anchored the clock after a step', async () => {
    const requests = new SiteRequests();
    stepWallClockPausingAtItsTurn(STEP_MS, 5);
    const arrival = requests.next(PATH, 1000);
    const span = requestNow(requests);
    expectOnWallClock(await arrival, span);
  });
});
