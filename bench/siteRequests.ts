import { wallClockSteps, wallNow } from './stats';

type Waiter = { path: string; steps: number; settle: (at: number | null) => void };

/**
 * When each request reached the demo site, by the machine's wall clock: the same clock the page's
 * performance.timeOrigin is read from, so the two can be subtracted.
 */
export class SiteRequests {
  private waiters: Waiter[] = [];

  readonly onRequest = (path: string): void => {
    const at = wallNow();
    const waiter = this.waiters.find((w) => w.path === path);
    // The wall clock stepped while it waited: the page's timeOrigin may be on either side.
    waiter?.settle(waiter.steps === wallClockSteps() ? at : null);
  };

  /**
   * The arrival time of the next request for path; null after timeoutMs, or when the machine's
   * wall clock stepped meanwhile.
   */
  next(path: string, timeoutMs: number): Promise<number | null> {
    // Follows a step since the last launch now, so that only one during this launch voids it.
    wallNow();
    return new Promise((resolve) => {
      const waiter: Waiter = {
        path,
        steps: wallClockSteps(),
        settle: (at) => {
          clearTimeout(timer);
          this.waiters = this.waiters.filter((w) => w !== waiter);
          resolve(at);
        },
      };
      const timer = setTimeout(() => waiter.settle(null), timeoutMs);
      this.waiters.push(waiter);
    });
  }
}
