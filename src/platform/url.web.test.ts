import { parseUrl, UrlFormatError } from './url.web';

describe("the browser's parser, as the app sees it", () => {
  test.each([
    // text, base, href, origin, hostname, port
    [
      ' HTTPS://Site.Example:443/a b',
      undefined,
      'https://site.example/a%20b',
      'https://site.example',
      'site.example',
      '',
    ],
    [
      'https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr/',
      undefined,
      'https://xn----ylbbarogl7a7c5a.gr/',
      'https://xn----ylbbarogl7a7c5a.gr',
      'xn----ylbbarogl7a7c5a.gr',
      '',
    ],
    [
      '/x?y',
      'http://127.0.0.1:8081/a/b',
      'http://127.0.0.1:8081/x?y',
      'http://127.0.0.1:8081',
      '127.0.0.1',
      '8081',
    ],
    ['javascript:alert(1)', undefined, 'javascript:alert(1)', 'null', '', ''],
  ])('%j (base %j) reads as %s', (text, base, href, origin, hostname, port) => {
    expect(parseUrl(text, base)).toEqual({
      href,
      protocol: href.slice(0, href.indexOf(':') + 1),
      hostname,
      port,
      origin,
    });
  });

  test.each([
    ['https://exa mple.com/', undefined],
    ['/just/a/path', undefined],
    ['/x', 'not a base'],
  ])('%j (base %j) is refused with UrlFormatError', (text, base) => {
    expect(() => parseUrl(text, base)).toThrow(UrlFormatError);
  });
});
