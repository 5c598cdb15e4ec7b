// The native side's early read as the lookup sees it: a fetch-like response, or nothing.
import { keepForNextStart, takeEarlyRead } from './earlyRead';

/**
 * The fake's two lists record what the code under test passes on; "answer" is what the next claim
 * returns.
 */
const native = {
  claimed: [] as string[],
  kept: [] as (string | null)[],
  answer: null as Promise<{ status: number; body: string }> | null,
};
// Jest hoists this call above the imports. The functions touch "native" only when called, by which
// time it is initialised.
jest.mock('../../../modules/site-web-view', () => ({
  claimEarlyRead: (url: string) => {
    native.claimed.push(url);
    return native.answer;
  },
  keepEarlyRead: async (url: string | null) => void native.kept.push(url),
}));

const URL = 'https://db.example.com/websiteLinks/demo.json';

// A refusal or a server error is still an answer: 401 and 503 resolve with their status and body,
// and do not reject.
test.each([
  [200, '"https://site.example/"'],
  [401, '{"error" : "Permission denied"}'],
  [503, ''],
])('an answer with HTTP %i reads as that response', async (status, body) => {
  native.answer = Promise.resolve({ status, body });
  const response = await takeEarlyRead(URL);
  expect(native.claimed.at(-1)).toBe(URL);
  expect(response?.status).toBe(status);
  expect(await response?.text()).toBe(body);
});

test('no read for the address: null, so the lookup sends its own; no answer: a rejection', async () => {
  native.answer = null;
  // The null comes back directly, not inside a promise, so the caller can choose its own read at
  // once.
  expect(takeEarlyRead(URL)).toBeNull();
  native.answer = Promise.reject(new Error('java.net.ConnectException'));
  await expect(takeEarlyRead(URL)).rejects.toThrow('ConnectException');
});

test('the address is kept for the next start, or none', async () => {
  keepForNextStart(URL);
  keepForNextStart(null);
  await Promise.resolve();
  expect(native.kept).toEqual([URL, null]);
});
