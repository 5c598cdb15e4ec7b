// The start's early read and the addresses kept for the next start, as the native module takes them.
import { claimEarlyRead, keepEarlyRead, keepSiteOrigin } from './EarlyRead';

type NativeEarlyRead = {
  claimEarlyRead: jest.Mock<boolean, [string]>;
  earlyReadAnswer: jest.Mock<Promise<{ status: number; body: string }>, []>;
  keepEarlyRead: jest.Mock<Promise<void>, [string | null]>;
  keepSiteOrigin: jest.Mock<Promise<void>, [string]>;
};

// Null: a build without the module.
const mockNative: { module: NativeEarlyRead | null } = { module: null };

jest.mock('expo-modules-core', () => ({
  ...jest.requireActual<object>('expo-modules-core'),
  requireOptionalNativeModule: () => mockNative.module,
}));

const URL = 'https://db.example.com/websiteLinks/demo.json';

function withModule(claims: boolean) {
  const answer = Promise.resolve({ status: 200, body: '"https://site.example/"' });
  const module: NativeEarlyRead = {
    claimEarlyRead: jest.fn((_url: string) => claims),
    earlyReadAnswer: jest.fn(() => answer),
    keepEarlyRead: jest.fn(async (_url: string | null) => {}),
    keepSiteOrigin: jest.fn(async (_origin: string) => {}),
  };
  mockNative.module = module;
  return { module, answer };
}

afterEach(() => {
  mockNative.module = null;
});

describe("the native side's early read", () => {
  test('gives the start’s answer only where its read asked for the address', () => {
    const { module, answer } = withModule(true);
    expect(claimEarlyRead(URL)).toBe(answer);
    expect(module.claimEarlyRead).toHaveBeenCalledWith(URL);

    const refused = withModule(false);
    expect(claimEarlyRead(URL)).toBeNull();
    expect(refused.module.earlyReadAnswer).not.toHaveBeenCalled();

    mockNative.module = null;
    expect(claimEarlyRead(URL)).toBeNull();
  });

  test.each([URL, null])('%s is kept for the next start', async (url) => {
    const { module } = withModule(false);
    await keepEarlyRead(url);
    expect(module.keepEarlyRead.mock.calls).toEqual([[url]]);
  });

  test("the site's origin is kept for the next start's connection; without the module, nothing", async () => {
    const { module } = withModule(false);
    await keepSiteOrigin('https://site.example');
    expect(module.keepSiteOrigin.mock.calls).toEqual([['https://site.example']]);

    mockNative.module = null;
    await expect(keepEarlyRead(URL)).resolves.toBeUndefined();
    await expect(keepSiteOrigin('https://site.example')).resolves.toBeUndefined();
  });
});
