/*
 * Checks how addresses become origin tuples and how two of them compare. Addresses with an opaque
 * origin come out as null, which sameOrigin never matches.
 */
import { originOf, originOfText, sameOrigin } from './origin';
import { parseUrl } from './url';

describe('origin tuples', () => {
  test.each([
    ['https://Example.COM/x', { scheme: 'https', host: 'example.com', port: 443 }],
    ['HTTP://example.com:80/', { scheme: 'http', host: 'example.com', port: 80 }],
    ['http://example.com:08080/', { scheme: 'http', host: 'example.com', port: 8080 }],
    ['wss://[0:0::1]/', { scheme: 'wss', host: '[::1]', port: 443 }],
    ['blob:https://site.example/3b7c', { scheme: 'https', host: 'site.example', port: 443 }],
    ['file:///etc/passwd', null],
    ['data:text/html,hi', null],
    ['javascript:alert(1)', null],
    ['about:blank', null],
    ['blob:null/3b7c', null],
  ])('%j: %j', (text, origin) => {
    // A port left out is filled in from the scheme, so wss gives 443, and a blob address takes the
    // origin of the address inside it.
    expect(originOf(parseUrl(text))).toEqual(origin);
  });

  test('opaque origins are never the same, not even as themselves', () => {
    const opaque = originOfText('data:text/html,hi');
    // Both sides are null here, and a plain equality check would call them the same.
    expect(sameOrigin(opaque, opaque)).toBe(false);
    expect(sameOrigin(null, null)).toBe(false);
    expect(originOfText('not a url')).toBeNull();
    const site = originOfText('https://site.example/');
    // The written-out 443 equals the default filled in for https; path and query play no part.
    expect(sameOrigin(site, originOfText('https://site.example:443/x?y'))).toBe(true);
  });
});
