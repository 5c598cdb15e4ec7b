import type { ViewerCondition } from './viewerCondition';

/** Where a screen change puts the focus: the viewer's message, or the page. */
export type FocusTarget = 'status' | 'page';

/**
 * Where focus goes as the viewer's condition changes: its first message, then the page once
 * that shows, and the message again when one covers the page. Later messages over a message are
 * heard from the live region instead.
 */
export class ViewerFocus {
  private focused: FocusTarget | null = null;

  /** The target focus moves to now, if any. */
  take(condition: ViewerCondition): FocusTarget | null {
    const { kind } = condition;
    let target: FocusTarget | null = null;
    if (kind === 'shown') target = this.focused === 'page' ? null : 'page';
    else if (kind !== 'starting' && this.focused !== 'status') target = 'status';
    if (target) this.focused = target;
    return target;
  }
}
