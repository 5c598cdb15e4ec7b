import { EARLY_READ_GLOBAL, takeEarlyRead } from './earlyRead.web';

const URL = 'https://db.example.com/websiteLinks/demo.json';
const slot = globalThis as Record<string, unknown>;

describe("the page's early read, taken by the lookup", () => {
  test('the response, when the page asked for this very address', () => {
    const response = Promise.resolve({ status: 200 });
    slot[EARLY_READ_GLOBAL] = { url: URL, response };
    expect(takeEarlyRead(URL)).toBe(response);
  });

  test.each([
    ['another address', { url: `${URL}?ns=x`, response: Promise.resolve({ status: 200 }) }],
    ['a slot with no response', { url: URL, response: 'no promise' }],
    ['nothing', undefined],
  ])('%s: null, and the slot is emptied either way', (_name, value) => {
    slot[EARLY_READ_GLOBAL] = value;
    expect(takeEarlyRead(URL)).toBeNull();
    expect(EARLY_READ_GLOBAL in slot).toBe(false);
  });

  test('taken once: a later read finds nothing stale', () => {
    slot[EARLY_READ_GLOBAL] = { url: URL, response: Promise.resolve({ status: 200 }) };
    takeEarlyRead(URL);
    expect(takeEarlyRead(URL)).toBeNull();
  });
});
