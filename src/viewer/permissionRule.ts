import { originOfText, sameOrigin, type Origin } from '../platform/origin';
import type { DevicePermission } from '../platform/permissions';
import type { PermissionRequest, PermissionResponse } from '../platform/webView';

// What the rule grants, by the names the engines give them (Android's WebView, and the web
// build's frame with Permissions Policy names), with the app's own permission each needs.
// Anything else a page may ask for (MIDI system-exclusive messages can rewrite a device's
// firmware; the protected-media identifier is a device-unique ID) is never granted.
const GRANTABLE: ReadonlyMap<string, DevicePermission> = new Map([
  ['android.webkit.resource.VIDEO_CAPTURE', 'camera'],
  ['android.webkit.resource.AUDIO_CAPTURE', 'microphone'],
  ['camera', 'camera'],
  ['microphone', 'microphone'],
]);

const DENY: PermissionResponse = { action: 'deny', resources: [] };

/**
 * Web content gets the camera and the microphone, and only those, from the site's own origin
 * (same scheme, host and port); everything else, and everything before a site is loaded, is
 * denied.
 */
export function decidePermission(
  siteOrigin: Origin | null,
  request: PermissionRequest,
): PermissionResponse {
  if (!sameOrigin(siteOrigin, originOfText(request.origin))) return DENY;
  const resources = request.resources.filter((resource) => GRANTABLE.has(resource));
  return resources.length > 0 ? { action: 'grant', resources } : DENY;
}

/**
 * Narrows a grant to the resources whose permission the app holds, asking for each missing one
 * (one after the other, as each may show the system's prompt). A resource granted without the
 * app's permission would give the page a stream that never works.
 */
export async function grantHeld(
  response: PermissionResponse,
  holds: (permission: DevicePermission) => Promise<boolean>,
): Promise<PermissionResponse> {
  if (response.action === 'deny') return response;
  const held = new Map<DevicePermission, boolean>();
  const resources: string[] = [];
  for (const resource of response.resources) {
    const permission = GRANTABLE.get(resource);
    if (permission === undefined) continue;
    if (!held.has(permission)) held.set(permission, await holds(permission));
    if (held.get(permission)) resources.push(resource);
  }
  return resources.length > 0 ? { action: 'grant', resources } : DENY;
}
