import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import { BODY_LIMIT_BYTES, errorBody, errorStatus, type ErrorCode } from './errors';

/** Socket and request limits. Each one is enforced within CHECK_INTERVAL_MS of running out. */
export const CONNECTION_LIMITS = Object.freeze({
  /** A socket that sends nothing for this long is closed. */
  idleMs: 10_000,
  /** All headers of a request must have arrived by then. */
  headersMs: 10_000,
  /** The whole request, body included. */
  requestMs: 30_000,
  /** A kept-alive socket with no request in flight. */
  keepAliveMs: 5_000,
  /** How often Node looks for requests over their header or request time (30 s by default). */
  checkIntervalMs: 1_000,
  maxConnections: 1_024,
});

/** The Fastify options that put the limits above in place. */
export function connectionServerOptions(): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: CONNECTION_LIMITS.idleMs,
    keepAliveTimeout: CONNECTION_LIMITS.keepAliveMs,
    requestTimeout: CONNECTION_LIMITS.requestMs,
    http: { headersTimeout: CONNECTION_LIMITS.headersMs, connectionsCheckingInterval: CONNECTION_LIMITS.checkIntervalMs },
    // Replies while shutting down come from the catalogue (see `refuseWhileClosing`).
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
  };
}

const RAW_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'x-content-type-options': 'nosniff',
  connection: 'close',
};

function rawReply(code: ErrorCode): { status: number; body: string } {
  return { status: errorStatus(code), body: JSON.stringify(errorBody(code)) };
}

/** Bytes that are not HTTP, headers over Node's size limit, or a request over its time: answered
 * from the catalogue on the bare socket, which is then closed. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const code: ErrorCode = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 'requestTimeout' : error.code === 'HPE_HEADER_OVERFLOW' ? 'headersTooLarge' : 'badRequest';
  const { status, body } = rawReply(code);
  if (socket.writable) {
    const headers = Object.entries({ ...RAW_HEADERS, 'content-length': Buffer.byteLength(body) }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${code}\r\n${headers.join('')}\r\n${body}`);
  }
  socket.destroy();
}

function endWith(response: ServerResponse, code: ErrorCode): void {
  const { status, body } = rawReply(code);
  response.writeHead(status, RAW_HEADERS).end(body);
}

/** Puts in place what Fastify's options cannot: the cap on open sockets, a verdict on
 * `Expect: 100-continue` before the body is sent, and sockets that stay open while their reply
 * is being worked out. */
export function installConnectionGuards(app: FastifyInstance, maxConnections: number = CONNECTION_LIMITS.maxConnections): void {
  const server = app.server;
  server.maxConnections = maxConnections;

  // A client that asks first is told before it sends a body too large to be read.
  server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    if (Number(request.headers['content-length']) > BODY_LIMIT_BYTES) return endWith(response, 'bodyTooLarge');
    response.writeContinue();
    server.emit('request', request, response);
  });
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => endWith(response, 'expectationFailed'));

  // The idle limit is for sockets that send nothing; one whose request waits for the engine is
  // not idle, and the request's own limits and the engine's budget bound how long it waits.
  app.addHook('onRequest', async (_request, reply) => {
    reply.raw.on('timeout', keepSocket);
  });
}

function keepSocket(): void {}
