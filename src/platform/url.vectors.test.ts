// The web-platform-tests URL and IDNA vectors, which browser engines run their parsers against,
// run through the parser the Android build uses. CI keeps them in ../shared beside the clone.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { originOf } from './origin';
import { parseUrl, UrlFormatError } from './url';

const VECTORS = path.resolve(__dirname, '../../../shared/vectors/url');

const load = <T>(name: string): T[] =>
  (JSON.parse(readFileSync(path.join(VECTORS, name), 'utf8')) as (T | string)[]).filter(
    (entry): entry is T => typeof entry !== 'string', // plain strings are comments
  );

type UrlVector = {
  input: string;
  base: string | null;
  href?: string;
  origin?: string;
  failure?: true;
};
type HostVector = { input: string; output: string | null; comment?: string };

const NEWER_UNICODE = 'a character assigned in a newer Unicode version than the file';

// Vectors that cannot hold here, each with the reason. Everything else must pass.
const NOT_APPLICABLE: ReadonlyMap<string, string> = new Map([
  // A host is tested inside https://HOST/x; the empty host there is a different question (the
  // URL has no host at all), which urltestdata.json covers.
  ['IdnaTestV2.json ""', 'an empty host cannot be written into an address'],
  // U+3E8AC was assigned in Unicode 17, which tr46 7's tables follow; this file (and Chromium's
  // ICU today) predate it and refuse it as unassigned, in both normalisation forms below. The
  // only effect: such a site address is accepted here and then fails to load in the web view;
  // nothing is granted to another host.
  ['IdnaTestV2.json "\u{3E8AC}\u3002\u0729\u3002\uCBD95"', NEWER_UNICODE],
  ['IdnaTestV2.json "\u{3E8AC}\u3002\u0729\u3002\u110D\u1173\u11AC5"', NEWER_UNICODE],
]);

const listed = (file: string, input: string) =>
  NOT_APPLICABLE.has(`${file} ${JSON.stringify(input)}`);

describe('urltestdata.json', () => {
  const vectors = load<UrlVector>('urltestdata.json');
  const name = (v: UrlVector) => `${JSON.stringify(v.input)} against ${JSON.stringify(v.base)}`;
  const base = (v: UrlVector) => v.base ?? undefined;

  test.each(vectors.filter((v) => v.failure).map((v) => [name(v), v] as const))(
    '%s is refused',
    (_, v) => {
      expect(() => parseUrl(v.input, base(v))).toThrow(UrlFormatError);
    },
  );

  test.each(vectors.filter((v) => !v.failure).map((v) => [name(v), v] as const))(
    '%s: href and origin',
    (_, v) => {
      const url = parseUrl(v.input, base(v));
      expect(url.href).toBe(v.href);
      if (v.origin === undefined) return;
      expect(url.origin).toBe(v.origin);
      // The origin tuple is opaque exactly where the serialised origin is "null", and otherwise
      // names the same scheme, host and port.
      const origin = originOf(url);
      if (v.origin === 'null') {
        expect(origin).toBeNull();
      } else {
        expect(origin).not.toBeNull();
        const { scheme, host, port } = origin!;
        const serialised = `${scheme}://${host}`;
        expect([serialised, `${serialised}:${port}`]).toContain(v.origin);
      }
    },
  );
});

describe.each(['toascii.json', 'IdnaTestV2.json'])('%s', (file) => {
  const vectors = load<HostVector>(file);
  const label = (v: HostVector) =>
    `${JSON.stringify(v.input)}${v.comment ? ` (${v.comment})` : ''}`;
  const run = vectors.filter((v) => !listed(file, v.input));

  test.each(run.filter((v) => v.output === null).map((v) => [label(v), v] as const))(
    'host %s is refused',
    (_, v) => {
      expect(() => parseUrl(`https://${v.input}/x`)).toThrow(UrlFormatError);
    },
  );

  test.each(run.filter((v) => v.output !== null).map((v) => [label(v), v] as const))(
    'host %s maps to its output',
    (_, v) => {
      const url = parseUrl(`https://${v.input}/x`);
      expect([url.hostname, url.href]).toEqual([v.output, `https://${v.output}/x`]);
    },
  );

  test('the entries listed as not applicable are in the file', () => {
    const prefix = `${file} `;
    const inputs = new Set(vectors.map((v) => JSON.stringify(v.input)));
    for (const key of NOT_APPLICABLE.keys()) {
      if (key.startsWith(prefix)) expect(inputs).toContain(key.slice(prefix.length));
    }
  });
});
