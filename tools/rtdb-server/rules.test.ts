import { asRulesConfig, compileRules } from './rules';

describe('compileRules', () => {
  const canRead = compileRules({
    rules: {
      '.write': true,
      websiteLinks: { $code: { '.read': true, '.validate': 'newData.isString()' } },
      public: { '.read': true, hidden: { '.read': false } },
      users: { $uid: { '.read': false }, admin: { '.read': 'true' } },
    },
  });

  test.each<[string, boolean]>([
    ['/websiteLinks/abc', true],
    ['/websiteLinks/abc/deeper', true],
    ['/websiteLinks', false],
    ['/', false],
    ['/public/hidden', true], // a false below a grant does not take it back
    ['/users/admin', true], // a named child wins over the wildcard
    ['/users/bob', false],
    ['/unlisted', false],
  ])('%s readable: %s', (path, expected) => {
    expect(canRead(path.split('/').filter(Boolean))).toBe(expected);
  });

  test('without rules everything is readable', () => {
    expect(compileRules(undefined)(['any', 'path'])).toBe(true);
  });

  test.each<[string, unknown, RegExp]>([
    ['a file without "rules"', { websiteLinks: {} }, /must look like/],
    ['an expression', { rules: { a: { '.read': 'auth != null' } } }, /\.read at \/a: only true/],
    ['two wildcards', { rules: { $a: {}, $b: {} } }, /More than one \$ wildcard at \//],
    ['a non-object child', { rules: { a: true } }, /Rules at \/a must be an object/],
    ['an unknown rule', { rules: { a: { '.reed': true } } }, /Unknown rule \.reed at \/a/],
  ])('refuses %s', (_, raw, message) => {
    expect(() => compileRules(asRulesConfig(raw))).toThrow(message);
  });
});
