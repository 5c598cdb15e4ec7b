import { assertCrossSite, onAnotherSite } from './crossSite';

test('the site moves to another site and keeps its port, path and query', () => {
  expect(onAnotherSite('http://127.0.0.1:4100/page?x=1')).toBe('http://localhost:4100/page?x=1');
  expect(() => onAnotherSite('http://localhost:4100/')).toThrow('Not a 127.0.0.1 address');
});

test.each([
  ['http://127.0.0.1:1/', 'http://localhost:2/', true],
  ['http://127.0.0.1:1/', onAnotherSite('http://127.0.0.1:1/site'), true],
  // Another port is no other site.
  ['http://127.0.0.1:1/', 'http://127.0.0.1:2/', false],
  ['http://localhost:1/', 'http://localhost:1/page', false],
])('a page on %s showing %s: cross-site %s', (page, site, crossSite) => {
  const check = () => assertCrossSite(page, site);
  if (crossSite) expect(check).not.toThrow();
  else expect(check).toThrow('are one site');
});
