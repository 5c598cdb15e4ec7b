// The viewer's wait for its site's page on a clock the test moves; what each word says is held
// by viewerStatus.test.tsx.
import { GIVE_UP_MS, SLOW_MS, ViewerConditionClock } from './viewerCondition';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A Reload left the earlier wait's timers running would call the new wait slow too soon.
test.each([
  ['opening', SLOW_MS - 1000],
  ['slow', SLOW_MS + 5000],
])('Reload while %s: slow, then not answering, count from the Reload', (before, reloadAt) => {
  const clock = new ViewerConditionClock(() => {});
  clock.startQuietly(() => true);
  clock.siteLoading();
  jest.advanceTimersByTime(reloadAt);
  expect(clock.current.kind).toBe(before);
  clock.reloaded();
  const after = (ms: number) => {
    jest.advanceTimersByTime(ms);
    return clock.current.kind;
  };
  expect(after(SLOW_MS - 1)).toBe('opening');
  expect(after(1)).toBe('slow');
  expect(after(GIVE_UP_MS - SLOW_MS - 1)).toBe('slow');
  expect(after(1)).toBe('notAnswering');
  clock.close();
});

// A closed viewer's page is gone: its clock lets go of every timer at once, and nothing it is
// told later changes what it shows or redraws.
test.each([
  ['the quiet moments', () => {}],
  ['the read', (clock: ViewerConditionClock) => clock.readStarted()],
  ['the wait for the page', (clock: ViewerConditionClock) => clock.siteLoading()],
  [
    'a slow page',
    (clock: ViewerConditionClock) => {
      clock.siteLoading();
      jest.advanceTimersByTime(SLOW_MS);
    },
  ],
])('closed during %s, it holds no timer and changes nothing', (_stage, reach) => {
  const redraw = jest.fn();
  const clock = new ViewerConditionClock(redraw);
  clock.startQuietly(() => true);
  reach(clock);
  const before = clock.current;
  clock.close();
  expect(jest.getTimerCount()).toBe(0);
  redraw.mockClear();
  clock.readStarted();
  clock.reloaded();
  clock.become({ kind: 'failed' });
  clock.pageEnded({ kind: 'shown' });
  jest.advanceTimersByTime(GIVE_UP_MS);
  expect(clock.current).toBe(before);
  expect(redraw).not.toHaveBeenCalled();
});
