import type { HostInstance } from 'react-native';

// What takes focus inside a view: the site's frame, a field, a button, a focusable region.
const FOCUSABLE = 'iframe, input, textarea, button, [tabindex]';

/**
 * Moves the browser's focus to a view a screen change has brought; left alone, it falls to the
 * page's body. A view that takes no focus itself passes it to the first element inside it that
 * does.
 */
export function moveFocusTo(view: HostInstance | null): void {
  // react-native-web's host instances are the DOM elements themselves.
  const element = view as unknown as HTMLElement | null;
  if (!element) return;
  const target = element.matches(FOCUSABLE)
    ? element
    : (element.querySelector<HTMLElement>(FOCUSABLE) ?? element);
  target.focus({ preventScroll: true });
}
