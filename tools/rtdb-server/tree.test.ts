/*
 * Checks the pure tree functions: values are normalized, written or merged by path, read back, and
 * turned into the JSON a REST answer carries. Paths are given as text and split by splitPath
 * first, since the functions take lists of segments. Writes and merges must return new trees, so
 * some tests keep the input and compare it again afterwards. The rows for depth and for arrays sit
 * on both sides of their limits, so a comparison that shifts by one breaks a row here.
 */
import {
  mergeAt,
  normalizeValue,
  readAt,
  splitPath,
  toRestJson,
  writeAt,
  type JsonValue,
} from './tree';

/**
 * nested(2) gives {l2: {l1: 'leaf'}}, so the argument is the number of keys on the path to the
 * leaf. nested(32) just fits; in nested(33) the key l1 belongs to an object already at depth 32
 * and is refused.
 */
const nested = (levels: number): unknown =>
  levels === 0 ? 'leaf' : { [`l${levels}`]: nested(levels - 1) };

describe('normalizeValue', () => {
  test.each<[string, unknown, unknown]>([
    ['keeps primitives', 'text', 'text'],
    ['stores arrays keyed by index', ['a', 'b'], { 0: 'a', 1: 'b' }],
    ['drops null array slots', ['a', null, 'c'], { 0: 'a', 2: 'c' }],
    ['drops null and empty children', { a: null, b: {}, c: { d: {} }, e: 1 }, { e: 1 }],
    ['turns a childless object into no value', { a: { b: null } }, null],
    ['keeps 32 levels', nested(32), nested(32)],
  ])('%s', (_, input, expected) => {
    expect(normalizeValue(input)).toEqual(expected);
  });

  test.each<[string, unknown, RegExp]>([
    ['a key with a dot', { links: { 'a.b': 1 } }, /Invalid key "a\.b" at \/links/],
    ['a key with a slash', { 'a/b': 1 }, /Invalid key/],
    ['undefined', { a: undefined }, /Unsupported value at \/a/],
    ['a function', { a: () => 1 }, /Unsupported value/],
    ['a Map', new Map([['a', 1]]), /Unsupported value/],
    ['NaN', { n: NaN }, /Not a finite number at \/n/],
    ['data deeper than 32 levels', nested(33), /Data deeper than 32 levels/],
    ['a key over 768 bytes', { ['é'.repeat(385)]: 1 }, /Key longer than 768 bytes/],
  ])('refuses %s', (_, input, message) => {
    // The key limit counts UTF-8 bytes, not characters: é takes two, so 385 of them make 770, over
    // the 768 allowed.
    expect(() => normalizeValue(input)).toThrow(message);
  });

  test('a "__proto__" key stays data', () => {
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead
    // and leave nothing to test.
    const value = normalizeValue(JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(JSON.stringify(value)).toBe('{"__proto__":{"polluted":true}}');
  });
});

describe('writeAt / readAt', () => {
  const start: JsonValue = { a: { b: 'x', c: 'y' }, s: 'text' };

  test.each<[string, string, JsonValue | null, unknown]>([
    ['replaces a leaf', 'a/b', 'z', { a: { b: 'z', c: 'y' }, s: 'text' }],
    ['collapses empty segments', '//a//b/', 'z', { a: { b: 'z', c: 'y' }, s: 'text' }],
    ['writes through a primitive', 's/t', 1, { a: { b: 'x', c: 'y' }, s: { t: 1 } }],
    ['deletes and keeps the siblings', 'a/b', null, { a: { c: 'y' }, s: 'text' }],
    ['replaces the root', '/', 'only', 'only'],
  ])('%s', (_, path, value, expected) => {
    expect(writeAt(start, splitPath(path), value)).toEqual(expected);
  });

  test('removing the last child removes the emptied parents too', () => {
    // Deleting c leaves b without keys, so writeAt returns null for it, and the same happens to a
    // one level up; the root survives because keep remains.
    const root = writeAt({ keep: 1, a: { b: { c: 1 } } }, ['a', 'b', 'c'], null);
    expect(root).toEqual({ keep: 1 });
    expect(readAt(root, ['a'])).toBeNull();
  });

  test('leaves the previous tree untouched', () => {
    const before = normalizeValue({ a: { b: 1 } });
    writeAt(before, ['a', 'b'], 2);
    expect(before).toEqual({ a: { b: 1 } });
  });
});

describe('toRestJson', () => {
  // With two keys the bound is 4: a highest index of 3 gives an array of length 4 with nulls in
  // slots 1 and 2, while 4 keeps the object. One key with a leading zero rules out an array for
  // the whole node.
  test.each<[string, JsonValue, unknown]>([
    ['dense index keys become an array', { 0: 'a', 1: 'b' }, ['a', 'b']],
    ['a few holes become nulls', { 0: 'a', 2: 'c' }, ['a', null, 'c']],
    ['mostly holes stay an object', { 0: 'a', 5: 'f' }, { 0: 'a', 5: 'f' }],
    // As the SDK's snapshots do: an array while the highest index is under twice the count.
    ['a highest index just under twice the count', { 0: 'a', 3: 'd' }, ['a', null, null, 'd']],
    ['a highest index of twice the count', { 0: 'a', 4: 'e' }, { 0: 'a', 4: 'e' }],
    ['leading zeros are not indexes', { '01': 'a', 1: 'b' }, { '01': 'a', 1: 'b' }],
    ['nested arrays convert too', { list: { 0: { 0: 'x' } } }, { list: [['x']] }],
  ])('%s', (_, input, expected) => {
    expect(toRestJson(input)).toEqual(expected);
  });

  test('a node of 200,000 index keys, more than a spread of arguments takes', () => {
    const node = Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [String(i), 'x']));
    expect((toRestJson(node) as unknown[]).length).toBe(200_000);
  });
});

