import { originOf, originOfText, type Uri } from '../platform/uri';
import type { PermissionRequest, PermissionResponse } from '../platform/webView';

/**
 * Web content gets what it asks for only from the site's own origin (same scheme, host and
 * port); everything else, and everything before a site is loaded, is denied.
 */
export function decidePermission(
  siteAddress: Uri | null,
  request: PermissionRequest,
): PermissionResponse {
  const siteOrigin = siteAddress ? originOf(siteAddress) : null;
  const requestOrigin = originOfText(request.origin);
  if (siteOrigin !== null && requestOrigin === siteOrigin) {
    return { action: 'grant', resources: [...request.resources] };
  }
  return { action: 'deny', resources: [] };
}
