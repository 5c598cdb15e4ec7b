import { PermissionsAndroid, type Permission } from 'react-native';

import type { DevicePermission, PermissionAnswer } from './permissions.types';

export type { DevicePermission, PermissionAnswer } from './permissions.types';

const ANDROID: Record<DevicePermission, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  // Declared only up to Android 12; later versions answer at once without asking.
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

/** The system answers each request itself; there is nothing to look up beforehand. */
export function preparePermissions(): void {}

/** Asks the system for one permission; resolves once the user or the system has decided. */
export async function requestPermission(permission: DevicePermission): Promise<PermissionAnswer> {
  const answer = await PermissionsAndroid.request(ANDROID[permission]);
  return answer === 'never_ask_again' ? 'permanently denied' : answer;
}

// One system prompt at a time: a page may ask for the camera and the microphone at once.
let asking: Promise<unknown> = Promise.resolve();

/**
 * Whether the app holds the permission, asking for it first when it does not (it may have been
 * refused at start-up), at the moment a page needs it.
 */
export function ensurePermission(permission: DevicePermission): Promise<boolean> {
  const answer = asking.then(async () => {
    if (await PermissionsAndroid.check(ANDROID[permission])) return true;
    return (await PermissionsAndroid.request(ANDROID[permission])) === 'granted';
  });
  asking = answer.catch(() => undefined);
  return answer;
}
