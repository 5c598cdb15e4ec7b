import type { HostInstance } from 'react-native';

import { moveFocusTo } from './screenFocus.web';

/** Markup in the page; the element marked `data-view` is the view given to moveFocusTo. */
function viewIn(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.querySelector<HTMLElement>('[data-view]')!;
}

const moveTo = (view: HTMLElement | null) => moveFocusTo(view as unknown as HostInstance | null);

describe('focus after a screen change, in the browser', () => {
  test.each([
    ['a view that takes focus itself', '<button data-view id="it">Go</button>'],
    ['the site frame inside the view', '<div data-view><p>x</p><iframe id="it"></iframe></div>'],
    ['the first field of several', '<div data-view><input id="it"><button>Submit</button></div>'],
    ['a focusable region', '<div data-view><div tabindex="-1" id="it">Message</div></div>'],
  ])('%s takes it', (_name, html) => {
    moveTo(viewIn(html));
    expect(document.activeElement?.id).toBe('it');
  });

  test('a view with nothing focusable inside is given focus itself, without scrolling', () => {
    const view = viewIn('<div data-view tabindex="-1"><p>Message</p></div>');
    const focus = jest.spyOn(view, 'focus');
    moveTo(view);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  test('no view: focus stays where it is', () => {
    viewIn('<input id="field">');
    document.getElementById('field')!.focus();
    moveTo(null);
    expect(document.activeElement?.id).toBe('field');
  });
});
