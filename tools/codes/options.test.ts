import { httpFinding } from './codeFindings';
import { parseOptions, USAGE, UsageError } from './options';

describe('the command line', () => {
  test('the defaults, and the largest numbers taken', () => {
    expect(parseOptions(['check'], {})).toMatchObject({
      timeoutMs: 10_000,
      concurrency: 8,
      databasePort: 9000,
    });
    expect(
      parseOptions(['check', '--timeout', '600000', '--concurrency', '256'], {
        DATABASE_PORT: '65535',
      }),
    ).toMatchObject({ timeoutMs: 600_000, concurrency: 256, databasePort: 65535 });
    expect(
      parseOptions(['check', '--timeout', '1', '--concurrency', '1'], { DATABASE_PORT: '1' }),
    ).toMatchObject({ timeoutMs: 1, concurrency: 1, databasePort: 1 });
  });

  // One argument too many would otherwise be dropped without a word: `remove a b` leaves b.
  test.each<[string, string[], Record<string, string>, string]>([
    [
      'set with a third argument',
      ['set', 'a', 'https://a.test/', 'b'],
      {},
      'Wrong number of arguments for set',
    ],
    ['remove of two codes', ['remove', 'a', 'b'], {}, 'Wrong number of arguments for remove'],
    ['list of two prefixes', ['list', 'a', 'b'], {}, 'Wrong number of arguments for list'],
    [
      'a time-out of 0',
      ['check', '--timeout', '0'],
      {},
      '--timeout must be a whole number from 1 to 600000, not 0',
    ],
    [
      'a time-out too long',
      ['check', '--timeout', '600001'],
      {},
      '--timeout must be a whole number from 1 to 600000, not 600001',
    ],
    [
      'no sites at a time',
      ['check', '--concurrency', '0'],
      {},
      '--concurrency must be a whole number from 1 to 256, not 0',
    ],
    [
      'too many at a time',
      ['check', '--concurrency', '257'],
      {},
      '--concurrency must be a whole number from 1 to 256, not 257',
    ],
    [
      'a fraction',
      ['check', '--concurrency', '1.5'],
      {},
      '--concurrency must be a whole number from 1 to 256, not 1.5',
    ],
    [
      'a port past the last',
      ['list'],
      { DATABASE_PORT: '65536' },
      'DATABASE_PORT must be a whole number from 1 to 65535, not 65536',
    ],
  ])('refused: %s', (_name, argv, env, message) => {
    expect(() => parseOptions(argv, env)).toThrow(new UsageError(message));
  });
});

describe('the usage', () => {
  // The help is all an operator reads before a run: each default it names is the one taken.
  test.each<[string, RegExp, 'timeoutMs' | 'concurrency' | 'databasePort']>([
    ['--timeout', /--timeout .*\(default (\d+)\)/, 'timeoutMs'],
    ['--concurrency', /--concurrency .*\(default (\d+)\)/, 'concurrency'],
    ['DATABASE_PORT', /on DATABASE_PORT \((\d+)\)/, 'databasePort'],
  ])('names the default of %s', (_name, pattern, field) => {
    expect(String(parseOptions(['check'], {})[field])).toBe(USAGE.match(pattern)?.[1]);
  });

  // An operator builds with the value these name, and runs the tool with it.
  test.each([
    ['the usage', USAGE],
    ["a plain http site's error", httpFinding('http://a.test/', false).message],
  ])('%s names the ALLOW_HTTP_SITES value that judges as --allow-http does', (_name, text) => {
    const value = text.match(/ALLOW_HTTP_SITES=(\w+)/)?.[1];
    expect(parseOptions(['check'], { ALLOW_HTTP_SITES: value }).allowHttp).toBe(true);
  });
});
