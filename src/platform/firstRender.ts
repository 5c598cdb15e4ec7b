/** What the first render waits for: on a device, nothing (the native side asks nothing early). */
export function beforeFirstRender(): Promise<void> | null {
  return null;
}
