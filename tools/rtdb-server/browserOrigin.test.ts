// A web page in a real browser on this machine is a loopback peer, but never the administrator:
// it reads what the rules allow, as the app does, and nothing more, over REST or the socket.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/browser';
import { loadRulesFile } from './rules';
import { startRtdbServer, type RtdbServer } from './server';

const RULES = loadRulesFile(path.join(__dirname, '..', '..', 'database.rules.json'));
const SEED = { websiteLinks: { demo: 'https://demo.test/', team: { alpha: 'https://a.test/' } } };

// Plain JavaScript, run in the page as written (a function would pass through the test's
// compiler first). Every attempt the issue's attacker made, and the app's own read.
const ATTACK = `async (db) => {
  const status = (request) => request.then((r) => r.status, () => 'blocked');
  const owner = { Authorization: 'Bearer owner' };
  const restRead = await status(fetch(db + '/websiteLinks.json', { headers: owner }));
  const restWrite = await status(
    fetch(db + '/websiteLinks/demo.json', { method: 'PUT', headers: owner, body: '"https://evil.test/"' }),
  );
  const ownRead = await (await fetch(db + '/websiteLinks/demo.json')).json();
  const socket = await new Promise((resolve) => {
    const ws = new WebSocket(db.replace('http:', 'ws:') + '/.ws?v=5&ns=demo');
    const answers = [];
    ws.onerror = () => resolve('error');
    ws.onmessage = (event) => {
      const message = JSON.parse(event.data);
      if (message.t === 'c') {
        const send = (r, a, b) => ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
        send(1, 'auth', { cred: 'owner' });
        send(2, 'p', { p: '/websiteLinks/demo', d: 'https://evil.test/' });
        send(3, 'g', { p: '/websiteLinks' });
        return;
      }
      answers.push(message.d.b.s);
      if (answers.length === 3) {
        ws.close();
        resolve(answers);
      }
    };
  });
  return { restRead, restWrite, ownRead, socket };
}`;

let database: RtdbServer;
let pages: Server;
let browser: Browser;
beforeAll(async () => {
  database = await startRtdbServer({ seed: SEED, rules: RULES });
  // Another port is another origin, as any site the browser shows would be.
  pages = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>page'),
  );
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  pages.closeAllConnections();
  await new Promise((resolve) => pages.close(resolve));
  await database.close();
});

test('a page on another origin gets the rules, not the administrator', async () => {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(pages.address() as AddressInfo).port}/`);
  const result: unknown = await page.evaluate(
    `(${ATTACK})(${JSON.stringify(`http://127.0.0.1:${database.port}`)})`,
  );
  expect(result).toEqual({
    // The preflight offers neither Authorization nor a write.
    restRead: 'blocked',
    restWrite: 'blocked',
    ownRead: 'https://demo.test/',
    socket: ['invalid_token', 'permission_denied', 'permission_denied'],
  });
  expect(database.getValue('websiteLinks')).toEqual(SEED.websiteLinks);
}, 60_000);
