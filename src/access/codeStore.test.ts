import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORED_CODE_KEY } from './codeKey';
import { openCodeStore, readCode, writeCode } from './codeStore';

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('the access-code store', () => {
  test('is empty on a fresh installation', async () => {
    expect(readCode(await openCodeStore())).toBeUndefined();
  });

  test('keeps the code exactly as typed, the empty text included, across handles', async () => {
    for (const code of ['', '  Mixed Case / with spaces  ', 'ünï©ødé', 'x'.repeat(10_000)]) {
      const store = await openCodeStore();
      await writeCode(store, code);
      expect(readCode(store)).toBe(code);
      // Another handle, or a later run: the store is read afresh.
      expect(readCode(await openCodeStore())).toBe(code);
    }
  });

  test('a write shows in its own handle at once; another handle sees it once persisted', async () => {
    const first = await openCodeStore();
    const earlier = await openCodeStore();
    const pending = writeCode(first, 'abc');
    expect(readCode(first)).toBe('abc');
    await expect(pending).resolves.toBe(true);
    expect(readCode(earlier)).toBeUndefined(); // a copy as it stood when opened
    expect(readCode(await openCodeStore())).toBe('abc');
  });

  test('a second write replaces the first', async () => {
    const store = await openCodeStore();
    await writeCode(store, 'first');
    await writeCode(store, 'second');
    expect(readCode(await openCodeStore())).toBe('second');
  });

  test('keeps its key behind its own prefix and leaves other entries alone', async () => {
    await AsyncStorage.setItem('code', JSON.stringify('not ours'));
    const store = await openCodeStore();
    expect(readCode(store)).toBeUndefined();
    await writeCode(store, 'ours');
    expect(await AsyncStorage.getItem('code')).toBe('"not ours"');
  });

  test.each([
    ['a number', '42', 'holds a number'],
    ['a list', '["a"]', 'holds a list'],
    ['null', 'null', 'holds a null'],
    ['no valid value', 'abc', 'does not hold a valid value'],
  ])('a read of %s under "code" fails', async (_name, raw, message) => {
    await AsyncStorage.setItem(STORED_CODE_KEY, raw);
    const store = await openCodeStore();
    expect(() => readCode(store)).toThrow(message);
  });

  test('a failed write rejects', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(writeCode(await openCodeStore(), 'abc')).rejects.toThrow('disk full');
  });
});
