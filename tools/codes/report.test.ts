import type { CodeReport } from './check';
import { checkTable } from './report';

describe('the tables for people', () => {
  test("the check: columns lined up, each code's reasons under its row, then the count of each verdict", () => {
    const reports: CodeReport[] = [
      {
        code: 'shop',
        kind: 'code',
        value: 'https://shop.test/',
        href: 'https://shop.test/',
        cameraOrigin: 'https://shop.test',
        verdict: 'ok',
        findings: [{ level: 'note', kind: 'answers', message: 'The site answers 200 in 5 ms.' }],
      },
      {
        code: 'team',
        kind: 'group',
        verdict: 'warning',
        findings: [{ level: 'warning', kind: 'group', message: 'A group.' }],
      },
      {
        code: 'old',
        kind: 'code',
        value: 42,
        verdict: 'error',
        findings: [{ level: 'error', kind: 'badAddress', message: 'Not a text.' }],
      },
      { code: 'gone', kind: 'missing', verdict: 'error', findings: [] },
    ];
    expect(checkTable(reports).split('\n')).toEqual([
      'CODE  VERDICT  CAMERA             OPENS',
      'shop  ok       https://shop.test  https://shop.test/',
      '    note: The site answers 200 in 5 ms.',
      'team  warning  -                  (group)',
      '    warning: A group.',
      'old   ERROR    -                  42',
      '    error: Not a text.',
      'gone  ERROR    -                  (no value)',
      '',
      '4 checked: 1 ok, 1 with warnings, 2 with errors',
    ]);
  });
});
