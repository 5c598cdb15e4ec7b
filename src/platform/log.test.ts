/*
 * Checks that unawaited writes a rejected promise's reason to console.error as one call, whatever
 * kind of value was thrown.
 */
import { unawaited } from './log';

afterEach(() => jest.restoreAllMocks());

function errorWith(stack: string | undefined): Error {
  const error = new RangeError('out of codes');
  // A fixed stack makes the expected line exact; undefined leads to the name and message instead.
  error.stack = stack;
  return error;
}

describe('a failure nobody waits for', () => {
  test.each([
    [
      'an error, by its stack',
      errorWith('RangeError: out of codes\n    at lookup (a.js:1:2)'),
      'Unhandled error: RangeError: out of codes\n    at lookup (a.js:1:2)',
    ],
    [
      'an error without a stack, by name and message',
      errorWith(undefined),
      'Unhandled error: RangeError: out of codes',
    ],
    ['a thrown text, as it is', 'disk gone', 'Unhandled error: disk gone'],
  ])('is logged as an error line: %s', async (_case, thrown, line) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    unawaited(Promise.reject(thrown));
    // The rejection handler runs as a microtask, so it has logged by the time this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors.mock.calls).toEqual([[line]]);
  });
});
