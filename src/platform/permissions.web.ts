import { ASKS_USER, takeEarlyStatus, takeEarlyStorage } from './earlyStatus.web';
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

/**
 * The app itself needs no permission for a page's camera or microphone: the browser asks the
 * user when the frame uses them.
 */
export async function ensurePermission(_permission: DevicePermission): Promise<boolean> {
  return true;
}

/**
 * Looks up what the browser already knows of the camera and the microphone, without asking
 * anything, so the requests made later find the answers ready.
 */
export function preparePermissions(): void {
  void permissionStatus('camera');
  void permissionStatus('microphone');
}

// One status object per permission, kept: the browser keeps its state current, and each new
// query would leave one more object alive for as long as the page lives.
const statuses = new Map<string, Promise<PermissionStatus | null>>();

function permissionStatus(name: 'camera' | 'microphone'): Promise<PermissionStatus | null> {
  // The page's early script may have asked already, before the bundle ran.
  let status = statuses.get(name) ?? takeEarlyStatus(name);
  if (!status) {
    // 'camera' and 'microphone' are not in every browser's list of names; those reject.
    status = navigator.permissions
      ? navigator.permissions.query({ name: name as PermissionName }).catch(() => null)
      : Promise.resolve(null);
  }
  statuses.set(name, status);
  return status;
}

async function queryState(permission: 'camera' | 'microphone'): Promise<PermissionAnswer | null> {
  const status = await permissionStatus(permission);
  return status === null || status.state === ASKS_USER ? null : status.state;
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
  // The page's early script asks for a returning user's first viewer, once the camera's answer
  // is known without a prompt: on a cold launch its answer is in before React's first commit.
  const early = await takeEarlyStorage();
  if (early != null) return early ? 'granted' : 'denied';
  if (!navigator.storage?.persist) return 'unavailable';
  // Answers true at once when the storage is persistent already; no need to ask that first.
  return (await navigator.storage.persist()) ? 'granted' : 'denied';
}
