// The read the native side sent when the process started, from the address the app kept for it.
import { claimEarlyRead, keepEarlyRead } from '../../../modules/site-web-view';
import { unawaited } from '../../platform/log';

/**
 * The response of the read sent at process start, when it asked for this very address; taken
 * once, whatever it asked for. A read that got no answer rejects, as a fetch would.
 */
export function takeEarlyRead(url: string): Promise<Response> | null {
  const answer = claimEarlyRead(url);
  return answer?.then(({ status, body }) => new Response(body, { status })) ?? null;
}

/** The address the next process start reads at once; null reads nothing. */
export function keepForNextStart(url: string | null): void {
  unawaited(keepEarlyRead(url));
}
