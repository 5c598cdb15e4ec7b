/*
 * Starts the demo site once, on free ports, and checks that malformed requests are answered
 * without stopping it, that both servers listen on one loopback address only, and that `onRequest`
 * reports just the accepted paths. The tests share `site` and `seen`, and the last one reads what
 * the earlier ones left in `seen`.
 */
import { rawHttp } from '../rtdb-server/rawClient';
import { startDemoSite, type DemoSite } from './demoSite';
import { answersAtOtherLoopback } from './otherLoopback';

let site: DemoSite;
const seen: string[] = [];
beforeAll(async () => {
  site = await startDemoSite(0, 0, { onRequest: (path) => seen.push(path) });
});
afterAll(() => site.close());

/**
 * Sent raw because `fetch` would not send such request lines and headers as written. `head` may
 * carry headers of its own, since Host and the closing blank line are added after it.
 */
const request = (url: string, head: string) =>
  rawHttp(Number(new URL(url).port), `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);

describe('the demo site', () => {
  test.each<[string, string, string]>([
    ['an unparseable target', 'GET // HTTP/1.1', 'HTTP/1.1 400 Bad Request'],
    ['an absolute target with a bad host', 'GET http://%zz/ HTTP/1.1', 'HTTP/1.1 400 Bad Request'],
    ['a broken header', 'GET / HTTP/1.1\r\nContent-Length: nope', 'HTTP/1.1 400 Bad Request'],
    ['an unknown page', 'GET /nothing.html HTTP/1.1', 'HTTP/1.1 404 Not Found'],
  ])('%s, then a good request', async (_, head, status) => {
    expect(await request(site.url, head)).toBe(status);
    const page = await fetch(site.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Demo site</title>');
  });

  test('the other origin survives an unparseable target too', async () => {
    // This server never parses the target, so "//" gets its page and not a 400.
    expect(await request(site.otherUrl, 'GET // HTTP/1.1')).toBe('HTTP/1.1 200 OK');
    expect(await (await fetch(site.otherUrl)).text()).toContain('<title>Another site</title>');
  });

  // The addresses are functions because this table is built before `beforeAll` has set `site`.
  test.each<[string, () => string]>([
    ['the site', () => site.url],
    ['the other origin', () => site.otherUrl],
  ])('%s listens on 127.0.0.1 only', async (_, url) => {
    const { hostname, port } = new URL(url());
    expect(hostname).toBe('127.0.0.1');
    expect(await answersAtOtherLoopback(Number(port))).toBe(false);
  });

  test('reports the paths it was asked for, not the ones it refused', () => {
    // The first group sent "//" and fetched "/", so this test depends on that group having run.
    expect(seen).not.toContain('//');
    expect(seen).toContain('/');
  });
});
