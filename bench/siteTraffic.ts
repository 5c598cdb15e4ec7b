// The page's own requests to the site, so a launch ends only once none is on its way. The web
// frame checks the site with a HEAD of the same address once it has loaded; left in flight (or
// held by the delay proxy, which sends on what a client has written even after it went away), it
// reaches the site server during the next launch and would be taken for that launch's document
// request.
import type { Request } from 'playwright-core';

/** The part of a page whose request events are followed. */
export type RequestEvents = {
  on(
    event: 'request' | 'requestfinished' | 'requestfailed',
    listener: (r: Request) => void,
  ): unknown;
  off(
    event: 'request' | 'requestfinished' | 'requestfailed',
    listener: (r: Request) => void,
  ): unknown;
};

export class SiteTraffic {
  private readonly open = new Set<Request>();
  private lastChange = performance.now();

  private readonly started = (request: Request) => {
    if (!this.isSite(request)) return;
    this.open.add(request);
    this.lastChange = performance.now();
  };

  private readonly ended = (request: Request) => {
    if (this.open.delete(request)) this.lastChange = performance.now();
  };

  constructor(
    private readonly page: RequestEvents,
    private readonly siteOrigin: string,
  ) {
    page.on('request', this.started);
    page.on('requestfinished', this.ended);
    page.on('requestfailed', this.ended);
  }

  private isSite(request: Request): boolean {
    try {
      return new URL(request.url()).origin === this.siteOrigin;
    } catch {
      return false;
    }
  }

  /**
   * Resolves once no request to the site is open and none has started or ended for quietMs
   * (a request the page sends just after another ends is waited for too); false after timeoutMs.
   */
  quiet(quietMs: number, timeoutMs: number): Promise<boolean> {
    const until = performance.now() + timeoutMs;
    return new Promise((resolve) => {
      const check = () => {
        const now = performance.now();
        if (this.open.size === 0 && now - this.lastChange >= quietMs) return resolve(true);
        if (now >= until) return resolve(false);
        setTimeout(check, Math.min(20, quietMs));
      };
      check();
    });
  }

  dispose(): void {
    this.page.off('request', this.started);
    this.page.off('requestfinished', this.ended);
    this.page.off('requestfailed', this.ended);
  }
}
