import { Agent } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { present } from '../../test/fixtures/present';
import { multipartBody, multipartHeaders, solverFields } from '../../test/fixtures/multipart_form';
import { answerIn } from '../../test/fixtures/solver_replies';
import { openSocket, send } from '../../test/fixtures/raw_http';
import type { ConnectionLimits } from './connections';
import { buildServer } from '../server';
import { closeWithin } from './shutdown';
import { SOLVER_PATH } from '../../contract/solver_service.mjs';

const FIXTURE_ENGINE = new URL('../../test/fixtures/solve_engine_fixture.mjs', import.meta.url).href;
const KEY = 'k-test-sockets-0042';
// The real limits shortened, so that each one is seen to fire in a short test. Nothing here
// depends on when within its window a limit fires; the header limit stands clear of the idle
// one, so that a silent socket meets the idle limit (closed without a word) first even when a
// busy machine runs the header check late.
const LIMITS = { idleMs: 1_000, headersMs: 1_600, requestMs: 2_400, keepAliveMs: 1_000, checkIntervalMs: 200 };

async function listening(maxConnections = 100, limits: Partial<ConnectionLimits> = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({
    clientKeys: [KEY],
    solvePool: { engineModule: FIXTURE_ENGINE, threads: 1, heavyThreads: 1, timeBudgetMs: 60_000 },
    connectionLimits: { ...LIMITS, maxConnections, ...limits },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : 0 };
}

const form = (expr: string) => multipartBody(solverFields({ expr }, KEY));
const postHead = (length: number) => `POST ${SOLVER_PATH} HTTP/1.1\r\nhost: x\r\ncontent-type: ${multipartHeaders()['content-type']}\r\ncontent-length: ${length}\r\n\r\n`;

type Listening = { app: FastifyInstance; port: number };

/** A server for the tests of one block, started in a hook: its engine workers take a while to
 * start on a busy machine, which no test's own time should pay for. */
function serverForBlock(maxConnections?: number, limits?: Partial<ConnectionLimits>): () => Listening {
  let server: Listening | undefined;
  beforeAll(async () => {
    server = await listening(maxConnections, limits);
  });
  afterAll(async () => {
    if (server) await closeWithin(server.app, 200);
  });
  return () => present(server, 'the server');
}

describe('sockets', () => {
  const started = serverForBlock();

  it('closes a socket that sends nothing, one whose headers dribble and one whose body stops', async () => {
    const server = started();
    const silent = await openSocket(server.port);
    const slowHeaders = await openSocket(server.port);
    slowHeaders.socket.write('GET / HTTP/1.1\r\nhost: x\r\n');
    const dribble = setInterval(() => slowHeaders.socket.write('x-more: 1\r\n'), 300);
    const slowBody = await openSocket(server.port);
    slowBody.socket.write(postHead(form('x').length) + form('x').subarray(0, 40).toString());
    try {
      expect((await silent.closed).text).toBe('');
      const [headers, body] = await Promise.all([slowHeaders.closed, slowBody.closed]);
      for (const reply of [headers, body]) {
        expect(reply.status).toBe(408);
        expect(JSON.parse(reply.body)).toEqual({ error: 'The request took too long to arrive.' });
      }
    } finally {
      clearInterval(dribble);
    }
  });

  it('keeps a socket whose reply is still being worked out past the idle limit', async () => {
    const server = started();
    const reply = await send(server.port, { method: 'POST', path: SOLVER_PATH, headers: multipartHeaders(), body: form(`cost:${LIMITS.idleMs * 2}`) });
    expect([reply.status, answerIn(reply.body).ans]).toEqual([200, `cost:${LIMITS.idleMs * 2}|x|2`]);
  });

});

describe.each([
  ['of one client address', { maxPerAddress: 2 }],
  ['of the whole process', { maxConnections: 3 }],
])('a new socket over the cap %s', (_cap, caps) => {
  // No socket here ends for its time: only shedding ends one.
  const started = serverForBlock(100, { maxPerAddress: 100, idleMs: 60_000, keepAliveMs: 60_000, ...caps });

  it('takes the place of the one idle the longest', async () => {
    const { port } = started();
    const [used, idle] = [await openSocket(port, '127.0.0.2'), await openSocket(port, '127.0.0.2')];
    const other = await openSocket(port, '127.0.0.3');
    // The older socket has just been used: the younger one has been idle longer.
    const answered = new Promise((resolve) => used.socket.once('data', resolve));
    used.socket.write('GET /healthz HTTP/1.1\r\nhost: x\r\n\r\n');
    await answered;
    const newest = await openSocket(port, '127.0.0.2');
    expect((await idle.closed).text).toBe('');
    for (const { socket, closed } of [used, other, newest]) {
      socket.write('GET /healthz HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n');
      expect((await closed).text).toMatch(/HTTP\/1\.1 200 [\s\S]*"status":"up"\}$/);
    }
  });

});

describe('a server that closes', () => {
  // No socket is ended for being idle here: only the replies and the deadline end them. (A
  // client drops at once a socket whose server keeps it only a second.)
  const kept = serverForBlock(100, { closingIdleMs: 60_000, keepAliveMs: 60_000 });
  const quick = serverForBlock(100, { closingIdleMs: 100 });

  it('answers every request that reaches it on a kept-alive socket, then ends that socket', async () => {
    const { app, port } = kept();
    const agent = new Agent({ keepAlive: true, maxSockets: 3 });
    const solve = (expr: string) => send(port, { method: 'POST', path: SOLVER_PATH, headers: multipartHeaders(), body: form(expr), agent });
    try {
      await Promise.all([1, 2, 3].map(() => solve('x')));
      const finishing = solve('cost:300');
      const endless = send(port, { method: 'POST', path: SOLVER_PATH, headers: multipartHeaders(), body: form('cost:60000') });
      endless.catch(() => undefined);
      const closed = closeWithin(app, 3_000);
      await expect.poll(() => app.server.listening).toBe(false);
      // Sent on sockets that were between requests when the close began.
      const late = await Promise.all([solve('sin(x)'), solve('tan(x)')]);
      expect(late.map((reply) => [reply.status, answerIn(reply.body).ans, reply.headers.connection])).toEqual([
        [200, 'sin(x)|x|2', 'close'],
        [200, 'tan(x)|x|2', 'close'],
      ]);
      const finished = await finishing;
      expect([finished.status, answerIn(finished.body).ans]).toEqual([200, 'cost:300|x|2']);
      await closed;
      await expect(endless).rejects.toThrow();
    } finally {
      agent.destroy();
    }
  });

  it('ends a socket that has no request in hand, without waiting for the deadline', async () => {
    const { app, port } = quick();
    const silent = await openSocket(port);
    // The deadline lies past the test's own time limit: only the socket's end lets the close finish.
    await closeWithin(app, 600_000);
    expect((await silent.closed).text).toBe('');
  });
});
