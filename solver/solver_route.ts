import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientKeyCheck } from './client_keys';
import { SolverError } from './errors';
import { isMultipartFormType, readSolverForm, solveRequestFromForm } from './request_form';
import { createSolvePool, type SolvePoolOptions } from './solve_pool';

export const SOLVER_ROUTE = '/deriv_appid_168';

export interface SolverRouteOptions {
  clientKeys: readonly string[];
  pool?: SolvePoolOptions;
}

const replySchema = {
  200: {
    type: 'object',
    properties: { ans: { type: 'string' }, step: { type: 'string' } },
    required: ['ans', 'step'],
  },
  '4xx': {
    type: 'object',
    properties: { error: { type: 'string' } },
    required: ['error'],
  },
} as const;

// Refused before Fastify picks a body parser, so that a body of any other type (JSON with a
// syntax error, say) gets the same answer as every other body that is not a multipart form.
async function refuseOtherBodies(request: FastifyRequest): Promise<void> {
  if (!isMultipartFormType(request.headers['content-type'])) throw new SolverError('notMultipart');
}

// The app may be served from another origin than the solver; its POST is a simple request
// without credentials, so allowing every origin to read the reply is enough.
async function markReplyReadable(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  reply.header('access-control-allow-origin', '*');
  reply.header('cache-control', 'no-store');
  return payload;
}

/** POST /deriv_appid_168: the multipart form checked field by field, the key checked, then the
 * engine (in its worker pool) answers with {"ans", "step"}. */
export async function solverRoute(app: FastifyInstance, options: SolverRouteOptions): Promise<void> {
  const isKnownKey = clientKeyCheck(options.clientKeys);
  const pool = createSolvePool(options.pool);
  app.addHook('onClose', () => pool.close());
  await pool.ready();

  await app.register(fastifyMultipart);
  app.addHook('onSend', markReplyReadable);

  app.post(SOLVER_ROUTE, { schema: { response: replySchema }, onRequest: refuseOtherBodies }, async (request) => {
    const fields = await readSolverForm(request);
    if (!isKnownKey(fields.website)) throw new SolverError('unknownKey');
    return pool.solve(solveRequestFromForm(fields));
  });
}
