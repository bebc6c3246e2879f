import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Registry } from 'prom-client';
import { clientKeysFromEnv } from './http/client_keys';
import { CONNECTION_LIMITS, connectionServerOptions, installConnectionGuards, type ConnectionLimits } from './http/connections';
import { KEEP_ALIVE_MS, registerCompression, setAppFileHeaders } from './http/delivery';
import { frameworkErrors, installErrorReplies } from './http/error_replies';
import { healthRoutes, ownStatus } from './cluster/health_routes';
import { ownView, type InstanceView, type OwnFigures } from './cluster/instance_view';
import { createServiceMetrics, installMetrics, serveMetrics } from './cluster/metrics';
import { installSecurityHeaders, type AppOrigins } from './http/security_headers';
import { serverLogger } from './http/server_logger';
import { createResultCache, type ResultCacheOptions } from './lanes/result_cache';
import { resultCacheObserver, watchResultCacheSize } from './cluster/result_cache_metrics';
import { closeGently } from './http/shutdown';
import { createSolvePool, type SolvePoolOptions } from './lanes/solve_pool';
import { SOLVER_PATH } from '../contract/solver_service.mjs';
import { solverRoute } from './http/solver_route';
import { servedFolder } from './http/static_folders';
import { typesetterFiles } from './http/typesetter_files';

export interface ServerOptions {
  /** Folder of the built app, served at "/". Nothing is served there unless given. */
  appRoot?: string;
  logger?: FastifyServerOptions['logger'];
  /** The client keys the solver accepts; those of SOLVER_CLIENT_KEYS unless given. */
  clientKeys?: readonly string[];
  /** The engine's worker pool; one engine worker per core in each lane unless given. */
  solvePool?: SolvePoolOptions;
  /** Origins whose pages may call the solver; none but its own unless given. */
  allowedOrigins?: readonly string[];
  /** The solver and typesetter the app was built to use, for its content policy. */
  appOrigins?: AppOrigins;
  /** Socket time limits and the cap on open sockets (tests shorten them). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Where the metrics are kept; a registry of the server's own unless given. */
  metricsRegistry?: Registry;
  /** The bound of the worked-derivative cache; DEFAULT_CACHE_BYTES unless given. */
  resultCache?: ResultCacheOptions;
  /** How /metrics and /readyz reach the instance's other processes; this process is the whole
   * instance unless given. */
  instanceView?: (own: OwnFigures) => InstanceView;
}

export const MATHJAX_PREFIX = '/ajax/libs/mathjax/2.7.5/';

const require = createRequire(import.meta.url);

function mathJaxRoot(): string {
  // The page loads MathJax.js from the package's root folder; its `main` points elsewhere.
  return dirname(require.resolve('mathjax/MathJax.js'));
}

// The app served from this server talks to this server, for the solver and the typesetter alike.
const OWN_ORIGINS: AppOrigins = { solver: "'self'", mathJax: "'self'" };

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const limits = { ...CONNECTION_LIMITS, keepAliveMs: KEEP_ALIVE_MS, ...options.connectionLimits };
  const app = Fastify({ logger: serverLogger(options.logger ?? false), frameworkErrors, ...connectionServerOptions(limits) });
  installConnectionGuards(app, limits);
  installErrorReplies(app, [SOLVER_PATH]);
  const { isClosing } = closeGently(app, limits.closingIdleMs);
  installSecurityHeaders(app, options.appOrigins ?? OWN_ORIGINS);
  const metrics = createServiceMetrics(options.metricsRegistry);
  installMetrics(app, metrics);

  const pool = createSolvePool({ ...options.solvePool, observer: metrics.poolObserver });
  metrics.watchPool(pool);
  app.addHook('onClose', () => pool.close());
  try {
    await pool.ready();
  } catch (error) {
    await pool.close();
    throw error;
  }
  // The app's folder is rebuilt in place while a server runs; without its page the instance has nothing to serve at "/".
  const { appRoot } = options;
  const appInPlace = appRoot ? () => existsSync(join(appRoot, 'index.html')) : undefined;
  const instance = (options.instanceView ?? ownView)({ registry: metrics.registry, status: ownStatus(pool, isClosing, appInPlace) });
  await app.register(healthRoutes, { instance, isClosing });
  serveMetrics(app, instance, metrics.registry.contentType);
  await registerCompression(app);
  const cache = createResultCache({ ...options.resultCache, observer: resultCacheObserver(metrics.registry) });
  watchResultCacheSize(cache, metrics.registry);

  await app.register(typesetterFiles, { root: mathJaxRoot(), prefix: MATHJAX_PREFIX });

  if (options.appRoot) {
    const appFolder = servedFolder(options.appRoot);
    await app.register(fastifyStatic, { ...appFolder, prefix: '/', decorateReply: false, cacheControl: false, setHeaders: setAppFileHeaders(appFolder.root) });
  }

  await app.register(solverRoute, {
    clientKeys: options.clientKeys ?? clientKeysFromEnv(process.env),
    pool,
    allowedOrigins: options.allowedOrigins,
    cache,
  });

  return app;
}
