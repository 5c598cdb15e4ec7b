// Chromium as the oracle for the camera and microphone rule: for each site address and request
// origin, the rule (run here in Node, with the parser the Android build uses) must call two
// origins the same exactly where Chromium's URL parser does, and load the address Chromium would.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { decidePermission } from '../src/viewer/permissionRule';
import { parseSiteAddress } from '../src/viewer/lookup/siteAddress';
import { launchBrowser } from './browser';

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';

// [site address as stored, origin of a request, same origin?]
const ROWS: [string, string, boolean][] = [
  // Greek capital sigma at the end of a word: always σ, never the final ς.
  ['https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr/', 'https://xn----ylbbarogl7a7c5a.gr', true],
  ['https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr/', 'https://xn----ylbbarogl7a8b3b.gr', false],
  ['https://καφεσ-αθηνα.gr/', 'https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr', true],
  // Characters the standard drops or maps.
  ['https://exam\u00ADple.com/', 'https://example.com', true],
  ['https://exam\u00ADple.com/', 'https://xn--example-oka.com', false],
  ['https://exa\u200Bmple.com/', 'https://example.com', true],
  ['https://exa\u2060mple.com/', 'https://example.com', true],
  ['https://\uFEFFexample.com/', 'https://example.com', true],
  ['https://ｅｘａｍｐｌｅ．ｃｏｍ/', 'https://example.com', true],
  ['http://１２７.０.０.１:8081/', 'http://127.0.0.1:8081', true],
  ['https://ﬁle.example/', 'https://file.example', true],
  ['https://ſite.example/', 'https://site.example', true],
  ['https://µ.example/', 'https://xn--xxa.example', true],
  ['https://❤\uFE0F.example/', 'https://xn--qei.example', true],
  // IPv4 in short, hex and octal forms; a trailing dot.
  ['http://127.1/', 'http://127.0.0.1', true],
  ['http://0x7f.1/', 'http://127.0.0.1', true],
  ['http://2130706433/', 'http://127.0.0.1', true],
  ['http://0177.0.0.1/', 'http://127.0.0.1', true],
  ['http://127.0.0.1/', 'http://127.0.0.2', false],
  ['https://example.com./', 'https://example.com.', true],
  ['https://example.com./', 'https://example.com', false],
  // IPv6 forms.
  ['http://[0:0::1]/', 'http://[::1]', true],
  ['http://[0:0:0:0:0:0:0:1]:8080/', 'http://[::1]:8080', true],
  ['http://[::FFFF:127.0.0.1]/', 'http://[::ffff:7f00:1]', true],
  ['http://[::1]/', 'http://[::2]', false],
  // User information that looks like a host.
  ['https://site.example@evil.example/', 'https://evil.example', true],
  ['https://site.example@evil.example/', 'https://site.example', false],
  ['https://site.example:443@evil.example/', 'https://site.example', false],
  ['https://evil.example\\@site.example/', 'https://evil.example', true],
  ['https://evil.example\\@site.example/', 'https://site.example', false],
  // Default ports, schemes, case.
  ['https://site.example:443/', 'https://site.example', true],
  ['http://site.example/', 'http://site.example:80', true],
  ['https://site.example:80/', 'https://site.example', false],
  ['https://site.example/', 'http://site.example', false],
  ['https://site.example/', 'https://site.example:8443', false],
  ['HTTPS://SITE.EXAMPLE/', 'https://site.example', true],
  ['https://site.example/', 'HTTPS://Site.Example:443/', true],
  ['https://site.example/', 'https://sub.site.example', false],
  // Punycode and its Unicode form, both ways.
  ['https://bücher.example/', 'https://xn--bcher-kva.example', true],
  ['https://xn--bcher-kva.example/', 'https://BÜCHER.example', true],
  ['https://bücher.example/', 'https://bucher.example', false],
  // What a browser opens, and what it refuses.
  ['  https://site.example/a b|{}<>%\n', 'https://site.example', true],
  ['https://site.\nexample/', 'https://site.example', true],
  ['https://site.example:65536/', 'https://site.example', false],
  ['https://256.0.0.1/', 'https://256.0.0.1', false],
  ['https://exa%00mple.com/', 'https://exa%00mple.com', false],
  ['https://site.example%2Fevil.example/', 'https://site.example', false],
  ['https://site.example%40evil.example/', 'https://evil.example', false],
  // Opaque origins are the same as nothing.
  ['https://site.example/', 'null', false],
  ['https://site.example/', 'data:text/html,hi', false],
  ['javascript:alert(1)//https://site.example/', 'null', false],
];

type Chromium = { site: { href: string; origin: string } | null; request: string | null };

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
});
after(async () => {
  await browser?.close();
});

/** What Chromium's own parser makes of each row. */
function inChromium(rows: [string, string][]): Promise<Chromium[]> {
  // No named functions inside: the test runner's compiler would wrap them in a helper that
  // only exists in Node.
  return page.evaluate(
    (pairs) =>
      pairs.map(([site, request]) => {
        let url: URL | null = null;
        let origin: string | null = null;
        try {
          url = new URL(site);
        } catch {}
        try {
          origin = new URL(request).origin;
        } catch {}
        return { site: url && { href: url.href, origin: url.origin }, request: origin };
      }),
    rows,
  );
}

function ruleGrants(site: string, origin: string): { href: string | null; grants: boolean } {
  let address;
  try {
    address = parseSiteAddress(site);
  } catch {
    return { href: null, grants: false };
  }
  const response = decidePermission(address.origin, { origin, resources: [VIDEO] });
  return { href: address.href, grants: response.action === 'grant' };
}

describe('origins, against Chromium', () => {
  test('the rule calls the same what Chromium calls the same, and loads what Chromium loads', async () => {
    const chromium = await inChromium(ROWS.map(([site, request]) => [site, request]));
    const app = ROWS.map(([site, request]) => ruleGrants(site, request));
    // The web view parses what it is given once more: that is the address it loads.
    const loaded = await inChromium(app.map(({ href }) => [href ?? '', '']));
    const disagreements: string[] = [];
    ROWS.forEach(([site, request, same], i) => {
      const seen = chromium[i]!;
      const chromiumSame =
        seen.site !== null && seen.site.origin !== 'null' && seen.site.origin === seen.request;
      const row = `${JSON.stringify(site)} / ${JSON.stringify(request)}`;
      // The table says what each row is about; Chromium confirms it.
      if (chromiumSame !== same) disagreements.push(`${row}: Chromium says same=${chromiumSame}`);
      if (app[i]!.grants !== chromiumSame) {
        disagreements.push(`${row}: the rule ${app[i]!.grants ? 'grants' : 'denies'}`);
      }
      // A site address the app loads is the address Chromium would load.
      const httpSite = seen.site !== null && /^https?:/.test(seen.site.href);
      const expected = httpSite ? seen.site!.href : null;
      const actual = app[i]!.href === null ? null : (loaded[i]!.site?.href ?? null);
      if (actual !== expected) {
        disagreements.push(`${row}: the app loads ${actual}, Chromium ${expected}`);
      }
    });
    assert.deepEqual(disagreements, []);
  });
});
