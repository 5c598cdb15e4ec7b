/*
 * Checks when a returning user's first render may start: at once without an early storage request,
 * otherwise when the camera's status settles or the time limit passes. The tests plant promises in
 * the page's global slot, call beforeFirstRender and look at whether its promise has settled.
 */
import { deferred } from '../testing/deferred';
import { EARLY_STATUS_GLOBAL, takeEarlyStatus } from './earlyStatus.web';
import { beforeFirstRender, FIRST_RENDER_WAIT_MS } from './firstRender.web';

const slot = globalThis as Record<string, unknown>;

/** Whether pending has settled once the microtasks queued so far have run. */
async function settled(pending: Promise<void>): Promise<boolean> {
  let done = false;
  void pending.then(() => (done = true));
  // Settling passes through a few chained promises (the camera's handler, the race, the handler
  // above), each a microtask or so; five turns cover them. No timer can fire in between, so a true
  // here comes from the camera and not from the real time limit.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

afterEach(() => {
  delete slot[EARLY_STATUS_GLOBAL];
});

describe("a returning user's first render", () => {
  test.each([
    ['no early script ran', undefined],
    [
      'a first launch: the page made no storage request',
      { camera: Promise.resolve(null), storage: null },
    ],
  ])('%s: waits for nothing', (_name, early) => {
    slot[EARLY_STATUS_GLOBAL] = early;
    expect(beforeFirstRender()).toBeNull();
  });

  test.each([
    ['answers', (camera: ReturnType<typeof deferred<null>>) => camera.resolve(null)],
    [
      'fails',
      (camera: ReturnType<typeof deferred<null>>) => camera.reject(new Error('no such name')),
    ],
  ])(
    "waits for the camera's status, on which the storage request leaves; the status %s",
    async (_name, settle) => {
      const camera = deferred<null>();
      slot[EARLY_STATUS_GLOBAL] = { camera: camera.promise, storage: Promise.resolve(null) };
      const wait = beforeFirstRender()!;
      expect(await settled(wait)).toBe(false);
      settle(camera);
      expect(await settled(wait)).toBe(true);
      // Only looked at: the camera step still takes the page's query.
      expect(takeEarlyStatus('camera')).toBe(camera.promise);
    },
  );

  test('a browser slow to answer holds it no longer than the limit', async () => {
    jest.useFakeTimers();
    // A camera promise that never settles leaves the timer as the only way to end the wait.
    slot[EARLY_STATUS_GLOBAL] = {
      camera: new Promise(() => {}),
      storage: Promise.resolve(null),
    };
    try {
      // The fake timers must be in place before this call, which starts the timeout.
      const wait = beforeFirstRender()!;
      jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS - 1);
      expect(await settled(wait)).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await settled(wait)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
