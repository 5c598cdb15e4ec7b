/**
 * Back and reload for an iframe whose document may live on another origin, where the frame's own
 * history and location cannot be reached. The frame's navigations join the page's session
 * history, so going back there goes back in the frame; the entries the frame added are counted
 * from its load events, so that back never steps past them and leaves the app.
 */
export class FrameHistory {
  private entries = 0;
  private loaded = false;
  private pending: 'back' | 'reload' | null = null;
  private current: string | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly history: Pick<History, 'back'>,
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
    this.current = uri;
    this.frame.src = uri;
  }

  back(): void {
    if (!this.canGoBack || this.pending) return;
    this.pending = 'back';
    this.history.back();
  }

  reload(): void {
    if (this.current === null || this.pending) return;
    this.pending = 'reload';
    try {
      this.frame.contentWindow?.location.reload();
    } catch {
      // Another origin's document: its location cannot be reached, so reload the address the
      // frame was given. The frame's src is that address, and setting it again reloads it.
      this.frame.src = this.frame.src;
    }
  }

  private readonly onLoad = () => {
    // The frame's first document (about:blank) and the first site load replace each other.
    if (!this.loaded) {
      this.loaded = this.current !== null;
      this.pending = null;
      return;
    }
    if (this.pending === 'back') this.entries -= 1;
    else if (this.pending === null) this.entries += 1;
    this.pending = null;
  };
}
