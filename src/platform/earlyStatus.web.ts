/** Where the page's early script leaves its camera and microphone status queries. */
export const EARLY_STATUS_GLOBAL = '__ondaroEarlyStatus';

type StatusName = 'camera' | 'microphone';

/** The status query the page started for name before the bundle ran, taken once; else null. */
export function takeEarlyStatus(name: StatusName): Promise<PermissionStatus | null> | null {
  const early = (globalThis as Record<string, unknown>)[EARLY_STATUS_GLOBAL];
  if (typeof early !== 'object' || early === null) return null;
  const slots = early as Record<string, unknown>;
  const status = slots[name];
  delete slots[name];
  return status instanceof Promise ? (status as Promise<PermissionStatus | null>) : null;
}
