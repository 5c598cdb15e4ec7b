import { wallNow } from './stats';

type Waiter = { path: string; settle: (at: number | null) => void };

/**
 * When each request reached the demo site, by the machine's wall clock: the same clock the page's
 * performance.timeOrigin is read from, so the two can be subtracted.
 */
export class SiteRequests {
  private waiters: Waiter[] = [];

  readonly onRequest = (path: string): void => {
    const at = wallNow();
    this.waiters.find((waiter) => waiter.path === path)?.settle(at);
  };

  /** The arrival time of the next request for path; null after timeoutMs. */
  next(path: string, timeoutMs: number): Promise<number | null> {
    return new Promise((resolve) => {
      const waiter: Waiter = {
        path,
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
