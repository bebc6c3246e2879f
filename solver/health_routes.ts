import type { FastifyInstance } from 'fastify';
import { SolverError } from './errors';
import type { SolvePool } from './solve_pool';

export interface HealthOptions {
  pool: SolvePool;
  /** True once the service has begun to shut down. */
  isClosing: () => boolean;
}

/** GET /healthz: the process is up. GET /readyz: it can take a derivative now (the engine is
 * loaded, the queues have room and it is not shutting down); a balancer sends work elsewhere
 * while it is not. Neither needs a key. */
export async function healthRoutes(app: FastifyInstance, options: HealthOptions): Promise<void> {
  let loaded = false;
  options.pool.ready().then(
    () => (loaded = true),
    () => undefined,
  );
  app.get('/healthz', async () => ({ status: 'up' }));
  app.get('/readyz', async () => {
    if (!loaded || options.pool.isFull() || options.isClosing()) throw new SolverError('notReady');
    return { status: 'ready', queues: options.pool.queueDepths() };
  });
}
