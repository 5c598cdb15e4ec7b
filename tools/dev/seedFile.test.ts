import { codesIn } from './seedFile';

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
    ['no websiteLinks', { other: 'https://x.example/' }, {}],
    ['a file of something else', ['websiteLinks'], {}],
    ['null', null, {}],
  ])('%s', (_, data, codes) => {
    expect(codesIn(data)).toEqual(codes);
  });
});
