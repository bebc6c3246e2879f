import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { SolverError } from '../errors';

/** Who is asking, as the `Origin` header tells: nobody's page (an app or a tool sends none),
 * a page of the service's own origin, a page of an origin on the allow-list, or any other page. */
type Caller = 'no page' | 'own page' | 'allowed page' | 'other page';

function callerOf(request: FastifyRequest, allowedOrigins: ReadonlySet<string>): Caller {
  const origin = request.headers.origin;
  if (origin === undefined) return 'no page';
  if (allowedOrigins.has(origin)) return 'allowed page';
  try {
    if (new URL(origin).host === request.headers.host) return 'own page';
  } catch {
    // "null" (a sandboxed or data: page) and anything unparsable are nobody we know.
  }
  return 'other page';
}

/** The solver's cross-origin rules. A browser sends a multipart POST from any page without
 * asking first, so a page of an origin not on the list is refused before its request costs
 * anything; a page on the list may read the replies. */
export function solverCors(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  return {
    checkOrigin: (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
      reply.header('vary', 'Origin');
      const caller = callerOf(request, allowed);
      if (caller === 'allowed page') reply.header('access-control-allow-origin', request.headers.origin);
      done(caller === 'other page' ? new SolverError('originNotAllowed') : undefined);
    },

    /** OPTIONS: a browser's question before a request it may not send unasked. */
    preflight: async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      if (request.headers['access-control-request-method'] === undefined) {
        reply.header('allow', 'POST');
        throw new SolverError('methodNotAllowed');
      }
      const origin = request.headers.origin;
      if (origin === undefined || !allowed.has(origin) || request.headers['access-control-request-method'] !== 'POST') {
        throw new SolverError('originNotAllowed');
      }
      reply
        .code(204)
        .header('vary', 'Origin')
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-methods', 'POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600');
      await reply.send();
    },
  };
}
