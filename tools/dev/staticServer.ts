// Serves the exported web app. A path without an extension is one of the app's routes and gets
// its index.html; a missing file with an extension is a 404. Hand-written rather than a static
// file library: the rules that matter here (that fallback, 503 while a rebuild has removed
// index.html, nothing reachable through a symlink that leads out of the folder) are a few lines.
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export type StaticServer = { url: string; close(): Promise<void> };

export function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = createServer((request, response) => {
    handle(base, request, response).catch((error: unknown) => {
      console.error(`static server: ${error instanceof Error ? error.message : String(error)}`);
      if (response.headersSent) response.destroy();
      else sendText(response, 500, 'Internal error', request.method === 'HEAD');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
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

async function handle(base: string, request: IncomingMessage, response: ServerResponse) {
  const head = request.method === 'HEAD';
  if (request.method !== 'GET' && !head) {
    response.setHeader('allow', 'GET, HEAD');
    return sendText(response, 405, 'Method not allowed', head);
  }
  // A target that is no URL, or a path whose escapes decode to no text, names nothing here.
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  } catch {
    return sendText(response, 400, 'Bad request', head);
  }
  const realBase = await realpathOrNull(base);
  if (realBase === null) return sendRebuilding(response, head);

  const file = await findFile(base, realBase, pathname);
  if (file !== null) return sendFile(response, file, cachePolicy(realBase, file), head);
  if (path.extname(pathname) !== '') return sendText(response, 404, 'Not found', head);
  const index = await findFile(base, realBase, '/index.html');
  if (index === null) return sendRebuilding(response, head);
  return sendFile(response, index, 'no-store', head);
}

/** The real path of a regular file below the folder, symlinks resolved, or null. */
async function findFile(base: string, realBase: string, pathname: string): Promise<string | null> {
  const candidate = path.resolve(base, `.${pathname}`);
  if (!isInside(base, candidate)) return null;
  const real = await realpathOrNull(candidate);
  if (real === null || !isInside(realBase, real)) return null;
  const stats = await fs.stat(real).catch(() => null);
  return stats?.isFile() ? real : null;
}

function isInside(folder: string, file: string): boolean {
  return file.startsWith(folder + path.sep);
}

async function realpathOrNull(file: string): Promise<string | null> {
  try {
    return await fs.realpath(file);
  } catch {
    return null;
  }
}

async function sendFile(response: ServerResponse, file: string, cache: string, head: boolean) {
  // Opened before the headers go out, so a file a rebuild removes meanwhile is still whole.
  let handle: FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch {
    return sendText(response, 404, 'Not found', head);
  }
  const { size } = await handle.stat();
  response.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  });
  if (head) {
    await handle.close();
    response.end();
    return;
  }
  // A client that goes away mid-file (a page left while a chunk loads) ends the read and
  // closes the file, which piping alone would leave open until garbage collection.
  pipeline(handle.createReadStream(), response, () => {});
}

function sendText(response: ServerResponse, status: number, text: string, head: boolean) {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  response.end(head ? undefined : text);
}

// `npm start` serves the folder while the build writes it.
function sendRebuilding(response: ServerResponse, head: boolean) {
  response.setHeader('retry-after', '5');
  sendText(response, 503, 'The app is being built; reload in a few seconds.', head);
}

// The bundles under _expo/static carry a hash of their content in their name, so a browser may
// keep them; everything else (index.html above all) is fetched afresh: a rebuild shows at once.
const HASHED_DIR = `${path.sep}_expo${path.sep}static${path.sep}`;

function cachePolicy(realBase: string, file: string): string {
  return file.startsWith(realBase + HASHED_DIR)
    ? 'public, max-age=31536000, immutable'
    : 'no-store';
}
