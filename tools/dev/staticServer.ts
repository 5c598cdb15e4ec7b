// Serves the exported web app; every path that is not a file gets the app's index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

export type StaticServer = { url: string; close(): Promise<void> };

export function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = createServer((request, response) => {
    const pathname = safeDecode(new URL(request.url ?? '/', 'http://x').pathname);
    const candidate = path.resolve(base, `.${pathname}`);
    // Only files below the root, whatever the request's path says.
    const inside = candidate === base || candidate.startsWith(base + path.sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : path.join(base, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': cachePolicy(base, file),
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${actual}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

// The bundles under _expo/static carry a hash of their content in their name, so a browser may
// keep them; everything else (index.html above all) is fetched afresh: a rebuild shows at once.
const HASHED_DIR = `${path.sep}_expo${path.sep}static${path.sep}`;

function cachePolicy(base: string, file: string): string {
  return file.startsWith(base + HASHED_DIR) ? 'public, max-age=31536000, immutable' : 'no-store';
}

function safeDecode(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return '/';
  }
}
