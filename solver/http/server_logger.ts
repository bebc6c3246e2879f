import type { FastifyRequest, FastifyServerOptions } from 'fastify';

type LoggerOption = FastifyServerOptions['logger'];

// The client key travels only in the body, and no body is ever logged; these paths are hidden
// as well, so that a log call that passes a body or the form by mistake still shows no key.
const HIDDEN_PATHS = ['body', 'req.body', 'fields', 'website', '*.body', '*.fields', '*.website', 'req.headers.cookie', 'req.headers.authorization'];

// The path only: a caller could put anything, a key included, into a query string.
function requestSummary(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?', 1)[0],
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** The Fastify logger as given, with the request summary and redaction above. */
export function serverLogger(logger: LoggerOption): LoggerOption {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return {
    ...options,
    redact: { paths: HIDDEN_PATHS, censor: '[hidden]' },
    serializers: { ...options.serializers, req: requestSummary },
  };
}
