import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { SOLVER_PATH } from '../../contract/solver_service.mjs';
import { clientKeyCheck } from './client_keys';
import { SolverError } from '../errors';
import { acceptFormBodies, isMultipartFormType, readSolverForm, solveRequestFromForm } from './request_form';
import { replyBody, type ResultCache } from '../lanes/result_cache';
import type { SolvePool } from '../lanes/solve_pool';
import { solverCors } from './solver_cors';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface SolverRouteOptions {
  clientKeys: readonly string[];
  pool: SolvePool;
  /** Origins whose pages may call the solver and read its replies (besides its own). */
  allowedOrigins?: readonly string[];
  /** Worked derivatives already sent, answered again without the engine. */
  cache: ResultCache;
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
function refuseOtherBodies(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  done(isMultipartFormType(request.headers['content-type']) ? undefined : new SolverError('notMultipart'));
}

function markUncacheable(_request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void): void {
  reply.header('cache-control', 'no-store');
  done(null, payload);
}

/** POST /deriv_appid_168: the caller's origin checked, the multipart form checked field by field,
 * the key checked, then the engine (in its worker pool) answers with {"ans", "step"}. */
export async function solverRoute(app: FastifyInstance, options: SolverRouteOptions): Promise<void> {
  const isKnownKey = clientKeyCheck(options.clientKeys);
  const cors = solverCors(options.allowedOrigins ?? []);

  acceptFormBodies(app);
  app.addHook('onSend', markUncacheable);

  app.options(SOLVER_PATH, cors.preflight);
  const { cache } = options;
  app.post(SOLVER_PATH, { schema: { response: replySchema }, onRequest: [cors.checkOrigin, refuseOtherBodies] }, async (request, reply) => {
    const fields = await readSolverForm(request);
    if (!isKnownKey(fields.website)) throw new SolverError('unknownKey');
    const solveRequest = solveRequestFromForm(fields);
    // Fresh and remembered replies both go out as these bytes, so the two are identical.
    let body = cache.get(solveRequest);
    if (!body) {
      const answer = await options.pool.solve(solveRequest);
      body = replyBody(answer);
      cache.remember(solveRequest, answer, body);
    }
    return reply.type(JSON_TYPE).send(body);
  });
}
