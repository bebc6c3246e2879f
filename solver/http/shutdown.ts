import type { FastifyInstance } from 'fastify';
import { SolverError } from '../errors';

/** How long requests in flight have to finish once the service is told to stop. */
export const SHUTDOWN_DEADLINE_MS = 10_000;

/** Marks the service as closing as soon as its close begins: from then on a request that still
 * arrives (on a kept-alive socket) is refused from the catalogue, and `isClosing` says so. */
export function refuseWhileClosing(app: FastifyInstance): { isClosing: () => boolean } {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_request, _reply, done) => done(closing ? new SolverError('shuttingDown') : undefined));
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
