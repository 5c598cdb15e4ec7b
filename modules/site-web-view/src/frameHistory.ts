// A document of another origin tells its embedder only when it has loaded, so a load the frame
// starts by itself shows no progress; one the app starts shows this much until it is done.
const STARTED = 0.1;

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

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly history: Pick<History, 'back'>,
    private readonly onProgress: (progress: number) => void = () => {},
    /** A site's document has loaded in the frame: the only sign of it another origin gives. */
    private readonly onPageShown: () => void = () => {},
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
  }

  get canGoBack(): boolean {
    return this.entries > 0;
  }

  load(uri: string): void {
    // The first site load replaces the frame's blank document; later ones add an entry.
    if (this.current === null) this.uncounted += 1;
    this.current = uri;
    this.pending = true;
    this.onProgress(STARTED);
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
    this.onProgress(STARTED);
    if (this.pending) {
      // The frame still holds the document before (its own blank one, at first): reloading that
      // would cancel the site's load. Start the load again instead; it replaces the one under
      // way, so one load event still comes for the two.
      this.frame.src = this.current;
      return;
    }
    this.uncounted += 1;
    this.pending = true;
    try {
      this.frame.contentWindow?.location.reload();
    } catch {
      // Another origin's document: its location cannot be reached, so load the address the
      // frame was given once more.
      this.frame.src = this.frame.src;
    }
  }

  private readonly onLoad = () => {
    this.onProgress(1);
    if (this.current === null) return; // the frame's own blank document
    this.pending = false;
    if (this.uncounted > 0) this.uncounted -= 1;
    else this.entries += 1;
    this.onPageShown();
  };
}
