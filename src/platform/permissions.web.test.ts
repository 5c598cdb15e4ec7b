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
  let permissions!: typeof import('./permissions.web');
  jest.isolateModules(() => {
    permissions = jest.requireActual<typeof import('./permissions.web')>('./permissions.web');
  });
  const { requestPermission, preparePermissions } = permissions;
  return { requestPermission, preparePermissions, navigatorStub, stop };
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

  test('preparing looks the answers up without asking, and the requests use them', async () => {
    const { requestPermission, preparePermissions, navigatorStub } = setUpBrowser({
      state: 'granted',
      media: 'stream',
      persist: true,
    });
    preparePermissions();
    expect(navigatorStub.permissions.query.mock.calls).toEqual([
      [{ name: 'camera' }],
      [{ name: 'microphone' }],
    ]);
    expect(navigatorStub.mediaDevices.getUserMedia).not.toHaveBeenCalled();
    expect(navigatorStub.storage.persist).not.toHaveBeenCalled();
    await expect(requestPermission('camera')).resolves.toBe('granted');
    await expect(requestPermission('microphone')).resolves.toBe('granted');
    expect(navigatorStub.permissions.query).toHaveBeenCalledTimes(2);
  });

  test("the page's early status queries are used, not asked again", async () => {
    const early = {
      camera: Promise.resolve({ state: 'denied' }),
      microphone: Promise.resolve(null),
    };
    Object.assign(window, { __ondaroEarlyStatus: early });
    const { requestPermission, preparePermissions, navigatorStub } = setUpBrowser({
      state: 'granted',
      media: 'stream',
      persist: true,
    });
    preparePermissions();
    await expect(requestPermission('camera')).resolves.toBe('denied');
    // The early query found no answer for the microphone: the device is asked.
    await expect(requestPermission('microphone')).resolves.toBe('granted');
    expect(navigatorStub.permissions.query).not.toHaveBeenCalled();
    expect(navigatorStub.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
  });

  // [case, the page's early storage answer, the first storage step's answer, asked by the page]
  test.each<[string, Promise<boolean | null> | undefined, string, boolean]>([
    ['the page asked, and persistence was granted', Promise.resolve(true), 'granted', true],
    ['the page asked, and it was refused', Promise.resolve(false), 'denied', true],
    ['the page asked nothing', Promise.resolve(null), 'granted', false],
    ['no early script ran', undefined, 'granted', false],
  ])('storage: %s', async (_case, storage, first, askedByPage) => {
    Object.assign(window, { __ondaroEarlyStatus: { storage } });
    const { requestPermission, navigatorStub } = setUpBrowser({
      state: 'granted',
      media: 'stream',
      persist: true,
    });
    await expect(requestPermission('storage')).resolves.toBe(first);
    expect(navigatorStub.storage.persist).toHaveBeenCalledTimes(askedByPage ? 0 : 1);
    // The page's answer serves its first viewer alone: a later viewer asks again.
    await expect(requestPermission('storage')).resolves.toBe('granted');
    expect(navigatorStub.storage.persist).toHaveBeenCalledTimes(askedByPage ? 1 : 2);
  });

  test('a browser without permission queries asks through the device', async () => {
    const { requestPermission, preparePermissions, navigatorStub } = setUpBrowser({
      state: 'granted',
      media: 'stream',
      persist: true,
    });
    Object.assign(navigatorStub, { permissions: undefined });
    expect(() => preparePermissions()).not.toThrow();
    await expect(requestPermission('camera')).resolves.toBe('granted');
    expect(navigatorStub.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: true });
  });
});
