// Bytes of JavaScript an export ships, and which packages they come from.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { PackageMap } from './sourceMap';

export type Bytes = { files: number; raw: number; gzip: number };

function filesUnder(dir: string, ending: string): string[] {
  // A missing folder counts as one without files, so bundleBytes() gives zeros for it instead of
  // throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Raw bytes and gzip bytes (zlib's default level, what most servers use) of matching files,
 * but for those named in `leaveOut`.
 */
export function bundleBytes(dir: string, ending: string, leaveOut: readonly string[] = []): Bytes {
  // Only base names are compared, so a name in leaveOut drops that file from every subfolder.
  const files = filesUnder(dir, ending).filter((file) => !leaveOut.includes(path.basename(file)));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { files: files.length, raw, gzip };
}

export function webBundleDir(exportDir: string): string {
  return path.join(exportDir, '_expo', 'static', 'js', 'web');
}

export function androidBundleDir(exportDir: string): string {
  return path.join(exportDir, '_expo', 'static', 'js', 'android');
}

/**
 * Sizes here are characters of the decoded text, not bytes as in bundleBytes(). Every .js file
 * needs its .map beside it: PackageMap reads that at once and throws without it.
 */
export function biggestPackages(exportDir: string, count: number): [string, number][] {
  const totals = new Map<string, number>();
  for (const file of filesUnder(webBundleDir(exportDir), '.js')) {
    // The last segment of a line runs to the line's end, which the map doesn't hold. Newlines go
    // with the split and count for no package.
    const lineLengths = readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.length);
    for (const [name, size] of new PackageMap(`${file}.map`).shares(lineLengths)) {
      totals.set(name, (totals.get(name) ?? 0) + size);
    }
  }
  // Names in parentheses are packageOf()'s labels for code outside any package, such as "(app
  // source)". They are dropped before the cut, so they take none of the count places.
  return [...totals]
    .filter(([name]) => !name.startsWith('('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}
