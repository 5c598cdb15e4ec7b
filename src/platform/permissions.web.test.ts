/** @jest-environment jsdom */
type Browser = {
  state: PermissionState | 'unknown name';
  media: 'stream' | 'NotAllowedError' | 'NotFoundError';
  persist: boolean;
};

function setUpBrowser({ state, media, persist }: Browser) {
  const stop = jest.fn();
  const navigatorStub = {
    permissions: {
      query: jest.fn(async () => {
        if (state === 'unknown name') throw new TypeError('not a permission name');
        return { state };
      }),
    },
    mediaDevices: {
      getUserMedia: jest.fn(async () => {
        if (media !== 'stream') throw new DOMException('no', media);
        return { getTracks: () => [{ stop }, { stop }] };
      }),
    },
    storage: { persist: jest.fn(async () => persist) },
  };
  Object.defineProperty(window, 'navigator', { value: navigatorStub, configurable: true });
  // A fresh module, with no status objects kept from an earlier test.
  let requestPermission!: typeof import('./permissions.web').requestPermission;
  jest.isolateModules(() => {
    ({ requestPermission } =
      jest.requireActual<typeof import('./permissions.web')>('./permissions.web'));
  });
  return { requestPermission, navigatorStub, stop };
}

describe('permissions in the browser', () => {
  test.each<[string, Browser, string, boolean]>([
    // [case, browser, answer, device used]
    ['known granted', { state: 'granted', media: 'stream', persist: true }, 'granted', false],
    ['known denied', { state: 'denied', media: 'stream', persist: true }, 'denied', false],
    ['prompt, allowed', { state: 'prompt', media: 'stream', persist: true }, 'granted', true],
    [
      'prompt, refused',
      { state: 'prompt', media: 'NotAllowedError', persist: true },
      'denied',
      true,
    ],
    ['no camera', { state: 'prompt', media: 'NotFoundError', persist: true }, 'unavailable', true],
    ['name unknown', { state: 'unknown name', media: 'stream', persist: true }, 'granted', true],
  ])('camera, %s', async (_case, browser, answer, deviceUsed) => {
    const { requestPermission, navigatorStub, stop } = setUpBrowser(browser);
    await expect(requestPermission('camera')).resolves.toBe(answer);
    expect(navigatorStub.mediaDevices.getUserMedia.mock.calls).toEqual(
      deviceUsed ? [[{ video: true }]] : [],
    );
    // A stream that was granted is closed again at once.
    expect(stop).toHaveBeenCalledTimes(answer === 'granted' && deviceUsed ? 2 : 0);
  });

  test('the microphone asks for audio; storage asks for persistence', async () => {
    const { requestPermission, navigatorStub } = setUpBrowser({
      state: 'prompt',
      media: 'stream',
      persist: false,
    });
    await expect(requestPermission('microphone')).resolves.toBe('granted');
    expect(navigatorStub.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
    await expect(requestPermission('storage')).resolves.toBe('denied');
  });

  test('each permission is looked up once per page, and its state read afresh each time', async () => {
    const { requestPermission, navigatorStub } = setUpBrowser({
      state: 'granted',
      media: 'stream',
      persist: true,
    });
    for (let i = 0; i < 3; i++) await requestPermission('camera');
    expect(navigatorStub.permissions.query).toHaveBeenCalledTimes(1);
    const status = await navigatorStub.permissions.query.mock.results[0]!.value;
    status.state = 'denied';
    await expect(requestPermission('camera')).resolves.toBe('denied');
  });
});
