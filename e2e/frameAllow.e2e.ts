// The frame's allow attribute in Chromium, with real getUserMedia: whatever the site's host holds,
// the camera reaches the site's own origin and no other one the frame is moved to.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import {
  allowAttribute,
  FRAME_FEATURES,
  FRAME_SANDBOX,
  frameOrigin,
} from '../modules/site-web-view/src/frameOrigin';
import { launchBrowser } from './browser';

// [site address, an origin the frame is then moved to, which the host's text seems to name].
// Chromium's permission layer refuses the camera to hosts with such characters even on their own
// origin; what matters is that no other origin gets it. The first row shows the camera working.
const ROWS: [string, string][] = [
  ['http://site.localhost/', 'http://evil.localhost/'],
  ['http://evil.localhost%3Bsite.localhost/', 'http://evil.localhost/'],
  ['http://evil.localhost%3B%20camera%20*%3Bsite.localhost/', 'http://other.localhost/'],
  ['http://evil.localhost,site.localhost/', 'http://evil.localhost/'],
  ["http://site'.localhost/", 'http://evil.localhost/'],
  ['http://site".localhost/', 'http://evil.localhost/'],
];

let server: Server;
let browser: Browser;
let page: Page;

before(async () => {
  // Every host name is this one server: the page does not care which name it was asked by.
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>page</title><p>page</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // *.localhost names are secure contexts, so getUserMedia is offered over plain http.
  browser = await launchBrowser([`--host-resolver-rules=MAP * 127.0.0.1:${port}`]);
  page = await (await browser.newContext()).newPage();
  await page.goto('http://app.localhost/');
});
after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

function camera(frame: Frame): Promise<string> {
  return frame.evaluate(() =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (stream) => {
        stream.getTracks().forEach((track) => track.stop());
        return 'granted';
      },
      (error: Error) => error.name,
    ),
  );
}

/** A frame set up as the app's is: sandbox, then allow, then src. */
async function frameFor(site: string, allow: string): Promise<Frame> {
  await page.evaluate(
    ({ sandbox, allow, site }) => {
      document.querySelector('iframe')?.remove();
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', sandbox);
      document.body.append(frame);
      frame.allow = allow;
      return new Promise<void>((resolve) => {
        frame.onload = () => resolve();
        frame.src = site;
      });
    },
    { sandbox: FRAME_SANDBOX, allow, site },
  );
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(frame, 'the frame');
  return frame;
}

describe('the frame allow attribute, in Chromium', () => {
  test('a host with a space is no site address; only known features are delegated', () => {
    for (const site of ['http://evil.localhost%20camera%20*/', 'http://evil .localhost/']) {
      assert.equal(frameOrigin(site), null, site);
    }
    assert.equal(allowAttribute(['camera', 'geolocation']), "camera 'src'");
    assert.equal(allowAttribute([]), '');
  });

  for (const [site, elsewhere] of ROWS) {
    test(`${site}: no camera once the frame is at ${elsewhere}`, async () => {
      const frame = await frameFor(site, allowAttribute(FRAME_FEATURES));
      if (site === ROWS[0]![0]) assert.equal(await camera(frame), 'granted');

      // The page moves its own frame, as a page may.
      await Promise.all([
        frame.waitForNavigation(),
        frame.evaluate((target) => {
          location.href = target;
        }, elsewhere),
      ]);
      assert.equal(await frame.evaluate(() => location.origin), frameOrigin(elsewhere));
      assert.equal(await camera(frame), 'NotAllowedError');
    });
  }
});
