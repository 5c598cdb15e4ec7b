import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { once } from 'node:events';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { rawHttp } from '../rtdb-server/rawClient';
import { answersAtOtherLoopback } from './otherLoopback';
import { serveStatic, type StaticServer } from './staticServer';

let parent: string;
let root: string;
let server: StaticServer;

beforeAll(async () => {
  parent = mkdtempSync(path.join(tmpdir(), 'static-'));
  root = path.join(parent, 'web');
  mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), 'the app');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'bundle');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'index-abc.js.map'), '{}');
  writeFileSync(path.join(root, 'metadata.json'), '{}');
  writeFileSync(path.join(root, 'font.woff2'), 'font');
  writeFileSync(path.join(root, 'favicon.ico'), 'icon');
  mkdirSync(path.join(root, '_expo', 'static', 'css'));
  writeFileSync(path.join(root, '_expo', 'static', 'css', 'app-abc.css'), 'body{}');
  // Beside the served folder: never reachable through it, not even by a link inside it.
  writeFileSync(path.join(parent, 'secret.txt'), 'secret');
  symlinkSync(path.join(parent, 'secret.txt'), path.join(root, 'leak.txt'));
  symlinkSync(parent, path.join(root, 'up'));
  // An older build beside it, whose name starts with the served folder's.
  mkdirSync(path.join(parent, 'web-old'));
  writeFileSync(path.join(parent, 'web-old', 'secret.txt'), 'secret');
  symlinkSync(path.join(parent, 'web-old'), path.join(root, 'old'));
  // A link that stays inside is fine.
  symlinkSync(path.join(root, 'metadata.json'), path.join(root, 'alias.json'));
  server = await serveStatic(root);
});

afterAll(async () => {
  await server.close();
  rmSync(parent, { recursive: true, force: true });
});

const openFiles = () => readdirSync('/proc/self/fd').length;

