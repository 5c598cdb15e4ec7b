import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { addStartHints, databaseOrigin } from './webStartHints';

const PAGE = '<!DOCTYPE html><html><head><title>App</title></head><body></body></html>';
const BUNDLE_DIR = path.join('_expo', 'static', 'js', 'web');

let dir: string;

function exportWith(bundles: string[]): void {
  mkdirSync(path.join(dir, BUNDLE_DIR), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  for (const name of bundles) writeFileSync(path.join(dir, BUNDLE_DIR, name), '');
}

const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

/** Runs the page's inline script against a store holding `stored`; the links it added. */
function linksAdded(html: string, stored: Record<string, string>): Record<string, string>[] {
  const script = /<script data-start-hints>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const links: Record<string, string>[] = [];
  runInNewContext(script, {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    },
  });
  return links;
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('start hints in the exported page', () => {
  test.each([
    [
      'the local stand-in server',
      { FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000', DATABASE_ENDPOINT: 'https://x.example' },
      'http://127.0.0.1:9000',
    ],
    [
      'the configured database',
      { DATABASE_ENDPOINT: 'https://db.example/some/path' },
      'https://db.example',
    ],
    ['no database', {}, null],
  ])('preconnects to %s', (_name, env, origin) => {
    expect(databaseOrigin(env)).toBe(origin);
    exportWith(['index-aa11.js', 'firebase-bb22.js']);
    addStartHints(dir, env);
    const html = page();
    const preconnects = [...html.matchAll(/<link rel="preconnect" href="([^"]*)"/g)].map(
      (m) => m[1],
    );
    expect(preconnects).toEqual(origin ? [origin] : []);
    // In the head, before anything of the page's own body.
    expect(html.indexOf('data-start-hints')).toBeLessThan(html.indexOf('</head>'));
  });

  test('the client bundle is preloaded when a code is stored, and only then', () => {
    exportWith(['index-aa11.js', 'firebase-bb22.js']);
    addStartHints(dir, {});
    const html = page();
    expect(linksAdded(html, { 'ondaro.code': '"demo"' })).toEqual([
      { rel: 'preload', as: 'script', href: '/_expo/static/js/web/firebase-bb22.js' },
    ]);
    // The empty code is a stored code too.
    expect(linksAdded(html, { 'ondaro.code': '""' })).toHaveLength(1);
    expect(linksAdded(html, { 'other.code': '"demo"' })).toEqual([]);
  });

  test('a second run adds nothing more', () => {
    exportWith(['index-aa11.js', 'firebase-bb22.js']);
    addStartHints(dir, { DATABASE_ENDPOINT: 'https://db.example' });
    const once = page();
    addStartHints(dir, { DATABASE_ENDPOINT: 'https://db.example' });
    expect(page()).toBe(once);
  });

  test.each([
    ['no client bundle', ['index-aa11.js']],
    ['two client bundles', ['index-aa11.js', 'firebase-bb22.js', 'firebase-cc33.js']],
  ])('an export with %s fails the build', (_name, bundles) => {
    exportWith(bundles);
    expect(() => addStartHints(dir, {})).toThrow(/one database client bundle/);
    expect(page()).toBe(PAGE);
  });
});
