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

/** This process's own readiness for light work: the engine is loaded, the fast lane has room,
 * the app it serves is in place (`appInPlace`) and it is not shutting down; and whether its
 * heavy lane refuses more. */
export function ownStatus(pool: SolvePool, isClosing: () => boolean, appInPlace: () => boolean = () => true): () => ProcessStatus {
  let loaded = false;
  pool.ready().then(
    () => (loaded = true),
    () => undefined,
  );
  return () => ({ ready: loaded && !pool.lightFull() && !isClosing() && appInPlace(), heavyFull: pool.heavyFull(), queues: pool.queueDepths() });
}

/** GET /healthz: this process is up. GET /readyz: the instance can take light work now (see
 * `instanceStatus`); a balancer sends work elsewhere while it cannot, and also when the answer
 * cannot be had. Its body says besides whether the heavy lanes are full ("heavy": "full" or
 * "open"), which is no reason to take the instance out. Neither needs a key. */
export async function healthRoutes(app: FastifyInstance, options: HealthOptions): Promise<void> {
  app.get('/healthz', async () => ({ status: 'up' }));
  app.get('/readyz', async () => {
    if (options.isClosing()) throw new SolverError('notReady');
    const status = await options.instance.status().catch(() => undefined);
    if (!status?.ready) throw new SolverError('notReady');
    return { status: 'ready', heavy: status.heavyFull ? 'full' : 'open', queues: status.queues, processes: status.processes };
  });
}
