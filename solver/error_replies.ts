import type { FastifyError, FastifyInstance } from 'fastify';
import { codeForClientStatus, errorBody, errorStatus, SolverError, type ErrorCode } from './errors';

function clientStatusOf(error: FastifyError): number | undefined {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/** One way to answer every failure: a refusal from the catalogue as {"error": "..."}, and any
 * other error as a logged fault whose details stay in the log. */
export function installErrorReplies(app: FastifyInstance): void {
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
    return reply.code(status).send(errorBody(code));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('notFound')));
}
