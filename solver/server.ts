import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

export interface ServerOptions {
  /** Folder of the built app, served at "/". Nothing is served there when it is missing. */
  appRoot?: string;
  logger?: FastifyServerOptions['logger'];
}

export const SOLVER_ROUTE = '/deriv_appid_168';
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
    logger: options.logger ?? false,
    // Node's own request and header time-outs stay on; keep-alive connections idle out quickly.
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
  });

  // The result page has an opaque origin, so the typesetter's scripts and fonts are fetched
  // in CORS mode: without this header the fonts are refused.
  await app.register(fastifyStatic, {
    root: mathJaxRoot(),
    prefix: MATHJAX_PREFIX,
    decorateReply: false,
    setHeaders: (reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
    },
  });

  if (options.appRoot && existsSync(options.appRoot)) {
    await app.register(fastifyStatic, { root: options.appRoot, prefix: '/', decorateReply: false });
  }

  app.post(SOLVER_ROUTE, async (_request, reply) => {
    return reply.code(501).send({ error: 'The solver is not available yet.' });
  });

  return app;
}
