/*
 * Runs the read-rule compiler against the shipped rules file and against small inline configs,
 * then pins the error text for configs it must refuse. Accepted configs go through compileRules,
 * and the check it returns is asked about a data tree and a path split into segments. A compiled
 * check holds no data, so one check can be asked about several trees.
 */
import path from 'node:path';

import { asRulesConfig, compileRules, loadRulesFile } from './rules';
import { normalizeValue } from './tree';

const SHIPPED = path.join(__dirname, '..', '..', 'database.rules.json');
/**
 * Dropping empty parts removes what the leading slash leaves behind, so '/' becomes [], which is
 * the root, and '/websiteLinks/demo' becomes two segments.
 */
const segmentsOf = (p: string) => p.split('/').filter(Boolean);

describe('the shipped database.rules.json', () => {
  // Compiled while the suite is being collected, so a rules file the compiler cannot honour breaks
  // the whole suite instead of one case.
  const canRead = compileRules(loadRulesFile(SHIPPED));
  const data = normalizeValue({
    websiteLinks: {
      demo: 'https://demo.test/',
      team: { second: 'https://second.test/', lab: { x: { y: 'https://four.test/' } } },
      a: { b: { c: { d: { e: 'https://five.test/' } } } },
    },
    private: 'secret',
  });

  test.each<[string, boolean]>([
    ['/websiteLinks/demo', true],
    ['/websiteLinks/team/second', true],
    ['/websiteLinks/team/lab/x/y', true], // four levels below websiteLinks
    ['/websiteLinks/absent', true], // reads as absent
    ['/websiteLinks/team/absent', true],
    ['/websiteLinks/demo/below', true], // nothing is below a code's value
    ['/websiteLinks', false],
    ['/websiteLinks/team', false], // a group prefix would list its codes
    ['/websiteLinks/team/lab', false],
    ['/websiteLinks/a/b/c/d/e', false], // deeper than the rules go
    ['/websiteLinks/a/b/c/d', false],
    ['/', false],
    ['/private', false],
  ])('%s readable: %s', (p, expected) => {
    expect(canRead(data, segmentsOf(p))).toBe(expected);
  });

  // The same check answers both calls: the rule is evaluated against the tree passed in, so a
  // grant can vanish when data changes under an unchanged path.
  test('a group that gains a child stops being readable', () => {
    const before = normalizeValue({ websiteLinks: { team: 'https://team.test/' } });
    const after = normalizeValue({ websiteLinks: { team: { alpha: 'https://alpha.test/' } } });
    expect(canRead(before, ['websiteLinks', 'team'])).toBe(true);
    expect(canRead(after, ['websiteLinks', 'team'])).toBe(false);
  });
});

describe('compileRules', () => {
  // The value becomes `data` for a .read placed on its own node. The two precedence cases need
  // different answers: 'true || false && false' groups as true || (false && false) and grants,
  // while the parenthesised form ends in && false and refuses.
  test.each<[string, unknown, boolean]>([
    ['true', 'x', true],
    ['false', 'x', false],
    ['data.exists()', null, false],
    ['data.exists()', 0, true],
    ['data.isString()', 'x', true],
    ['data.isString()', 1, false],
    ['data.hasChildren()', { a: 1 }, true],
    ['data.hasChildren()', 'x', false],
    ['!data.hasChildren()', null, true],
    [' ! ( data.exists() ) ', null, true],
    // && binds tighter than ||
    ['true || false && false', 'x', true],
    ['(true || false) && false', 'x', false],
    ['data.exists() && !data.isString() || false', { a: 1 }, true],
    ['!!data.isString()', 'x', true],
    ['false || data.hasChildren()', { a: 1 }, true], // the last term alone can grant
  ])('%s on %j is %s', (expression, value, expected) => {
    const canRead = compileRules({ rules: { node: { '.read': expression } } });
    expect(canRead(normalizeValue({ node: value }), ['node'])).toBe(expected);
  });

  const canRead = compileRules({
    rules: {
      '.write': false,
      websiteLinks: { $code: { '.read': true, '.validate': 'newData.isString()' } },
      public: { '.read': true, hidden: { '.read': false } },
      users: { $uid: { '.read': false }, admin: { '.read': 'true' } },
      below: { child: { '.read': true } },
    },
  });

  // The walk goes from the root down and stops at the first grant: /public/hidden is allowed at
  // depth 1, before the rule on hidden is looked at. For /below the segments run out at a node
  // without a .read, so the grant on child is never reached.
  test.each<[string, boolean]>([
    ['/websiteLinks/abc', true],
    ['/websiteLinks/abc/deeper', true],
    ['/websiteLinks', false],
    ['/', false],
    ['/public/hidden', true], // a false below a grant does not take it back
    ['/users/admin', true], // a named child wins over the wildcard
    ['/users/bob', false],
    ['/below', false], // a grant below a path does not open the path
    ['/unlisted', false],
  ])('%s readable: %s', (p, expected) => {
    // A null tree is enough because these .read rules are constants that ignore `data`.
    expect(canRead(null, segmentsOf(p))).toBe(expected);
  });

  test('without rules everything is readable', () => {
    expect(compileRules(undefined)(null, ['any', 'path'])).toBe(true);
  });

  // The patterns check the reported location as well as the refusal. 'true false' parses its first
  // token and fails on the one left over; 'data.constructor()' fails because method names are
  // looked up in a Map, which does not expose inherited members as entries.
  test.each<[string, unknown, RegExp]>([
    ['a file without "rules"', { websiteLinks: {} }, /must look like/],
    ['auth', { rules: { a: { '.read': 'auth != null' } } }, /\.read at \/a: "auth != null"/],
    ['val()', { rules: { a: { '.read': "data.val() == 'x'" } } }, /\.read at \/a: "data\.val/],
    ['named children', { rules: { $c: { '.read': "data.hasChildren(['a'])" } } }, /at \/\$c:/],
    ['newData', { rules: { '.read': 'newData.exists()' } }, /\.read at \/: "newData/],
    ['a method not called', { rules: { a: { '.read': 'data.exists' } } }, /\.read at \/a/],
    ['an unclosed parenthesis', { rules: { a: { '.read': '(true' } } }, /\.read at \/a/],
    ['two values in a row', { rules: { a: { '.read': 'true false' } } }, /\.read at \/a/],
    ["Object's own methods", { rules: { a: { '.read': 'data.constructor()' } } }, /at \/a/],
    ['an empty expression', { rules: { a: { '.read': '' } } }, /\.read at \/a: ""/],
    ['a number', { rules: { a: { '.read': 1 } } }, /\.read at \/a: 1/],
    ['a write grant', { rules: { a: { '.write': 'true' } } }, /\.write at \/a: "true"/],
    ['two wildcards', { rules: { $a: {}, $b: {} } }, /More than one \$ wildcard at \//],
    ['a non-object child', { rules: { a: true } }, /Rules at \/a must be an object/],
    ['an unknown rule', { rules: { a: { '.reed': true } } }, /Unknown rule \.reed at \/a/],
  ])('refuses %s', (_, raw, message) => {
    // Both calls sit inside the closure because the file without "rules" is already refused by
    // asRulesConfig, before compileRules runs.
    expect(() => compileRules(asRulesConfig(raw))).toThrow(message);
  });
});
