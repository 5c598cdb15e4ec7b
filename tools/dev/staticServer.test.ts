import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from './staticServer';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  const parent = mkdtempSync(path.join(tmpdir(), 'static-'));
  root = path.join(parent, 'web');
  mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), 'the app');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'bundle');
  writeFileSync(path.join(root, 'metadata.json'), '{}');
  // Beside the served folder: never reachable through it.
  writeFileSync(path.join(parent, 'secret.txt'), 'secret');
  server = await serveStatic(root);
});

afterAll(async () => {
  await server.close();
  rmSync(path.dirname(root), { recursive: true, force: true });
});

// Sends the path exactly as written, without the client normalising any "..".
function get(rawPath: string): Promise<{ body: string; type: string; cache: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({
          body,
          type: String(response.headers['content-type']),
          cache: String(response.headers['cache-control']),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server', () => {
  test.each([
    // [path, body, content type, cache policy]
    ['/', 'the app', 'text/html', 'no-store'],
    ['/some/route', 'the app', 'text/html', 'no-store'],
    ['/metadata.json', '{}', 'application/json', 'no-store'],
    ['/_expo/static/js/web/index-abc.js', 'bundle', 'text/javascript', 'immutable'],
    ['/../secret.txt', 'the app', 'text/html', 'no-store'],
    ['/%2e%2e/secret.txt', 'the app', 'text/html', 'no-store'],
    ['/_expo/static/../../../secret.txt', 'the app', 'text/html', 'no-store'],
    ['/%2F..%2Fsecret.txt', 'the app', 'text/html', 'no-store'],
    ['/%E0%A4%A', 'the app', 'text/html', 'no-store'],
  ])('%s', async (rawPath, body, type, cache) => {
    const response = await get(rawPath);
    expect(response.body).toBe(body);
    expect(response.type).toContain(type);
    expect(response.cache).toContain(cache);
  });
});
