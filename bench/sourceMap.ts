// Just enough of the source map format to tell which package a position of a bundle belongs to.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** One segment's fields, each a relative value as the format stores it. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

export function packageOf(source: string): string {
  if (source.includes('metro-require')) return '(module loader: metro require)';
  if (source === '__prelude__' || source.startsWith('\0')) return '(bundle prelude)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app source)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? '');
  return name || '(unknown)';
}

export const UNMAPPED = '(unmapped)';

/** Per generated line, where each segment starts and the package of its source. */
export class PackageMap {
  private readonly lines: { starts: number[]; packages: string[] }[] = [];

  constructor(mapFile: string) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const packages = map.sources.map(packageOf);
    let source = 0;
    for (const line of map.mappings.split(';')) {
      const entry = { starts: [] as number[], packages: [] as string[] };
      let column = 0;
      for (const segment of line ? line.split(',') : []) {
        const fields = decodeSegment(segment);
        column += fields[0] ?? 0;
        // Fields after the source index (line, column, name) are relative too, but unused.
        if (fields.length >= 4) source += fields[1] ?? 0;
        entry.starts.push(column);
        entry.packages.push(fields.length >= 4 ? (packages[source] ?? UNMAPPED) : UNMAPPED);
      }
      this.lines.push(entry);
    }
  }

  /**
   * The package at a 0-based line and column of the bundle. A module's factory starts in the
   * bundler's unmapped wrapper, so an unmapped position takes the next mapped one on its line.
   */
  at(line: number, column: number): string {
    const entry = this.lines[line];
    if (!entry) return UNMAPPED;
    let low = 0;
    let high = entry.starts.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if ((entry.starts[mid] ?? 0) <= column) {
        found = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    for (let i = Math.max(0, found); i < entry.packages.length; i++) {
      const name = entry.packages[i];
      if (name !== undefined && name !== UNMAPPED) return name;
    }
    return UNMAPPED;
  }

  /** Characters per package: each segment runs to the next one on its line, or the line's end. */
  shares(lineLengths: readonly number[]): Map<string, number> {
    const shares = new Map<string, number>();
    this.lines.forEach((entry, line) => {
      entry.starts.forEach((start, i) => {
        const end = entry.starts[i + 1] ?? lineLengths[line] ?? start;
        const name = entry.packages[i] ?? UNMAPPED;
        shares.set(name, (shares.get(name) ?? 0) + Math.max(0, end - start));
      });
    });
    return shares;
  }
}
