// The web-platform-tests URL vectors as the Kotlin origin rule's test reads them: one line per
// absolute http(s) input, `<input> <origin>` in hex of their UTF-8 (inputs hold tabs, newlines
// and NULs), `-` for an input the standard refuses. The Kotlin side has no JSON reader.
//   tsx tools/kotlin-check/urlOrigins.ts <out file>
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { entries, type UrlVector } from '../../src/testing/urlVectors';

// Entries that give no origin still give the parts it is made of.
type Vector = UrlVector & { protocol?: string; host?: string };

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex') || '=';

// The scheme as the parser finds it: after leading C0 controls and spaces, ignoring tabs and newlines.
function schemeOf(text: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(
    text.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, ''),
  );
  return match?.[1]?.toLowerCase() ?? null;
}

/** The lines for the vectors the rule answers: it takes no base, so an input its base resolves is left out. */
export function originLines(vectors: (Vector | string)[]): string[] {
  const lines: string[] = [];
  for (const vector of entries(vectors)) {
    const scheme = schemeOf(vector.input);
    if (scheme !== 'http' && scheme !== 'https') continue;
    if (vector.base && schemeOf(vector.base) === scheme) continue;
    // Some entries give no origin; a tuple origin is the scheme and the host with its port.
    const origin = vector.failure ? null : (vector.origin ?? `${vector.protocol}//${vector.host}`);
    lines.push(`${hex(vector.input)} ${origin === null ? '-' : hex(origin)}`);
  }
  return lines;
}

if (require.main === module) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: tsx tools/kotlin-check/urlOrigins.ts <out file>');
    process.exit(2);
  }
  const file = path.resolve(__dirname, '../../testdata/url/urltestdata.json');
  const lines = originLines(JSON.parse(readFileSync(file, 'utf8')) as (Vector | string)[]);
  writeFileSync(out, `${lines.join('\n')}\n`);
}