// A file is closed a moment after its answer ends; waits for the count to fall back, up to 5 s.
async function openFilesSettle(before: number): Promise<number> {
  const end = Date.now() + 5000;
  while (openFiles() > before && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  return openFiles();
}

type Answer = { status: number; body: string; type: string; cache: string; nosniff: string };

// Sends the path exactly as written, without the client normalising any "..".
async function get(rawPath: string, method = 'GET', on = server): Promise<Answer> {
  const { port } = new URL(on.url);
  const text = await rawHttp(
    Number(port),
    `${method} ${rawPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    true,
  );
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const header = (name: string) =>
    lines
      .find((line) => line.toLowerCase().startsWith(`${name}:`))
      ?.slice(name.length + 1)
      .trim() ?? '';
  return {
    status: Number(statusLine.split(' ')[1]),
    body,
    type: header('content-type'),
    cache: header('cache-control'),
    nosniff: header('x-content-type-options'),
  };
}

const JS = 'text/javascript; charset=utf-8';

describe('the static server', () => {
  test.each([
    // [path, status, body, content type, cache policy]
    // The charset is what a browser decodes the app's non-ASCII text by.
    ['/', 200, 'the app', 'text/html; charset=utf-8', 'no-store'],
    ['/some/route', 200, 'the app', 'text/html; charset=utf-8', 'no-store'],
    ['/metadata.json', 200, '{}', 'application/json', 'no-store'],
    ['/alias.json', 200, '{}', 'application/json', 'no-store'],
    ['/_expo/static/js/web/index-abc.js', 200, 'bundle', JS, 'immutable'],
    ['/_expo/static/js/web/index-abc.js.map', 200, '{}', 'application/json', 'immutable'],
    ['/_expo/static/css/app-abc.css', 200, 'body{}', 'text/css; charset=utf-8', 'immutable'],
    ['/font.woff2', 200, 'font', 'font/woff2', 'no-store'],
    ['/favicon.ico', 200, 'icon', 'image/x-icon', 'no-store'],
    ['/missing.js', 404, 'Not found', 'text/plain; charset=utf-8', 'no-store'],
  ])('%s', async (rawPath, status, body, type, cache) => {
    const response = await get(rawPath);
    expect(response).toEqual({
      status,
      body,
      type,
      cache: expect.stringContaining(cache),
      nosniff: 'nosniff',
    });
  });

  test('a client that leaves mid-file leaves no file open', async () => {
    writeFileSync(path.join(root, 'big.bin'), Buffer.alloc(16 * 1024 * 1024));
    const before = openFiles();
    const { port } = new URL(server.url);
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1', () =>
          socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
        );
        socket.once('data', () => {
          socket.destroy();
          resolve();
        });
        socket.once('error', reject);
      });
    }
    expect(await openFilesSettle(before)).toBeLessThanOrEqual(before);
  });

  test('HEAD requests leave no file open', async () => {
    const before = openFiles();
    for (let i = 0; i < 5; i++) await get('/metadata.json', 'HEAD');
    expect(await openFilesSettle(before)).toBeLessThanOrEqual(before);
  });

  // Ctrl-C on `npm start` must not wait for a browser that has stopped reading.
  test('closing ends a download under way', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'static-closing-'));
    writeFileSync(path.join(folder, 'big.bin'), Buffer.alloc(16 * 1024 * 1024));
    const serving = await serveStatic(folder);
    const socket = connect(Number(new URL(serving.url).port), '127.0.0.1', () =>
      socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    );
    try {
      await once(socket, 'data');
      socket.pause();
      const closed = serving.close().then(() => 'closed');
      let timer: NodeJS.Timeout | undefined;
      const waited = new Promise((resolve) => {
        timer = setTimeout(() => resolve('still open'), 2000);
      });
      expect(await Promise.race([closed, waited])).toBe('closed');
      clearTimeout(timer);
      // What was already sent, then the end of the connection.
      const ended = once(socket, 'close');
      socket.resume();
      await ended;
    } finally {
      socket.destroy();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('it listens on 127.0.0.1 only', async () => {
    const { hostname, port } = new URL(server.url);
    expect(hostname).toBe('127.0.0.1');
    expect(await answersAtOtherLoopback(Number(port))).toBe(false);
  });

  test('HEAD answers like GET, without the body', async () => {
    expect(await get('/metadata.json', 'HEAD')).toEqual({
      ...(await get('/metadata.json')),
      body: '',
    });
  });

  test.each<[string, string, string, number]>([
    ['an unparseable target', 'GET', '//', 400],
    ['a path above the folder', 'GET', '/../secret.txt', 404],
    ['an escaped path above the folder', 'GET', '/%2e%2e/secret.txt', 404],
    ['a path that climbs out', 'GET', '/_expo/static/../../../secret.txt', 404],
    ['an escaped slash', 'GET', '/%2F..%2Fsecret.txt', 404],
    ['a link to a file outside', 'GET', '/leak.txt', 404],
    ['a folder link to outside', 'GET', '/up/secret.txt', 404],
    ['a folder beside it named like it', 'GET', '/%2F..%2Fweb-old%2Fsecret.txt', 404],
    ['a link to a folder beside it named like it', 'GET', '/old/secret.txt', 404],
    ['a broken escape in a route', 'GET', '/%E0%A4%A', 400],
    ['a broken escape in a file name', 'GET', '/%.json', 400],
    ['an escape of no UTF-8 text', 'GET', '/%FF.js', 400],
    ['a write', 'POST', '/', 405],
    ['a delete', 'DELETE', '/metadata.json', 405],
  ])('%s (%s %s) gets %i, and the next request its file', async (_, method, rawPath, status) => {
    const response = await get(rawPath, method);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain('secret');
    expect(await get('/metadata.json')).toMatchObject({ status: 200, body: '{}' });
  });

  test('without index.html, while a build rewrites the folder, routes get 503 until it is back', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'static-empty-'));
    const building = await serveStatic(folder);
    try {
      expect(await get('/', 'GET', building)).toMatchObject({ status: 503 });
      expect(await get('/some/route', 'GET', building)).toMatchObject({ status: 503 });
      writeFileSync(path.join(folder, 'index.html'), 'rebuilt');
      expect(await get('/', 'GET', building)).toMatchObject({ status: 200, body: 'rebuilt' });
      unlinkSync(path.join(folder, 'index.html'));
      rmSync(folder, { recursive: true });
      expect(await get('/', 'GET', building)).toMatchObject({ status: 503 });
    } finally {
      await building.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
