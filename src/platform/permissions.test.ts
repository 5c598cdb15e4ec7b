import { PermissionsAndroid } from 'react-native';

import { deferred } from '../testing/deferred';
import { ensurePermission } from './permissions';

// The module itself, not the stand-in every app test gets (src/testing/screenSetup.ts).
jest.unmock('./permissions');

const CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA;
const MICROPHONE = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

afterEach(() => jest.restoreAllMocks());

describe('a permission at the moment a page needs it', () => {
  test.each([
    // [held already, the system's answer, the app holds it then]
    [true, null, true],
    [false, 'granted', true],
    [false, 'denied', false],
    [false, 'never_ask_again', false],
  ] as const)('held %j, answer %j: %j', async (held, answer, holds) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(answer ?? 'granted');
    await expect(ensurePermission('camera')).resolves.toBe(holds);
    expect(request.mock.calls).toEqual(held ? [] : [[CAMERA]]);
  });

  test('asks one permission at a time, even when a page wants both at once', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const camera = deferred<'granted'>();
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockReturnValueOnce(camera.promise)
      .mockResolvedValueOnce('denied');
    const both = Promise.all([ensurePermission('camera'), ensurePermission('microphone')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(request.mock.calls).toEqual([[CAMERA]]);
    camera.resolve('granted');
    await expect(both).resolves.toEqual([true, false]);
    expect(request.mock.calls).toEqual([[CAMERA], [MICROPHONE]]);
  });

  test('a failed request does not hold up the next', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValueOnce(new Error('no activity'))
      .mockResolvedValueOnce('granted');
    await expect(ensurePermission('camera')).rejects.toThrow('no activity');
    await expect(ensurePermission('microphone')).resolves.toBe(true);
  });
});
