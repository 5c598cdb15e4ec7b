/*
 * Checks which codes may be read and the address each is read from, using tables alone, with no
 * server. The first table gives codes to `codePath`; the second feeds the result of `readBase`
 * into `readUrl`. Its segments stay the same in each row, so the rows differ only by database URL
 * and emulator host.
 */
import { codePath, readBase, readUrl } from './sitePath';

describe('which codes are read, and from where', () => {
  // The limit counts UTF-8 bytes, not characters: "é" takes two, so 384 of them make exactly 768
  // and pass, while 385 make 770.
  test.each([
    // [code, the path segments read, or why nothing is sent]
    ['demo', ['demo']],
    ['team/alpha', ['team', 'alpha']],
    ['a//b/', ['a', 'b']],
    ['spaced ', ['spaced ']],
    ['ünï©ødé 🙂', ['ünï©ødé 🙂']],
    ['k'.repeat(768), ['k'.repeat(768)]],
    ['é'.repeat(384), ['é'.repeat(384)]],
    ['', 'namesNoNode'],
    ['/', 'namesNoNode'],
    ['///', 'namesNoNode'],
    ...['.', '#', '$', '[', ']', 'a\u0000', '\t', 'line\nbreak', '\u001f', '\u007f'].map((code) => [
      code,
      'forbiddenCharacter',
    ]),
    ['k'.repeat(769), 'keyTooLong'],
    ['é'.repeat(385), 'keyTooLong'],
    [`ok/${'k'.repeat(769)}`, 'keyTooLong'],
  ] as [string, string[] | string][])('%j → %j', (code, expected) => {
    // An expected string is a refusal reason, an array the segments.
    expect(codePath(code)).toEqual(
      typeof expected === 'string' ? { refused: expected } : { segments: expected },
    );
  });

  test.each([
    [
      'the local stand-in server, namespace from the host',
      'https://demo-x-default-rtdb.europe-west1.firebasedatabase.app',
      '127.0.0.1:9000',
      'http://127.0.0.1:9000/websiteLinks/a%20b/c%3Fd%25.json?ns=demo-x-default-rtdb',
    ],
    [
      'the local stand-in server, namespace from a host of three labels',
      'https://demo-x.firebaseio.com',
      '127.0.0.1:9000',
      'http://127.0.0.1:9000/websiteLinks/a%20b/c%3Fd%25.json?ns=demo-x',
    ],
    [
      'the local stand-in server, no namespace from a host of two labels',
      'https://db.example',
      '127.0.0.1:9000',
      'http://127.0.0.1:9000/websiteLinks/a%20b/c%3Fd%25.json',
    ],
    [
      'the local stand-in server, namespace from ?ns=',
      'http://localhost:9000/?ns=Other',
      '127.0.0.1:9000',
      'http://127.0.0.1:9000/websiteLinks/a%20b/c%3Fd%25.json?ns=Other',
    ],
    [
      'the real database',
      'https://demo-x-default-rtdb.europe-west1.firebasedatabase.app/',
      null,
      'https://demo-x-default-rtdb.europe-west1.firebasedatabase.app/websiteLinks/a%20b/c%3Fd%25.json',
    ],
  ])('%s', (_name, endpoint, emulatorHost, url) => {
    // Segments are encoded one by one: "c?d%" becomes `c%3Fd%25`, so its "?" can't start the
    // query.
    expect(readUrl(readBase(endpoint, emulatorHost), ['a b', 'c?d%'])).toBe(url);
  });
});
