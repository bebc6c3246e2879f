import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { NON_DOCUMENT_HEADERS } from './security_headers';
import { codeForClientStatus, errorBody, errorStatus, retryAfterSeconds, SolverError, type ErrorCode } from '../errors';

function clientStatusOf(error: FastifyError): number | undefined {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

function sendRefusal(reply: FastifyReply, code: ErrorCode, status = errorStatus(code)): FastifyReply {
  const retryAfter = retryAfterSeconds(code);
  if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
  return reply.code(status).send(errorBody(code));
}

/** Errors Fastify meets before any route runs (an address it cannot decode, say): answered from
 * the catalogue, never with the address or the framework's own words. */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (_error, _request, reply) => {
  // No hook runs for these replies, so they carry their security headers themselves.
  reply.headers(NON_DOCUMENT_HEADERS);
  sendRefusal(reply, 'badRequest');
};

/** One way to answer every failure: a refusal from the catalogue as {"error": "..."}, and any
 * other error as a logged fault whose details stay in the log. `postOnly` lists the addresses
 * that take nothing but POST, so that other methods there are told so. */
export function installErrorReplies(app: FastifyInstance, postOnly: readonly string[] = []): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    let code: ErrorCode;
    let status: number;
    if (error instanceof SolverError) {
      code = error.code;
      status = error.status;
    } else if (clientStatusOf(error) !== undefined) {
      status = clientStatusOf(error)!;
      code = codeForClientStatus(status);
    } else {
      code = 'internal';
      status = errorStatus(code);
      request.log.error({ err: error }, 'request failed');
    }
    if (status < 500) request.log.info({ refusal: code, status }, 'request refused');
    // A refusal may come before the whole body has arrived; the rest is not worth reading.
    if (!request.raw.complete) reply.header('connection', 'close');
    return sendRefusal(reply, code, status);
  });

  app.setNotFoundHandler((request: FastifyRequest, reply) => {
    const [path = ''] = request.url.split('?', 1);
    if (postOnly.includes(path)) {
      reply.header('allow', 'POST');
      return sendRefusal(reply, 'methodNotAllowed');
    }
    return sendRefusal(reply, 'notFound');
  });
}
