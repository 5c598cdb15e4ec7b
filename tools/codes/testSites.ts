// Sites on this machine for the check's tests: each path answers as one kind of real site does.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type TestSites = {
  /** http://127.0.0.1:<port>/ of the main site. */
  url: string;
  /** Another origin: the same host on another port. */
  otherUrl: string;
  /** Where nothing listens. */
  closedUrl: string;
  /** A site with a self-signed certificate, or null where openssl is missing. */
  httpsUrl: string | null;
  /** The most requests for /slow the main site has held at once. */
  readonly slowPeak: number;
  close(): Promise<void>;
};

// Long enough that requests sent together overlap on any machine.
const SLOW_MS = 300;

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

function page(res: ServerResponse, headers: Record<string, string> = {}, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'text/html', ...headers }).end('<!doctype html><p>Hello');
}

/** A certificate for 127.0.0.1 that nobody vouches for. */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } | null {
  const dir = mkdtempSync(path.join(tmpdir(), 'codes-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore', input: '' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startTestSites(): Promise<TestSites> {
  let otherUrl = '';
  let slow = 0;
  let slowPeak = 0;
  const main = createHttpServer((req, res) => {
    // /redirect/<status> answers with that redirect to /home; /chain/<n> is n redirects long.
    const redirect = /^\/redirect\/(\d+)$/.exec(req.url ?? '');
    if (redirect) return res.writeHead(Number(redirect[1]), { Location: '/home' }).end();
    const chain = /^\/chain\/(\d+)$/.exec(req.url ?? '');
    if (chain && chain[1] !== '0') {
      return res.writeHead(302, { Location: `/chain/${Number(chain[1]) - 1}` }).end();
    }
    switch (req.url) {
      case '/slow':
        slowPeak = Math.max(slowPeak, ++slow);
        setTimeout(() => {
          slow--;
          page(res);
        }, SLOW_MS);
        return;
      case '/same-origin-redirect':
        return res.writeHead(301, { Location: '/home' }).end();
      case '/other-origin-redirect':
        return res.writeHead(302, { Location: `${otherUrl}landing` }).end();
      case '/redirect-loop':
        return res.writeHead(302, { Location: '/redirect-loop' }).end();
      case '/deny':
        return page(res, { 'X-Frame-Options': 'DENY' });
      case '/ancestors':
        return page(res, {
          'Content-Security-Policy': "default-src 'self'; frame-ancestors 'self'",
        });
      case '/missing':
        return page(res, {}, 404);
      case '/empty':
        return res.writeHead(204).end();
      case '/download':
        return page(res, { 'Content-Disposition': 'attachment; filename="report.pdf"' });
      case '/to-data':
        return res.writeHead(302, { Location: 'data:text/html,<p>hi' }).end();
      case '/located':
        // A Location on an answer that is no redirect, as a 201 has.
        return page(res, { Location: '/home' }, 201);
      case '/garbled':
        // Not HTTP at all.
        req.socket.end('not http at all\r\n\r\n');
        return;
      case '/silent':
        // Takes the request and never answers.
        return;
      default:
        return page(res);
    }
  });
  const other = createHttpServer((_req, res) => page(res));
  const credentials = selfSignedCertificate();
  const secure = credentials ? createHttpsServer(credentials, (_req, res) => page(res)) : null;
  const [mainPort, otherPort, securePort] = await Promise.all([
    listen(main),
    listen(other),
    secure ? listen(secure) : Promise.resolve(null),
  ]);
  otherUrl = `http://127.0.0.1:${otherPort}/`;
  // A port just given back: nothing else on this machine is likely to take it during a test.
  const released = createHttpServer();
  const closedPort = await listen(released);
  await close(released);
  return {
    url: `http://127.0.0.1:${mainPort}/`,
    otherUrl,
    closedUrl: `http://127.0.0.1:${closedPort}/`,
    httpsUrl: securePort === null ? null : `https://127.0.0.1:${securePort}/`,
    get slowPeak() {
      return slowPeak;
    },
    close: async () => {
      await Promise.all([close(main), close(other), ...(secure ? [close(secure)] : [])]);
    },
  };
}
