import { unawaited } from '../platform/log';
import { readCode, writeCode, type CodeStore } from './codeStore';
import type { Launch } from './launch';
import { TextModel } from './textModel';

/** The access-code screen's data and operations; one per page, living as long as the page. */
export class _HomePageState {
  readonly store: Promise<CodeStore>;
  readonly codeText = new TextModel();
  private started = false;
  /** Another screen has been over this one: for a returning user, the viewer drawn at launch. */
  private away: boolean;

  constructor(
    private readonly launch: Launch,
    private readonly openViewer: () => void,
    private readonly redraw: () => void,
    private readonly codeKnown: (code: string) => void = () => {},
  ) {
    this.store = launch.store;
    this.away = launch.codeStored;
  }

  /** Runs once, when the page is first on screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    unawaited(this.getSavedCode());
  }

  /** A returning user goes straight to the viewer with the stored code filled in. */
  async getSavedCode(): Promise<void> {
    const store = await this.store;
    const code = readCode(store);
    if (code === undefined) return;
    this.codeText.setText(code);
    // A returning user has had the launch viewer already, and left it for this screen.
    if (!this.launch.codeStored) this.openViewer();
  }

  /** The viewer has opened over this screen. */
  left(): void {
    this.away = true;
  }

  /** This screen is back in front; true when it had been left, so focus belongs here again. */
  returned(): boolean {
    const back = this.away;
    this.away = false;
    return back;
  }

  async saveCode(): Promise<void> {
    this.codeKnown(this.codeText.text);
    const store = await this.store;
    this.redraw();
    await writeCode(store, this.codeText.text);
    // The viewer reads the code from the store, so it opens only once the write is done.
    this.openViewer();
  }
}
