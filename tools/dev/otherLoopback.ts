import { connect } from 'node:net';

/**
 * Whether a server on `port` also answers at 127.0.0.2: another loopback address, standing in
 * for the machine's network ones, which a server listening on every address takes too. Linux
 * answers the whole 127/8; where 127.0.0.2 is not set up (macOS) nothing answers there, and a
 * connection that neither opens nor fails within a second counts as no answer.
 */
export function answersAtOtherLoopback(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.2');
    const done = (answered: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    };
    const timer = setTimeout(() => done(false), 1000);
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}
