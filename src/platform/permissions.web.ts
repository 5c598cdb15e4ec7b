import type { DevicePermission, PermissionAnswer } from './permissions.types';

export type { DevicePermission, PermissionAnswer } from './permissions.types';

// Where the browser already knows the answer it is given at once; otherwise the browser's own
// prompt is shown by using the device once.
export async function requestPermission(permission: DevicePermission): Promise<PermissionAnswer> {
  if (permission === 'storage') return requestStorage();
  const known = await queryState(permission);
  if (known) return known;
  return requestMedia(permission === 'camera' ? { video: true } : { audio: true });
}

async function queryState(permission: 'camera' | 'microphone'): Promise<PermissionAnswer | null> {
  try {
    // 'camera' and 'microphone' are not in every browser's list of names; those throw.
    const status = await navigator.permissions.query({ name: permission as PermissionName });
    return status.state === 'prompt' ? null : status.state;
  } catch {
    return null;
  }
}

async function requestMedia(constraints: MediaStreamConstraints): Promise<PermissionAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied';
    // No such device, or it is busy: the site will find that out for itself.
    if (error instanceof DOMException) return 'unavailable';
    throw error;
  }
}

async function requestStorage(): Promise<PermissionAnswer> {
  if (!navigator.storage?.persist) return 'unavailable';
  // Answers true at once when the storage is persistent already; no need to ask that first.
  return (await navigator.storage.persist()) ? 'granted' : 'denied';
}
