/*
 * Covers both ends of the web early read. The first group puts a value in a global slot, as the
 * page would, and checks that it is handed over once and only for the same address. The second
 * swaps in a small in-memory Cache Storage and checks what is kept for the next launch. It logs
 * each write, so a needless one shows up.
 */
import {
  EARLY_READ_GLOBAL,
  keepForNextStart,
  START_READ_CACHE,
  START_READ_ENTRY,
  takeEarlyRead,
} from './earlyRead.web';

const URL = 'https://db.example.com/websiteLinks/demo.json';
const slot = globalThis as Record<string, unknown>;

describe("the page's early read, taken by the lookup", () => {
  test('the response, when the page asked for this very address', () => {
    const response = Promise.resolve({ status: 200 });
    slot[EARLY_READ_GLOBAL] = { url: URL, response };
    // The very same promise is expected, not a copy or a wrapper.
    expect(takeEarlyRead(URL)).toBe(response);
  });

  // The addresses must match exactly: an added query string is enough to turn the response down.
  test.each([
    ['another address', { url: `${URL}?ns=x`, response: Promise.resolve({ status: 200 }) }],
    ['a slot with no response', { url: URL, response: 'no promise' }],
    ['nothing', undefined],
  ])('%s: null, and the slot is emptied either way', (_name, value) => {
    slot[EARLY_READ_GLOBAL] = value;
    expect(takeEarlyRead(URL)).toBeNull();
    // This asks whether the property exists at all, so setting it to undefined would not pass.
    expect(EARLY_READ_GLOBAL in slot).toBe(false);
  });

  test('taken once: a later read finds nothing stale', () => {
    slot[EARLY_READ_GLOBAL] = { url: URL, response: Promise.resolve({ status: 200 }) };
    takeEarlyRead(URL);
    expect(takeEarlyRead(URL)).toBeNull();
  });
});

describe('the address kept for the next launch', () => {
  const ENTRY = `${location.origin}${START_READ_ENTRY}`;
  let store: Map<string, string>;
  let writes: string[];

  beforeEach(() => {
    store = new Map();
    writes = [];
    const cache = {
      match: async (key: string) =>
        store.has(key) ? { text: async () => store.get(key)! } : undefined,
      put: async (key: string, response: { text(): Promise<string> }) => {
        writes.push(`put ${key}`);
        store.set(key, await response.text());
      },
      delete: async (key: string) => {
        writes.push(`delete ${key}`);
        return store.delete(key);
      },
    };
    // Opening a cache under another name gives null, so the code under test must use the exported
    // name.
    slot.caches = { open: async (name: string) => (name === START_READ_CACHE ? cache : null) };
    // jsdom has no Fetch API: a response that holds its text is all the cache needs.
    slot.Response = class {
      constructor(private readonly body: string) {}
      text = async () => this.body;
    };
  });

  afterEach(() => {
    delete slot.caches;
    delete slot.Response;
  });

  // A zero timeout runs after the pending promise callbacks, so the fake cache's chained steps are
  // done by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('is written when it changes, and a code that reads nothing takes it away', async () => {
    keepForNextStart(URL);
    await settled();
    keepForNextStart(URL);
    await settled();
    expect(store.get(ENTRY)).toBe(URL);
    // Two calls with the same address leave one put, so the second found the stored text equal and
    // wrote nothing.
    expect(writes).toEqual([`put ${ENTRY}`]);

    keepForNextStart(null);
    await settled();
    expect(store.has(ENTRY)).toBe(false);
  });

  test('a page without Cache Storage (not a secure context) keeps nothing, and nothing fails', () => {
    delete slot.caches;
    expect(() => keepForNextStart(URL)).not.toThrow();
  });
});
