/** @jest-environment jsdom */
import { openSiteConnection, SITE_ORIGIN_KEY } from './siteConnection.web';

const hints = () =>
  [...document.head.querySelectorAll('link[rel="preconnect"]')].map((link) => ({
    href: link.getAttribute('href'),
    crossorigin: link.hasAttribute('crossorigin'),
  }));

test('one preconnect per origin, made as the frame navigates (with credentials), and kept', () => {
  openSiteConnection('https://site.example');
  openSiteConnection('https://site.example');
  expect(hints()).toEqual([{ href: 'https://site.example', crossorigin: false }]);
  expect(localStorage.getItem(SITE_ORIGIN_KEY)).toBe('https://site.example');
  openSiteConnection('https://other.example');
  expect(hints()).toHaveLength(2);
  expect(localStorage.getItem(SITE_ORIGIN_KEY)).toBe('https://other.example');
});

test('a storage that refuses only loses the hint for the next start', () => {
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  expect(() => openSiteConnection('https://third.example')).not.toThrow();
  expect(hints().map((h) => h.href)).toContain('https://third.example');
});
