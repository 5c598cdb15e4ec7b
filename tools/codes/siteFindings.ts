// What a user sees of the site behind a code, from what the site answered.
import { originOfText, sameOrigin, type Origin } from '../../src/platform/origin';
import { parseSiteAddress, type SiteAddress } from '../../src/viewer/lookup/siteAddress';
import { httpFinding } from './codeFindings';
import type { Finding } from './findings';
import type { ProbeFailure, SiteProbe } from './siteProbe';

export function originText(origin: Origin | null): string {
  if (origin === null) return 'an opaque origin';
  const defaultPort = origin.scheme === 'https' ? 443 : 80;
  return `${origin.scheme}://${origin.host}${origin.port === defaultPort ? '' : `:${origin.port}`}`;
}

/**
 * Each text completes a sentence that begins "The site" in `siteFindings`. Keying by the kind
 * makes the type check demand a text for any kind added to `ProbeFailure`.
 */
const FAILURES: Record<ProbeFailure['kind'], string> = {
  timeout: 'did not answer in time: the viewer says the site timed out',
  certificate:
    'has a certificate the web view refuses: the viewer says the connection is not secure',
  notFound: "has a host name that doesn't resolve: the viewer says the site was not found",
  unreachable: 'refused or dropped the connection: the viewer says the page failed to load',
  redirects: 'redirects badly: the viewer says the page failed to load',
  leavesWeb:
    'redirects to an address that is not a web page: the viewer says the page did not load, ' +
    'or that the address opens another app',
  other: 'could not be loaded: the viewer says the page failed to load',
};

/** The origin that gets the camera and microphone on Android: where the first load landed. */
export function cameraOrigin(probe: SiteProbe): Origin | null {
  // The assertion holds because `probeSite` starts `hops` with the stored address and only ever
  // adds to it.
  return originOfText(probe.hops[probe.hops.length - 1]!);
}

/** Whether `set` would take this address without a refusal of its own. */
function storable(href: string, allowHttp: boolean): boolean {
  try {
    return parseSiteAddress(href).origin.scheme === 'https' || allowHttp;
  } catch {
    // An address the app's parser throws on counts as not storable, so the redirect warning leaves
    // out its advice instead of failing the check.
    return false;
  }
}

/**
 * Findings come in a fixed order: steps down to http, then one finding for the failure or the
 * answer, then the redirect, then framing. The tests compare that order.
 */
export function siteFindings(
  address: SiteAddress,
  probe: SiteProbe,
  allowHttp: boolean,
): Finding[] {
  const findings: Finding[] = [];
  // The stored address's own http finding comes from the code's check; this is a redirect from
  // https down to plain http, which the web view refuses as it would the address itself.
  probe.hops.forEach((hop, i) => {
    const previous = i > 0 ? originOfText(probe.hops[i - 1]!) : null;
    // Compares neighbouring hops, so the step is found anywhere in the chain: https, https, http
    // gives one finding, for the third hop. The first hop has no previous one and never matches.
    if (previous?.scheme === 'https' && originOfText(hop)?.scheme === 'http') {
      findings.push(httpFinding(hop, allowHttp));
    }
  });
  if (probe.failure !== null) {
    findings.push({
      level: 'error',
      kind: probe.failure.kind,
      message: `The site ${FAILURES[probe.failure.kind]} (${probe.failure.detail}, after ${probe.ms} ms).`,
    });
    // A failed load has no page to judge, and after `leavesWeb` the last hop is not even a web
    // address, so redirect and framing are not looked at. Any http findings pushed above are kept.
    return findings;
  }
  const status = probe.status ?? 0;
  // Has to come before the test for 400 and up, which would otherwise turn the sign-in prompt into
  // an error.
  if (status === 401) {
    findings.push({
      level: 'note',
      kind: 'signIn',
      message: 'The site asks for a user name and password (HTTP 401).',
    });
  } else if (status >= 400) {
    findings.push({
      level: 'error',
      kind: 'status',
      message: `The site answers ${status}: the user sees its error page.`,
    });
  } else if (status === 204) {
    findings.push({
      level: 'error',
      kind: 'noContent',
      message:
        'The site answers 204 (no content): the viewer says the site answered with an empty page.',
    });
  } else if (probe.download) {
    // Reached only for a status below 400 other than 204: a 404 sent as an attachment is reported
    // by its status alone.
    findings.push({
      level: 'error',
      kind: 'download',
      message:
        'The site answers with a download (Content-Disposition: attachment): the viewer says the ' +
        'address leads to a file to download, not a page.',
    });
  } else {
    // Takes whatever is left, such as a 201, or a 302 without a Location, which `probeSite`
    // returns as an answer and does not follow.
    findings.push({
      level: 'note',
      kind: 'answers',
      message: `The site answers ${status} in ${probe.ms} ms.`,
    });
  }
  const landed = cameraOrigin(probe);
  if (probe.hops.length > 1) {
    const end = probe.hops[probe.hops.length - 1]!;
    // Only the landing origin is compared with the stored one; the hops between them play no part
    // in this choice.
    if (sameOrigin(landed, address.origin)) {
      findings.push({
        level: 'note',
        kind: 'redirect',
        message: `Redirects within its origin to ${end}.`,
      });
    } else {
      findings.push({
        level: 'warning',
        kind: 'redirect',
        message:
          `Redirects to another origin, ${originText(landed)} (${end}): on Android the camera and ` +
          `microphone go to that origin; the browser build grants them to ` +
          `${originText(address.origin)} only, so there they are refused.` +
          (storable(end, allowHttp) ? ` Store ${end} instead.` : ''),
      });
    }
  }
  // Independent of the status: a 404 that forbids framing gets both its error and this warning.
  if (probe.framing !== null) {
    findings.push({
      level: 'warning',
      kind: 'framing',
      message: `Forbids framing (${probe.framing}): the browser build shows an empty frame; Android is not affected.`,
    });
  }
  return findings;
}
