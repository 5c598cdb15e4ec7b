// Administrator access as Firebase's own emulator grants it: the admin SDK, pointed at an
// emulator, sends the credential "owner" (REST: "Authorization: Bearer owner"; socket: an auth
// request with cred "owner"), and such requests pass the rules. A token anyone can type must
// not open the database to the network, so it counts only from this machine, and only from a
// process there: a browser is a loopback peer too, but sends an Origin header with every
// cross-origin request and every WebSocket upgrade, which the admin SDK and Node's fetch never do.
import { isIPv4 } from 'node:net';

export const ADMIN_TOKEN = 'owner';

/**
 * Loopback peers: IPv4 127.0.0.0/8, IPv6 ::1, and 127.0.0.0/8 written as IPv4-mapped IPv6
 * (::ffff:127.x.y.z), which is how a dual-stack socket reports an IPv4 peer. Nothing else,
 * not a private network, not this machine's own non-loopback addresses.
 */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const lower = address.toLowerCase();
  if (lower === '::1' || lower === '0:0:0:0:0:0:0:1') return true;
  const v4 = lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower;
  return isIPv4(v4) && v4.startsWith('127.');
}

/** Whether an Authorization header carries the administrator's token (the scheme's case is free). */
export function isAdminAuthorization(header: string | undefined): boolean {
  const match = /^bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1] === ADMIN_TOKEN;
}

/**
 * Whether a request (or a socket's upgrade request) may act as the administrator: from this
 * machine, and not from a web page, whose requests carry an Origin.
 */
export function mayBeAdministrator(
  peer: string | undefined,
  origin: string | string[] | undefined,
): boolean {
  return isLoopback(peer) && origin === undefined;
}
