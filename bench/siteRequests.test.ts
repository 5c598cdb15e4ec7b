import { SiteRequests } from './siteRequests';

const PATH = '/site/';
const STEP_MS = 11_500;

const realNow = Date.now.bind(Date);

/** Sets the machine's wall clock ahead by ms from now on, as a clock set after boot does. */
function stepWallClock(ms: number): void {
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ms);
}

afterEach(() => jest.restoreAllMocks());

describe('when a request reached the site, by the wall clock a browser reads', () => {
  test('is the wall clock, also after it stepped before the launch began', async () => {
    for (const step of [0, STEP_MS]) {
      stepWallClock(step);
      const requests = new SiteRequests();
      const arrival = requests.next(PATH, 1000);
      requests.onRequest('/other/');
      requests.onRequest(PATH);
      const at = await arrival;
      // A browser started now reads this clock for its timeOrigin.
      expect(Math.abs(at! - Date.now())).toBeLessThan(2);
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
    requests.onRequest(PATH);
    expect(Math.abs((await after)! - Date.now())).toBeLessThan(2);
  });
});
