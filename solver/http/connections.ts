import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import { BODY_LIMIT_BYTES, errorBody, errorStatus, type ErrorCode } from '../errors';
import { NON_DOCUMENT_HEADERS } from './security_headers';
import { CLOSING_IDLE_MS } from './shutdown';
import { idlest, socketUses, type SocketUses } from './socket_use';

export interface ConnectionLimits {
  idleMs: number;
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
  checkIntervalMs: number;
  /** Open sockets of the process; a new one past this ends the idlest (or, with none idle, itself). */
  maxConnections: number;
  /** Open sockets of one client address, kept in the same way. */
  maxPerAddress: number;
  /** Once the service is closing, how long a socket may go without a request before it is ended. */
  closingIdleMs: number;
}

/** Socket and request limits. Each time limit is enforced within `checkIntervalMs` of running out. */
export const CONNECTION_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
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
  /** A phone keeps a few sockets and an office behind one address a few hundred at most; a
   * client that opens thousands only takes them from everybody else. */
  maxPerAddress: 128,
  closingIdleMs: CLOSING_IDLE_MS,
});

/** The Fastify options that put the time limits in place. */
export function connectionServerOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkIntervalMs },
    // Replies while shutting down come from the catalogue (see `refuseWhileClosing`).
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
  };
}

const RAW_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  ...NON_DOCUMENT_HEADERS,
  connection: 'close',
};

function rawReply(code: ErrorCode): { status: number; body: string; headers: Record<string, string | number> } {
  const body = JSON.stringify(errorBody(code));
  return { status: errorStatus(code), body, headers: { ...RAW_HEADERS, 'content-length': Buffer.byteLength(body) } };
}

/** Bytes that are not HTTP, headers over Node's size limit, or a request over its time: answered
 * from the catalogue on the bare socket, which is then closed. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const code: ErrorCode = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 'requestTimeout' : error.code === 'HPE_HEADER_OVERFLOW' ? 'headersTooLarge' : 'badRequest';
  const { status, body, headers } = rawReply(code);
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy();
}

function endWith(response: ServerResponse, code: ErrorCode): void {
  const { status, body, headers } = rawReply(code);
  response.writeHead(status, headers).end(body);
}

/** A new socket over a cap takes the place of the socket idle the longest with no request in
 * hand, first among those of its own address: a client that holds every slot it can get loses
 * its own idle sockets, not the others' (where the kernel's bare cap would leave every new
 * client waiting). With none idle, the new socket itself is ended. */
function shedSocketsOverCaps(sockets: SocketUses, limits: ConnectionLimits): void {
  sockets.onOpen((use) => {
    const sameAddress = sockets.ofAddress(use.address);
    const over = sameAddress.size > limits.maxPerAddress ? sameAddress : sockets.count() > limits.maxConnections ? sockets.all() : undefined;
    if (!over) return;
    (idlest(over, use) ?? use).socket.destroy();
  });
}

/** Puts in place what Fastify's options cannot: the caps on open sockets, a verdict on
 * `Expect: 100-continue` before the body is sent, and sockets that stay open while their reply
 * is being worked out. */
export function installConnectionGuards(app: FastifyInstance, limits: ConnectionLimits): void {
  const server = app.server;
  shedSocketsOverCaps(socketUses(server), limits);

  // A client that asks first is told before it sends a body too large to be read.
  server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    if (Number(request.headers['content-length']) > BODY_LIMIT_BYTES) return endWith(response, 'bodyTooLarge');
    response.writeContinue();
    server.emit('request', request, response);
  });
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => endWith(response, 'expectationFailed'));

  // The idle limit is for sockets that send nothing; one whose request waits for the engine is
  // not idle, and the request's own limits and the engine's budget bound how long it waits.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.raw.on('timeout', keepSocket);
    done();
  });
}

function keepSocket(): void {}
