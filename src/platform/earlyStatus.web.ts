/**
 * Where the page's early script leaves its camera and microphone status queries, and the
 * storage request it made once the camera's state was known.
 */
export const EARLY_STATUS_GLOBAL = '__ondaroEarlyStatus';

/** The state in which a permission's use shows the browser's prompt: its request asks the user. */
export const ASKS_USER = 'prompt' satisfies PermissionState;

type StatusName = 'camera' | 'microphone';

/** The page's slots, where its early script ran; else null. */
function earlySlots(): Record<string, unknown> | null {
  const early = (globalThis as Record<string, unknown>)[EARLY_STATUS_GLOBAL];
  return typeof early === 'object' && early !== null ? (early as Record<string, unknown>) : null;
}

function takeSlot(name: StatusName | 'storage'): Promise<unknown> | null {
  const slots = earlySlots();
  if (!slots) return null;
  const slot = slots[name];
  delete slots[name];
  return slot instanceof Promise ? slot : null;
}

/** The status query the page started for name before the bundle ran, taken once; else null. */
export function takeEarlyStatus(name: StatusName): Promise<PermissionStatus | null> | null {
  return takeSlot(name) as Promise<PermissionStatus | null> | null;
}

/**
 * The page's storage request, taken once: whether persistence was granted, or null where the
 * page made none (the camera's state still asks the user, or no code is stored).
 */
export function takeEarlyStorage(): Promise<boolean | null> | null {
  return takeSlot('storage') as Promise<boolean | null> | null;
}

/**
 * Settles once the page's early storage request has left (it leaves on the camera's answer),
 * for a returning user; null where the page makes none. Only looks: the slots stay for the
 * steps that take them.
 */
export function earlyStorageAsked(): Promise<void> | null {
  const { camera, storage } = earlySlots() ?? {};
  if (!(camera instanceof Promise) || !(storage instanceof Promise)) return null;
  return camera.then(
    () => undefined,
    () => undefined,
  );
}
