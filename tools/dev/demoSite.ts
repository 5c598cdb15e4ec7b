// A small local site to open in the app: a page that asks for the camera and says whether it got
// it, a second page of the same site, and a page on another origin that asks too.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const HOST = '127.0.0.1';

const cameraScript = `
<p id="camera">Camera: asking…</p>
<script>
  const out = document.getElementById('camera');
  navigator.mediaDevices.getUserMedia({ video: true }).then(
    (stream) => { stream.getTracks().forEach((t) => t.stop()); out.textContent = 'Camera: granted'; },
    (error) => { out.textContent = 'Camera: refused (' + error.name + ')'; },
  );
</script>`;

const uploadForm = `
<input type="file" id="file" multiple>
<p id="chosen">Chosen: nothing</p>
<script>
  const input = document.getElementById('file');
  input.addEventListener('change', async () => {
    const files = await Promise.all([...input.files].map(async (f) => f.name + ' (' + (await f.text()).length + ' bytes)'));
    document.getElementById('chosen').textContent = 'Chosen: ' + (files.join(', ') || 'nothing');
  });
</script>`;

// Long enough to see the progress bar.
export const SLOW_MS = 1500;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.5}a{display:block;margin:12px 0}</style>
</head><body><h1>${title}</h1>
<p>Loaded at <span id="loaded">${Date.now()}-${Math.random().toString(36).slice(2, 8)}</span></p>
${body}</body></html>`;
}

export type DemoSiteOptions = {
  /** Called as each request to the site (not the other origin) arrives, with its path. */
  onRequest?: (path: string) => void;
};

export type DemoSite = {
  url: string;
  otherUrl: string;
  close(): Promise<void>;
};

// A target such as "//" does not parse; it must not take the site down.
function pathOf(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', 'http://x').pathname;
  } catch {
    return null;
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the site and the other origin (another port of the same host). 0 picks free ports. */
export async function startDemoSite(
  port = 0,
  otherPort = 0,
  options: DemoSiteOptions = {},
): Promise<DemoSite> {
  let otherUrl = '';
  const site = createServer((request, response) => {
    const path = pathOf(request.url);
    if (path === null) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Bad request');
      return;
    }
    options.onRequest?.(path);
    const pages: Record<string, string> = {
      '/': page(
        'Demo site',
        `${cameraScript}
<a href="/second.html">A second page of this site</a>
<a href="/upload.html">Upload a file</a>
<a href="/slow.html">A slow page</a>
<a href="${otherUrl}">A page on another site</a>`,
      ),
      '/second.html': page('Second page', '<p>Use Back to return.</p>'),
      '/upload.html': page('Upload', uploadForm),
      '/slow.html': page('Slow page', '<p>This page took a while.</p>'),
    };
    const body = pages[path];
    if (path === '/slow.html') {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(body);
      }, SLOW_MS);
      return;
    }
    response.writeHead(body ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body ?? page('Not found', ''));
  });
  const other = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page('Another site', cameraScript));
  });
  let sitePort: number;
  try {
    sitePort = await listen(site, port);
    otherUrl = `http://${HOST}:${await listen(other, otherPort)}/`;
  } catch (error) {
    await Promise.all([close(site), close(other)]);
    throw error;
  }
  return {
    url: `http://${HOST}:${sitePort}/`,
    otherUrl,
    close: async () => {
      await Promise.all([close(site), close(other)]);
    },
  };
}
