import type { WebViewHandle } from './SiteWebView.types';

type Target = {
  loadUri(uri: string): Promise<void>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
};

/** A handle whose calls reach the view only while it lives. */
export class LiveHandle implements WebViewHandle {
  private alive = true;

  constructor(private readonly target: () => Target | null) {}

  get isAlive(): boolean {
    return this.alive;
  }

  /** The view is gone; from now on every call resolves without reaching it. */
  kill(): void {
    this.alive = false;
  }

  loadRequest(uri: string): Promise<void> {
    return this.call((view) => view.loadUri(uri));
  }

  goBack(): Promise<void> {
    return this.call((view) => view.goBack());
  }

  reload(): Promise<void> {
    return this.call((view) => view.reload());
  }

  private async call(action: (view: Target) => Promise<void>): Promise<void> {
    const view = this.alive ? this.target() : null;
    if (view) await action(view);
  }
}
