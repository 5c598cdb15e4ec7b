import type { VectorFiles, VectorRun } from '../../src/testing/urlVectors';
import { vectorVerdict } from './verdict';

const entry = { input: 'a', output: 'a' };
const files: VectorFiles = {
  'urltestdata.json': ['a comment', { input: 'https://a/', href: 'https://a/' }],
  'toascii.json': [entry, entry],
  'IdnaTestV2.json': [entry],
};
const complete: VectorRun = {
  ran: { 'urltestdata.json': 1, 'toascii.json': 2, 'IdnaTestV2.json': 1 },
  problems: [],
  listedFailing: 3,
  stale: [],
};

describe('the verdict on the Hermes run of the vectors', () => {
  test('a complete run passes, with a line per file and the listed exceptions', () => {
    expect(vectorVerdict(complete, files)).toEqual({
      lines: [
        'urltestdata.json: 1 of 1 entries ran',
        'toascii.json: 2 of 2 entries ran',
        'IdnaTestV2.json: 1 of 1 entries ran',
        '3 listed exceptions still fail',
      ],
      failures: [],
    });
  });

  test.each<[string, Partial<VectorRun>, Partial<VectorFiles>, string[]]>([
    [
      'fewer entries ran than a file holds',
      { ran: { ...complete.ran, 'toascii.json': 1 } },
      {},
      ['toascii.json: 1 entries ran, the file holds 2'],
    ],
    [
      'a file cut down to its comments',
      { ran: { ...complete.ran, 'IdnaTestV2.json': 0 } },
      { 'IdnaTestV2.json': ['only', 'comments'] },
      ['IdnaTestV2.json holds no entries'],
    ],
    [
      'an entry that does not hold, and a listed one that does',
      { problems: ['toascii.json "a": refused'], stale: ['IdnaTestV2.json "": listed, but holds'] },
      {},
      ['toascii.json "a": refused', 'IdnaTestV2.json "": listed, but holds'],
    ],
  ])('fails on %s', (_, run, changedFiles, failures) => {
    expect(vectorVerdict({ ...complete, ...run }, { ...files, ...changedFiles }).failures).toEqual(
      failures,
    );
  });
});
