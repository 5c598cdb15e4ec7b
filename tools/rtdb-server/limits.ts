// Who can reach the local server, what it holds for its clients, and how long it waits for them.

/** Loopback only: nothing beyond this machine can connect. */
export const HOST = '127.0.0.1';

export interface RtdbLimits {
  /** Bytes of one message from a client, all its frames together; also of a REST write's body. */
  maxMessageBytes: number;
  /** Listens one connection may hold at a time. */
  maxListens: number;
  /**
   * Bytes one connection may hold here: its unfinished message, its listens and the answers it
   * has not yet taken. Listens get what is left after room for one message, so a client is
   * never dropped for a message that fits `maxMessageBytes`; a client whose unsent answers would
   * take it past this is dropped (its first answer always goes, however big).
   */
  maxSocketBytes: number;
  /** Open sockets; one more is refused until another closes. */
  maxSockets: number;
  /** Once this many bytes wait unsent, nothing more is read from the client until they are sent. */
  sendPauseBytes: number;
  /**
   * Sockets are pinged this often, and dropped when the previous ping went unanswered; only a
   * pong answers, and none is read from a client that is not reading its answers.
   */
  pingIntervalMs: number;
  /** Bytes of administrators' REST bodies held at once, all requests together. */
  maxPendingBodyBytes: number;
  /** How many of the latest requests `requests` keeps, and at most how many bytes of them. */
  requestLogSize: number;
  requestLogBytes: number;
}

// Sized for a local server: what a client of this app sends is a few hundred bytes, a path at
// most 32 keys of 768 bytes, so these leave room while keeping the worst case in the low hundreds
// of megabytes (sockets times bytes per socket).
export const DEFAULT_LIMITS: RtdbLimits = {
  maxMessageBytes: 1024 * 1024,
  maxListens: 1000,
  maxSocketBytes: 2 * 1024 * 1024,
  maxSockets: 100,
  sendPauseBytes: 64 * 1024,
  pingIntervalMs: 30_000,
  maxPendingBodyBytes: 16 * 1024 * 1024,
  requestLogSize: 1000,
  requestLogBytes: 256 * 1024,
};
