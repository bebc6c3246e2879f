import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { SolverError } from '../errors';
import type { InstanceView } from './instance_view';
import type { SolvePool, SolvePoolObserver } from '../lanes/solve_pool';

/** The service's metrics, in one registry that `/metrics` shows. Other parts of the service may
 * register their own metrics in `registry`. */
export interface ServiceMetrics {
  readonly registry: Registry;
  /** What the solve pool reports, counted. */
  readonly poolObserver: SolvePoolObserver;
  /** Lets the queue-depth gauge read the pool whenever the metrics are read. */
  watchPool(pool: SolvePool): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServiceMetrics;
  }
}

const LATENCY_BUCKETS_S = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export function createServiceMetrics(registry = new Registry()): ServiceMetrics {
  // The process's own figures (event-loop delay, heap, garbage collection, CPU) beside ours.
  collectDefaultMetrics({ register: registry });
  const hardStops = new Counter({ name: 'solver_hard_stops_total', help: 'Engine workers stopped for not answering in time, by lane.', labelNames: ['lane'], registers: [registry] });
  const restarts = new Counter({ name: 'solver_worker_restarts_total', help: 'Engine workers replaced after they stopped, by lane.', labelNames: ['lane'], registers: [registry] });
  let watched: SolvePool | undefined;
  new Gauge({
    name: 'solver_queue_depth',
    help: 'Requests waiting for an engine worker, by lane.',
    labelNames: ['lane'],
    registers: [registry],
    collect() {
      if (!watched) return;
      for (const [lane, depth] of Object.entries(watched.queueDepths())) this.set({ lane }, depth);
    },
  });
  return {
    registry,
    poolObserver: {
      hardStop: (lane) => hardStops.inc({ lane }),
      workerRestart: (lane) => restarts.inc({ lane }),
    },
    watchPool: (pool) => {
      watched = pool;
    },
  };
}

/** Counts every answered request by route and status and times it. */
export function installMetrics(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.decorate('metrics', metrics);
  const requests = new Counter({ name: 'http_requests_total', help: 'Requests answered, by route and status.', labelNames: ['route', 'status'], registers: [metrics.registry] });
  const latency = new Histogram({ name: 'http_request_duration_seconds', help: 'Time from a request arriving to its reply being sent, by route.', labelNames: ['route'], buckets: LATENCY_BUCKETS_S, registers: [metrics.registry] });
  // A callback rather than a promise: it runs on every reply and never waits.
  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, never the address asked for: its number of values stays small.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ route, status: reply.statusCode });
    latency.observe({ route }, reply.elapsedTime / 1000);
    done();
  });
}

/** GET /metrics in the Prometheus text format, for the whole instance. */
export function serveMetrics(app: FastifyInstance, instance: InstanceView, contentType: string): void {
  app.get('/metrics', async (_request, reply) => {
    const text = await instance.metrics().catch(() => undefined);
    if (text === undefined) throw new SolverError('figuresUnavailable');
    reply.header('content-type', contentType);
    return text;
  });
}
