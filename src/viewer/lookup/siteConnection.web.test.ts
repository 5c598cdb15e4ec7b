/** @jest-environment jsdom */
import { openSiteConnection, SITE_ORIGIN_KEY } from './siteConnection.web';

/** The preconnect hints the page inserted, and whether any is still in it. */
function hintsOf(run: () => void) {
  // The element is inserted and removed within one synchronous call, so a query of the head
  // afterwards would find nothing; mutation records still hold the removed node.
  const inserted: HTMLLinkElement[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes)
        if (node instanceof HTMLLinkElement) inserted.push(node);
    }
  });
  observer.observe(document.head, { childList: true });
  run();
  // Observer callbacks run in a microtask, which can't come before `run` has returned here. The
  // queued records are taken by hand, since `disconnect` would drop them.
  observer
    .takeRecords()
    .forEach((record) =>
      record.addedNodes.forEach((node) => node instanceof HTMLLinkElement && inserted.push(node)),
    );
  observer.disconnect();
  return {
    hints: inserted.map((link) => ({
      rel: link.rel,
      href: link.getAttribute('href'),
      crossorigin: link.hasAttribute('crossorigin'),
    })),
    left: document.head.querySelectorAll('link').length,
  };
}

test('a preconnect made as the frame navigates (with credentials), none left in the page, the origin kept', () => {
  const { hints, left } = hintsOf(() => openSiteConnection('https://site.example'));
  expect(hints).toEqual([{ rel: 'preconnect', href: 'https://site.example', crossorigin: false }]);
  expect(left).toBe(0);
  expect(localStorage.getItem(SITE_ORIGIN_KEY)).toBe('https://site.example');
  openSiteConnection('https://other.example');
  expect(localStorage.getItem(SITE_ORIGIN_KEY)).toBe('https://other.example');
});

test('a storage that refuses only loses the hint for the next start', () => {
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  // This origin has to differ from the one the previous test left in storage: for an equal origin
  // the module skips `setItem`, and the mocked failure would not be reached.
  const { hints } = hintsOf(() => openSiteConnection('https://third.example'));
  expect(hints.map((hint) => hint.href)).toEqual(['https://third.example']);
});
