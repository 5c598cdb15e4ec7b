import type { LoadFailure } from './SiteWebView.types';

/** What the frame tells of its loads: a document of another origin tells only that it loaded. */
export type FrameEvents = {
  /** A load the app started is under way; its progress cannot be known. */
  onLoadStarted?: () => void;
  /** The load is over: a page shows, or the load failed. */
  onLoadEnded?: () => void;
  /** A site's page shows in the frame. */
  onPageShown?: () => void;
  /** A load the app started reached no server: the frame shows the engine's error page. */
  onLoadFailed?: (failure: LoadFailure) => void;
  /** A line worth logging. */
  onDiagnostic?: (message: string) => void;
};

/**
 * Whether an address's server answers at all. The frame's load event fires for the engine's
 * error pages too, and a frame of another origin tells nothing else; a no-cors HEAD rejects with
 * a TypeError where no connection could be made (refused, or a name not found) and answers, with
 * nothing readable, for any HTTP answer.
 */
export type ReachCheck = (uri: string) => Promise<boolean>;

export const headReaches: ReachCheck = (uri) =>
  fetch(uri, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    (error: unknown) => {
      if (error instanceof TypeError) return false;
      throw error;
    },
  );

const BLANK = 'about:blank';

/**
 * Back and reload for an iframe whose document may live on another origin, where the frame's own
 * history and location cannot be reached. The frame's navigations join the page's session
 * history, so going back there goes back in the frame. The entries the frame added are counted
 * from its load events; where a count could be off it errs low, so back never steps past the
 * frame's first page and out of the app.
 */
export class FrameHistory {
  private entries = 0;
  /** Loads to come that add no entry: the first site load, a reload, a step back. */
  private uncounted = 0;
  private current: string | null = null;
  /** A load the frame was given has not finished: its document is still the one before. */
  private pending = false;
  /** Bumped by each load the app starts, so a late answer of an older check is dropped. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly history: Pick<History, 'back'>,
    private readonly events: FrameEvents = {},
    private readonly reaches: ReachCheck = headReaches,
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
  }

  get canGoBack(): boolean {
    return this.entries > 0;
  }

  load(uri: string): void {
    // The first site load replaces the frame's blank document; later ones add an entry.
    if (this.current === null) this.uncounted += 1;
    this.current = uri;
    this.started();
    this.frame.src = uri;
  }

  back(): void {
    if (!this.canGoBack) return;
    this.entries -= 1;
    // A step back within a page's own pushState entries loads nothing; the next load is then
    // left uncounted, which keeps the count low rather than high.
    this.uncounted += 1;
    this.history.back();
  }

  reload(): void {
    if (this.current === null) return;
    const wasPending = this.pending;
    this.started();
    const window = this.frame.contentWindow;
    if (wasPending) {
      // The frame still holds the document before (its own blank one, at first): reloading that
      // would cancel the site's load. Neither setting src nor a replace to the address a load is
      // already headed for starts a new one: the load is turned to a blank page first, then
      // started anew. One site load event still comes for them all.
      window?.location.replace(BLANK);
      this.restart(window, this.current);
      return;
    }
    this.uncounted += 1;
    try {
      // A page of the app's own origin reloads where it is.
      window?.location.reload();
    } catch {
      // Another origin's page: where it is cannot be learnt, so the site's address is loaded
      // again, in place of the entry shown.
      this.restart(window, this.current);
    }
  }

  private restart(window: Window | null, uri: string): void {
    if (window) window.location.replace(uri);
    else this.frame.src = uri;
  }

  private started(): void {
    this.pending = true;
    this.generation += 1;
    this.events.onLoadStarted?.();
  }

  /** The frame shows a blank document of the app's own origin, not a site's page. */
  private showsBlank(): boolean {
    try {
      return this.frame.contentWindow?.location.href === BLANK;
    } catch {
      return false; // another origin's document, or the engine's error page
    }
  }

  private readonly onLoad = () => {
    // The frame's own blank document, or the one a restart passes through.
    if (this.current === null || this.showsBlank()) return;
    const checked = this.pending ? this.current : null;
    this.pending = false;
    if (this.uncounted > 0) this.uncounted -= 1;
    else this.entries += 1;
    if (checked === null) {
      // A link followed inside the frame: its address is the page's own business.
      this.events.onLoadEnded?.();
      this.events.onPageShown?.();
      return;
    }
    const generation = this.generation;
    const settled = (reached: boolean) => {
      if (this.disposed || generation !== this.generation) return;
      this.events.onLoadEnded?.();
      if (reached) {
        this.events.onPageShown?.();
        return;
      }
      // The engine tells a page no more: a refused connection and an unknown name look alike.
      this.events.onLoadFailed?.({
        reason: 'unreachable',
        description: `No connection could be made to ${checked}`,
      });
    };
    this.reaches(checked).then(settled, (error: unknown) => {
      // A check that failed for another reason says nothing of the site: the page counts as shown.
      this.events.onDiagnostic?.(`Could not check ${checked}: ${String(error)}`);
      settled(true);
    });
  };
}
