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
