import { domainToAscii, originOfText, parseUri, UriFormatError } from './uri';

describe('parseUri', () => {
  test.each([
    ['https://example.com/a?b=c#d', 'https', 'example.com', '/a'],
    ['http://user:pw@[::1]:8080/', 'http', '[::1]', '/'],
    ['http://[v7.abc]/', 'http', '[v7.abc]', '/'],
    ['https://bücher.example/straße', 'https', 'bücher.example', '/straße'],
    ['mailto:someone@example.com', 'mailto', undefined, 'someone@example.com'],
    ['relative/path', undefined, undefined, 'relative/path'],
    ['//host.example/x', undefined, 'host.example', '/x'],
    ['', undefined, undefined, ''],
  ])('%j parses', (text, scheme, host, path) => {
    const uri = parseUri(text);
    expect([uri.scheme, uri.authority?.host, uri.path, uri.text]).toEqual([
      scheme,
      host,
      path,
      text,
    ]);
  });

  test.each([
    'https://exa mple.com/',
    'not a uri',
    'http://[::1/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://host:80a/',
    'https://example.com/%zz',
    '1http://example.com/',
    'a:b/c d',
    'https://example.com/#a#b',
    'http://exa<mple.com/',
    ':no-scheme',
  ])('%j does not parse', (text) => {
    expect(() => parseUri(text)).toThrow(UriFormatError);
  });
});

describe('origins', () => {
  test.each([
    ['https://Example.COM/x', 'https://example.com'],
    ['HTTPS://example.com:443/', 'https://example.com'],
    ['http://example.com:80', 'http://example.com'],
    ['http://example.com:8080/', 'http://example.com:8080'],
    ['http://example.com:08080/', 'http://example.com:8080'],
    ['https://user@example.com/', 'https://example.com'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example'],
    ['https://%62%C3%BCcher.example/', 'https://xn--bcher-kva.example'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    // Opaque: no network origin.
    ['file:///etc/passwd', null],
    ['data:text/html,hi', null],
    ['javascript:alert(1)', null],
    ['about:blank', null],
    ['/relative', null],
    ['not a uri', null],
  ])('%j has origin %j', (text, origin) => {
    expect(originOfText(text)).toBe(origin);
  });

  test.each([
    ['münchen', 'xn--mnchen-3ya'],
    ['例え', 'xn--r8jz45g'],
    ['ÄÖÜ.de', 'xn--4ca0bs.de'],
  ])('%j in ASCII is %j', (host, ascii) => {
    expect(domainToAscii(host)).toBe(ascii);
  });
});
