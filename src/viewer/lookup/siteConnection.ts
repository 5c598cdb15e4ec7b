import { keepSiteOrigin } from '../../../modules/site-web-view';
import { unawaited } from '../../platform/log';

/**
 * Keeps the site's origin for the next process start, which opens the web view's connection to
 * it before the lookup answers (modules/site-web-view, SitePreconnect.kt). Now it would gain
 * nothing: the site's load follows within milliseconds.
 */
export function openSiteConnection(origin: string): void {
  unawaited(keepSiteOrigin(origin));
}
