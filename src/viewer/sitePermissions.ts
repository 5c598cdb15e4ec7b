import { unawaited } from '../platform/log';
import { ensurePermission } from '../platform/permissions';
import type { Origin } from '../platform/origin';
import type { PermissionRequest, PermissionResponse } from '../platform/webView';
import { decidePermission, grantHeld } from './permissionRule';

/**
 * The answer to a page's request: what the rule grants the site's origin, narrowed to the
 * permissions the app holds or is given when it asks.
 */
export function answerSitePermission(
  siteOrigin: Origin | null,
  request: PermissionRequest,
): Promise<PermissionResponse> {
  return grantHeld(decidePermission(siteOrigin, request), (permission) => {
    // A permission service that fails is logged, and the page is denied what it asked.
    const held = ensurePermission(permission);
    unawaited(held);
    return held.catch(() => false);
  });
}
