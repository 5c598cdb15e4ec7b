import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { codesIn, readSeedFile } from './seedFile';

describe('the codes a seed file holds', () => {
  test.each<[string, unknown, Record<string, string>]>([
    [
      'codes and groups, with other nodes left out',
      {
        websiteLinks: { camp: 'https://camp.example/', team: { alpha: 'https://a.example/' } },
        admin: { token: 'not a code' },
      },
      { camp: 'https://camp.example/', 'team/alpha': 'https://a.example/' },
    ],
    ['a value that is not text is not listed', { websiteLinks: { n: 42, s: 'x' } }, { s: 'x' }],
    // The database takes null as nothing there; a file may well hold one.
    ['a code set to null is not listed', { websiteLinks: { gone: null, s: 'x' } }, { s: 'x' }],
    ['no websiteLinks', { other: 'https://x.example/' }, {}],
    ['a file of something else', ['websiteLinks'], {}],
    ['null', null, {}],
  ])('%s', (_, data, codes) => {
    expect(codesIn(data)).toEqual(codes);
  });
});

describe('reading a seed file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'seed-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, text: string) => {
    writeFileSync(path.join(dir, name), text);
    return name;
  };

  test('a byte-order mark is taken as the UTF-8 it announces', () => {
    const file = write('bom.json', '\uFEFF{"websiteLinks":{"camp":"https://camp.example/"}}');
    expect(readSeedFile(file, dir)).toEqual({ websiteLinks: { camp: 'https://camp.example/' } });
  });

  test.each<[string, string, RegExp]>([
    ['not JSON', '{"websiteLinks":', /^SEED_FILE=bad\.json: .*bad\.json is not JSON/],
    [
      'a key the database refuses',
      '{"websiteLinks":{"team":{"a.b":"https://x.example/"}}}',
      /^SEED_FILE=bad\.json: .*bad\.json holds what the database refuses: Invalid key "a\.b" at \/websiteLinks\/team/,
    ],
    [
      'a value the database refuses',
      '{"websiteLinks":{"n":1e999}}',
      /bad\.json holds what the database refuses: Not a finite number at \/websiteLinks\/n/,
    ],
  ])('%s: the error names the file and the path', (_, text, message) => {
    expect(() => readSeedFile(write('bad.json', text), dir)).toThrow(message);
  });
});
