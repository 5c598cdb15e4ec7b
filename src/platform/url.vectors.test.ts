// The web-platform-tests URL and IDNA vectors, which browser engines run their parsers against,
// run through the parser the Android build uses. They are in testdata/url/, with their license.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  entries,
  HOST_FILES,
  hostVectorProblem,
  NOT_APPLICABLE,
  runVectors,
  urlVectorProblem,
  vectorKey,
  type HostVector,
  type UrlVector,
} from '../testing/urlVectors';
import { parseUrl } from './url';

const VECTORS = path.resolve(__dirname, '../../testdata/url');
const load = <T>(name: string): T[] =>
  entries<T>(JSON.parse(readFileSync(path.join(VECTORS, name), 'utf8')) as (T | string)[]);

describe('urltestdata.json', () => {
  const vectors = load<UrlVector>('urltestdata.json');
  const name = (v: UrlVector) => `${JSON.stringify(v.input)} against ${JSON.stringify(v.base)}`;

  test.each(
    vectors.map((v) => [name(v), v.failure ? 'refused' : 'its href and origin', v] as const),
  )('%s: %s', (_, __, v) => {
    expect(urlVectorProblem(v)).toBeNull();
  });
});

describe.each(HOST_FILES)('%s', (file) => {
  const vectors = load<HostVector>(file);
  const listed = (v: HostVector) => NOT_APPLICABLE.has(vectorKey(file, v.input));
  const label = (v: HostVector) =>
    `${JSON.stringify(v.input)}${v.comment ? ` (${v.comment})` : ''}`;
  const outcome = (v: HostVector) => (v.output === null ? 'refused' : `maps to ${v.output}`);

  test.each(vectors.filter((v) => !listed(v)).map((v) => [label(v), outcome(v), v] as const))(
    'host %s: %s',
    (_, __, v) => {
      expect(hostVectorProblem(v)).toBeNull();
    },
  );

  // Listed entries are still run: each must still fail, or the list is stale.
  const notApplicable = vectors.filter(listed);
  if (notApplicable.length > 0) {
    test.each(
      notApplicable.map(
        (v) => [label(v), NOT_APPLICABLE.get(vectorKey(file, v.input)), v] as const,
      ),
    )('host %s is listed: %s', (_, __, v) => {
      expect(hostVectorProblem(v)).not.toBeNull();
    });
  }

  test('every entry listed for this file is in it', () => {
    const inputs = new Set(vectors.map((v) => vectorKey(file, v.input)));
    for (const key of NOT_APPLICABLE.keys()) {
      if (key.startsWith(`${file} `)) expect(inputs).toContain(key);
    }
  });
});

// What the Hermes run reports, on a small set: a listed entry that fails still counts as listed;
// one that holds, or that its file lacks, is stale; an entry that does not hold is a problem.
test('the run of every file counts its entries and finds stale listings', () => {
  const [empty, newer, ...absent] = [...NOT_APPLICABLE.keys()];
  const input = (key = '') => JSON.parse(key.slice('IdnaTestV2.json '.length)) as string;
  // A listed host given the output the parser gives it: it holds.
  const holds = { input: input(newer), output: parseUrl(`https://${input(newer)}/x`).hostname };
  const run = runVectors({
    'urltestdata.json': ['comment', { input: 'https://a.example/', href: 'https://b.example/' }],
    'toascii.json': [{ input: 'a.example', output: 'a.example' }],
    'IdnaTestV2.json': [{ input: input(empty), output: null }, holds],
  });
  expect(run.ran).toEqual({ 'urltestdata.json': 1, 'toascii.json': 1, 'IdnaTestV2.json': 2 });
  expect(run.problems).toEqual(['urltestdata.json "https://a.example/": href https://a.example/']);
  expect(run.listedFailing).toBe(1);
  expect(run.stale).toEqual([
    `${newer}: listed, but holds`,
    ...absent.map((key) => `${key}: listed, but not in its file`),
  ]);
});