describe('mergeAt', () => {
  // A function, not a constant: the second call gives a fresh tree to compare with, which shows
  // whether mergeAt changed the first.
  const tree = (): JsonValue | null => normalizeValue({ a: { b: 1, c: 2 }, d: 3 });
  test.each<[string, [string, JsonValue | null][], unknown]>([
    [
      'writes each path, keeps the rest',
      [
        ['a/b', 9],
        ['e/f', 4],
      ],
      { a: { b: 9, c: 2 }, d: 3, e: { f: 4 } },
    ],
    [
      'null removes, and emptied parents go',
      [
        ['a/b', null],
        ['a/c', null],
      ],
      { d: 3 },
    ],
    ['replaces a primitive by a node', [['d/x', 1]], { a: { b: 1, c: 2 }, d: { x: 1 } }],
    [
      'siblings under one new parent',
      [
        ['n/x', 1],
        ['n/y', 2],
      ],
      { a: { b: 1, c: 2 }, d: 3, n: { x: 1, y: 2 } },
    ],
  ])('%s', (_, updates, expected) => {
    const before = tree();
    const after = mergeAt(
      before,
      updates.map(([p, value]) => ({ segments: splitPath(p), value })),
    );
    expect(after).toEqual(expected);
    expect(before).toEqual(tree());
  });

  test.each([
    ['a/b', 'a'],
    ['a', 'a/b'],
    ['a//b', 'a/b'],
  ])('refuses %s with %s: they overlap', (first, second) => {
    // 'a' then 'a/b' fails while walking through a node that already holds a value; 'a/b' then 'a'
    // fails at the end, because the node has children. 'a//b' splits into the same segments as
    // 'a/b', so a duplicate is refused too.
    const updates = [first, second].map((p) => ({ segments: splitPath(p), value: 1 }));
    expect(() => mergeAt(tree(), updates)).toThrow(/Paths overlap/);
  });
});
