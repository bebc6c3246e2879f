import type { FastifyInstance } from 'fastify';
import { SolverError } from '../errors';
import type { InstanceView, ProcessStatus } from './instance_view';
import type { SolvePool } from '../lanes/solve_pool';

export interface HealthOptions {
  /** The whole instance, which /readyz answers for. */
  instance: InstanceView;
  /** True once this process has begun to shut down. */
  isClosing: () => boolean;
}

/** This process's own readiness: the engine is loaded, the queues have room and it is not
 * shutting down. */
export function ownStatus(pool: SolvePool, isClosing: () => boolean): () => ProcessStatus {
  let loaded = false;
  pool.ready().then(
    () => (loaded = true),
    () => undefined,
  );
  return () => ({ ready: loaded && !pool.isFull() && !isClosing(), queues: pool.queueDepths() });
}

/** GET /healthz: this process is up. GET /readyz: the instance can take a derivative now (see
 * `instanceStatus`); a balancer sends work elsewhere while it cannot, and also when the answer
 * cannot be had. Neither needs a key. */
export async function healthRoutes(app: FastifyInstance, options: HealthOptions): Promise<void> {
  app.get('/healthz', async () => ({ status: 'up' }));
  app.get('/readyz', async () => {
    if (options.isClosing()) throw new SolverError('notReady');
    const status = await options.instance.status().catch(() => undefined);
    if (!status?.ready) throw new SolverError('notReady');
    return { status: 'ready', queues: status.queues, processes: status.processes };
  });
}
