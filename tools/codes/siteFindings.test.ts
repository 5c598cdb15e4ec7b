/*
 * Feeds hand-built probe results to `siteFindings` and compares the kinds of finding, in order,
 * and the verdict that `verdictOf` draws from them, so no request is sent. `probe` builds the
 * input and `judged` runs it, parsing the first hop as the stored address. The last group checks
 * how an origin is printed.
 */
import { originOfText } from '../../src/platform/origin';
import { parseSiteAddress } from '../../src/viewer/lookup/siteAddress';
import { verdictOf } from './findings';
import { originText, siteFindings } from './siteFindings';
import type { SiteProbe } from './siteProbe';

// What the site answered, as the probe reports it; the stored address is the first hop.
function probe(hops: string[], status: number): SiteProbe {
  return { hops, status, ms: 5, framing: null, download: false, failure: null };
}

/**
 * `allowHttp` stays false in these cases, so a step from https down to plain http brings the
 * verdict to error.
 */
function judged(site: SiteProbe, allowHttp = false) {
  const findings = siteFindings(parseSiteAddress(site.hops[0]), site, allowHttp);
  return { kinds: findings.map((finding) => finding.kind), verdict: verdictOf(findings) };
}

describe("the site's answer", () => {
  test.each<[number, string, string]>([
    [200, 'answers', 'ok'],
    [401, 'signIn', 'ok'],
    [400, 'status', 'error'],
    [402, 'status', 'error'],
    [503, 'status', 'error'],
    [204, 'noContent', 'error'],
  ])('%i: %s, %s', (status, kind, verdict) => {
    expect(judged(probe(['https://a.test/'], status))).toEqual({ kinds: [kind], verdict });
  });

  // The web view refuses a step down to plain http wherever it happens on the way.
  test.each<[string, string[], string[], string]>([
    [
      'at the first redirect',
      ['https://a.test/', 'http://a.test/x'],
      ['http', 'answers', 'redirect'],
      'error',
    ],
    [
      'after a redirect within https',
      ['https://a.test/', 'https://a.test/b', 'http://a.test/x'],
      ['http', 'answers', 'redirect'],
      'error',
    ],
    [
      'from https reached from plain http',
      ['http://a.test/', 'https://a.test/', 'http://a.test/x'],
      ['http', 'answers', 'redirect'],
      'error',
    ],
    // The stored address's own http finding is the code's, not the site's.
    ['not from plain http', ['http://a.test/', 'http://a.test/x'], ['answers', 'redirect'], 'ok'],
  ])('a redirect down to plain http %s', (_name, hops, kinds, verdict) => {
    expect(judged(probe(hops, 200))).toEqual({ kinds, verdict });
  });
});

describe('origins as the table shows them', () => {
  test.each([
    ['https://a.test/', 'https://a.test'],
    ['http://a.test:80/', 'http://a.test'],
    ['http://a.test:443/', 'http://a.test:443'],
    ['https://a.test:80/', 'https://a.test:80'],
    ['http://a.test:81/', 'http://a.test:81'],
    ['https://a.test:444/', 'https://a.test:444'],
  ])('%s: %s', (address, shown) => {
    // A port is dropped only when it is the default of its own scheme: 80 stays on https and 443
    // on http.
    expect(originText(originOfText(address))).toBe(shown);
  });
});
