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
