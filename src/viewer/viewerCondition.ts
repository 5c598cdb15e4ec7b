import type { LoadFailureReason } from '../platform/webView';
import type { CodeRefusal } from './lookup/sitePath';

/** A lookup answered this fast needs no word: nothing shows for this long. */
export const QUIET_MS = 500;
/** A read unanswered for this long means the database is out of reach; it goes on waiting. */
export const UNREACHABLE_MS = 4000;
/** A site whose page has not shown after this long is slow to answer; the viewer keeps waiting. */
export const SLOW_MS = 10_000;
/** After this long the site is not answering: the viewer says so and stops saying it waits. */
export const GIVE_UP_MS = 40_000;

/**
 * Why the viewer shows no page, or that it does. `code` is the code as looked up (an unusable
 * one: as typed).
 * - starting: the first moments, before anything is worth saying;
 * - lookingUp, opening: waiting for the database, then for the site's page;
 * - slow: the site's page has been long in coming, and is still awaited;
 * - notAnswering: the site's page has not come for so long that waiting on is no use;
 * - unreachable: the read has gone unanswered for a while and keeps waiting;
 * - noSite, unusableCode, refused, badAddress: the lookup gave no site for the code; an unusable
 *   one says why;
 * - notConfigured: the build has no database to ask;
 * - failed: any other step of the start-up failed;
 * - loadFailed, rendererGone: the site's page could not be shown, or stopped;
 * - shown: the site's page is showing.
 */
export type ViewerCondition =
  | { kind: 'starting' | 'lookingUp' | 'opening' | 'slow' | 'notAnswering' | 'unreachable' }
  | { kind: 'noSite' | 'refused' | 'badAddress'; code: string }
  | { kind: 'unusableCode'; code: string; refusal: CodeRefusal }
  | { kind: 'notConfigured' | 'failed' | 'rendererGone' | 'shown' }
  | { kind: 'loadFailed'; reason: LoadFailureReason };

// Conditions a later answer may replace; the others are the lookup's last word.
const WAITING = new Set<ViewerCondition['kind']>(['starting', 'lookingUp', 'unreachable']);
// The site's page is still awaited.
const AWAITING_PAGE = new Set<ViewerCondition['kind']>(['opening', 'slow', 'notAnswering']);

/**
 * What one viewer shows in place of the page, and the viewer's timers that change it: when to
 * start speaking, when to call the database unreachable, and when to call the site slow, then
 * not answering. (The lookup's read has timers of its own, for its tries.) Once closed, nothing
 * changes it.
 */
export class ViewerConditionClock {
  current: ViewerCondition = { kind: 'starting' };
  private closed = false;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly redraw: () => void) {}

  /** Still a condition a later answer may replace: the lookup has not had its last word. */
  get waiting(): boolean {
    return WAITING.has(this.current.kind);
  }

  become(condition: ViewerCondition): void {
    if (this.closed) return;
    this.current = condition;
    this.redraw();
  }

  /** The quiet moments of the start: after them, the viewer says what it waits for. */
  startQuietly(siteKnown: () => boolean): void {
    this.quietTimer = setTimeout(() => {
      if (this.current.kind === 'starting') {
        this.become({ kind: siteKnown() ? 'opening' : 'lookingUp' });
      }
    }, QUIET_MS);
  }

  /** The lookup's read is under way: unanswered for long, the database counts as out of reach. */
  readStarted(): void {
    if (this.closed) return;
    this.readTimer = setTimeout(() => {
      if (this.waiting) this.become({ kind: 'unreachable' });
    }, UNREACHABLE_MS);
  }

  readAnswered(): void {
    clearTimeout(this.readTimer);
  }

  /** The site's load started: the viewer now waits for its page. */
  siteLoading(): void {
    this.awaitSlowPage();
    // Within the quiet moments the page may show before anything needs saying.
    if (this.current.kind !== 'starting') this.current = { kind: 'opening' };
    this.redraw();
  }

  /** The site's page came to an end of waiting: it shows, failed, or its renderer went. */
  pageEnded(condition: ViewerCondition): void {
    clearTimeout(this.slowTimer);
    this.become(condition);
  }

  /** Reload: a page still awaited, or one that failed, is awaited anew, from the start. */
  reloaded(): void {
    const { kind } = this.current;
    if (AWAITING_PAGE.has(kind) || kind === 'loadFailed' || kind === 'rendererGone') {
      this.become({ kind: 'opening' });
      this.awaitSlowPage();
    }
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.quietTimer);
    clearTimeout(this.readTimer);
    clearTimeout(this.slowTimer);
  }

  private awaitSlowPage(): void {
    clearTimeout(this.slowTimer);
    if (this.closed) return;
    this.slowTimer = setTimeout(() => {
      const { kind } = this.current;
      if (kind !== 'starting' && kind !== 'opening') return;
      this.become({ kind: 'slow' });
      this.slowTimer = setTimeout(() => {
        if (this.current.kind === 'slow') this.become({ kind: 'notAnswering' });
      }, GIVE_UP_MS - SLOW_MS);
    }, SLOW_MS);
  }
}
