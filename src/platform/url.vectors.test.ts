// The web-platform-tests URL and IDNA vectors, which browser engines run their parsers against,
// run through the parser the Android build uses. They are in testdata/url/, with their license.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  entries,
  HOST_FILES,
  hostVectorProblem,
  NOT_APPLICABLE,
  urlVectorProblem,
  vectorKey,
  type HostVector,
  type UrlVector,
} from '../testing/urlVectors';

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
