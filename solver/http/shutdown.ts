import type { FastifyInstance } from 'fastify';
import { socketUses } from './socket_use';

/** How long requests in flight have to finish once the service is told to stop. */
const SHUTDOWN_DEADLINE_MS = 10_000;
/** Once the service is closing, a socket with no request in hand is ended after this long. A
 * client that keeps its socket busy sends its next request well within it. */
export const CLOSING_IDLE_MS = 1_000;

/** Closes without cutting off a request. Node's close ends every kept-alive socket that is
 * between requests at that instant, and with it any request already on its way there, which
 * its client then sees reset. Here, from the moment the close begins, every reply says
 * `connection: close` and its socket ends after it, and a socket ends by itself only once it
 * has had no request in hand for `idleMs`. `isClosing` tells whether the close has begun. */
export function closeGently(app: FastifyInstance, idleMs = CLOSING_IDLE_MS): { isClosing: () => boolean } {
  let closing = false;
  const server = app.server;
  const sockets = socketUses(server);
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  let sweeper: NodeJS.Timeout | undefined;
  const endIdleSockets = (): void => {
    const now = Date.now();
    for (const use of sockets.all()) if (use.inHand === 0 && now - use.idleSince >= idleMs) use.socket.destroy();
    if (sockets.count() === 0) clearInterval(sweeper);
  };
  // Both Node's close and Fastify's end idle sockets through this.
  server.closeIdleConnections = () => {
    sweeper ??= setInterval(endIdleSockets, Math.max(10, idleMs / 4));
    endIdleSockets();
  };
  server.once('close', () => clearInterval(sweeper));
  return { isClosing: () => closing };
}

/** Stops taking connections, lets the requests in flight finish, and after `deadlineMs`
 * destroys whatever sockets are still open, so that the close always ends. */
export async function closeWithin(app: FastifyInstance, deadlineMs = SHUTDOWN_DEADLINE_MS): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}
