import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { clientKeysFromEnv } from './client_keys';
import { IMMUTABLE, KEEP_ALIVE_MS, registerCompression, setAppFileHeaders } from './delivery';
import { installErrorReplies } from './error_replies';
import { serverLogger } from './server_logger';
import { createResultCache, type ResultCacheOptions } from './result_cache';
import type { SolvePoolOptions } from './solve_pool';
import { solverRoute } from './solver_route';

export interface ServerOptions {
  /** Folder of the built app, served at "/". Nothing is served there when it is missing. */
  appRoot?: string;
  logger?: FastifyServerOptions['logger'];
  /** The client keys the solver accepts; those of SOLVER_CLIENT_KEYS unless given. */
  clientKeys?: readonly string[];
  /** The engine's worker pool; one engine worker per core unless given. */
  solvePool?: SolvePoolOptions;
  /** The bound of the worked-derivative cache; DEFAULT_CACHE_BYTES unless given. */
  resultCache?: ResultCacheOptions;
}

export const MATHJAX_PREFIX = '/ajax/libs/mathjax/2.7.5/';

const require = createRequire(import.meta.url);

function mathJaxRoot(): string {
  // The page loads MathJax.js from the package's root folder; its `main` points elsewhere.
  return dirname(require.resolve('mathjax/MathJax.js'));
}

export function defaultAppRoot(): string {
  return resolve(process.env.APP_OUT_DIR || 'dist');
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: serverLogger(options.logger ?? false),
    // Node's own request and header time-outs stay on.
    requestTimeout: 30_000,
    keepAliveTimeout: KEEP_ALIVE_MS,
  });
  // The headers of a request arrive in one go; a client that dribbles them is let go early.
  app.server.headersTimeout = 10_000;
  installErrorReplies(app);
  await registerCompression(app);

  // The result page has an opaque origin, so the typesetter's scripts and fonts are fetched
  // in CORS mode: without this header the fonts are refused.
  await app.register(fastifyStatic, {
    root: mathJaxRoot(),
    prefix: MATHJAX_PREFIX,
    decorateReply: false,
    // The path names the version, so its files never change.
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('cache-control', IMMUTABLE);
    },
  });

  if (options.appRoot && existsSync(options.appRoot)) {
    const root = resolve(options.appRoot);
    await app.register(fastifyStatic, { root, prefix: '/', decorateReply: false, cacheControl: false, setHeaders: setAppFileHeaders(root) });
  }

  await app.register(solverRoute, {
    clientKeys: options.clientKeys ?? clientKeysFromEnv(process.env),
    pool: options.solvePool,
    cache: createResultCache(options.resultCache),
  });

  return app;
}
