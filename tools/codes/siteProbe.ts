// Asks a site for its page as the web view would: GET, following redirects by hand so that each
// hop is seen, within one time-out for the whole load.
import { parseUrl } from '../../src/platform/url';
import { framingRefusal } from './framing';

export type ProbeFailure = {
  /**
   * timeout, certificate, notFound (no such host), unreachable, redirects, leavesWeb (a redirect
   * to an address that is not http or https, which is not followed) or other.
   */
  kind:
    'timeout' | 'certificate' | 'notFound' | 'unreachable' | 'redirects' | 'leavesWeb' | 'other';
  detail: string;
};

export type SiteProbe = {
  /** Every address asked for, the stored one first, the page's last. */
  hops: string[];
  /** The last answer's status, when there was one. */
  status: number | null;
  /** From the first request to the last answer's headers, or to the failure. */
  ms: number;
  /** The header that forbids framing, on the page's answer. */
  framing: string | null;
  /** The page's answer is a download (Content-Disposition: attachment). */
  download: boolean;
  failure: ProbeFailure | null;
};

// Sites answer a web view's user agent as they answer the app; some refuse unknown clients.
const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36';

// Chromium gives up after 20.
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const NOT_FOUND = new Set(['ENOTFOUND', 'EAI_AGAIN']);
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
]);

function field(value: unknown, name: string): unknown {
  // Not instanceof: errors from fetch may come from another realm (a test's sandbox).
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function failureOf(error: unknown, timedOut: boolean): ProbeFailure {
  if (timedOut) return { kind: 'timeout', detail: 'no answer in time' };
  const cause = field(error, 'cause') ?? error;
  const code = field(cause, 'code');
  if (typeof code !== 'string') {
    const message = field(cause, 'message');
    return { kind: 'other', detail: typeof message === 'string' ? message : String(cause) };
  }
  const detail = code;
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)/.test(code)) {
    return { kind: 'certificate', detail };
  }
  if (NOT_FOUND.has(code)) return { kind: 'notFound', detail };
  if (UNREACHABLE.has(code)) return { kind: 'unreachable', detail };
  return { kind: 'other', detail };
}

export async function probeSite(href: string, timeoutMs: number): Promise<SiteProbe> {
  const hops = [href];
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    for (;;) {
      const current = hops[hops.length - 1]!;
      let response: Response;
      try {
        response = await fetch(current, {
          redirect: 'manual',
          signal: abort.signal,
          headers: { Accept: 'text/html,*/*', 'User-Agent': WEB_VIEW_USER_AGENT },
        });
      } catch (error) {
        return {
          hops,
          status: null,
          ms: elapsed(),
          framing: null,
          download: false,
          failure: failureOf(error, timedOut),
        };
      }
      // Only the headers matter; the page itself is not read.
      await response.body?.cancel().catch(() => {});
      const location = response.headers.get('location');
      if (!REDIRECTS.has(response.status) || location === null) {
        return {
          hops,
          status: response.status,
          ms: elapsed(),
          framing: framingRefusal(response.headers),
          download: /^\s*attachment\s*(;|$)/i.test(
            response.headers.get('content-disposition') ?? '',
          ),
          failure: null,
        };
      }
      const status = response.status;
      const redirectFailure = (detail: string): SiteProbe => ({
        hops,
        status,
        ms: elapsed(),
        framing: null,
        download: false,
        failure: { kind: 'redirects', detail },
      });
      if (hops.length > MAX_REDIRECTS) {
        return redirectFailure(`more than ${MAX_REDIRECTS} redirects`);
      }
      let next: string;
      try {
        next = parseUrl(location, current).href;
      } catch {
        return redirectFailure(
          `redirect to an address that does not parse: ${JSON.stringify(location)}`,
        );
      }
      hops.push(next);
      if (!/^https?:$/.test(new URL(next).protocol)) {
        // The web view does not follow it either; fetch would read a data: address itself.
        return {
          ...redirectFailure(''),
          failure: { kind: 'leavesWeb', detail: `to ${new URL(next).protocol}` },
        };
      }
    }
  } finally {
    clearTimeout(timer);
  }
}
