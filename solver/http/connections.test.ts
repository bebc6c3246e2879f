import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { multipartBody, multipartHeaders, solverFields } from '../../test/fixtures/multipart_form';
import { answerIn } from '../../test/fixtures/solver_replies';
import { openSocket, send } from '../../test/fixtures/raw_http';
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

async function listening(maxConnections = 100): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({
    clientKeys: [KEY],
    solvePool: { engineModule: FIXTURE_ENGINE, threads: 1, heavyThreads: 1, timeBudgetMs: 60_000 },
    connectionLimits: { ...LIMITS, maxConnections },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : 0 };
}

const form = (expr: string) => multipartBody(solverFields({ expr }, KEY));
const postHead = (length: number) => `POST ${SOLVER_PATH} HTTP/1.1\r\nhost: x\r\ncontent-type: ${multipartHeaders()['content-type']}\r\ncontent-length: ${length}\r\n\r\n`;

describe('sockets', () => {
  let server: { app: FastifyInstance; port: number } | undefined;
  afterEach(async () => {
    if (server) await closeWithin(server.app, 200);
    server = undefined;
  });

  it('closes a socket that sends nothing, one whose headers dribble and one whose body stops', async () => {
    server = await listening();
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
    server = await listening();
    const reply = await send(server.port, { method: 'POST', path: SOLVER_PATH, headers: multipartHeaders(), body: form(`cost:${LIMITS.idleMs * 2}`) });
    expect([reply.status, answerIn(reply.body).ans]).toEqual([200, `cost:${LIMITS.idleMs * 2}|x|2`]);
  });

  it('closes the sockets over its cap as they arrive', async () => {
    server = await listening(2);
    const kept = [await openSocket(server.port), await openSocket(server.port)];
    const extra = await openSocket(server.port);
    expect((await extra.closed).text).toBe('');
    kept.forEach(({ socket }) => socket.destroy());
  });

  it('answers the requests in flight when it closes, then ends the rest at the deadline', async () => {
    const { app, port } = await listening();
    const idle = await openSocket(port);
    const finishing = send(port, { method: 'POST', path: SOLVER_PATH, headers: multipartHeaders(), body: form('cost:300') });
    const endless = send(port, { method: 'POST', path: SOLVER_PATH, headers: multipartHeaders(), body: form('cost:60000') });
    endless.catch(() => undefined);
    // Both requests reach the engine before the close begins.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const closed = closeWithin(app, 1_500);
    // Closed at once, not when its idle time runs out.
    const idleEnd = await Promise.race([idle.closed, new Promise((resolve) => setTimeout(resolve, LIMITS.idleMs / 2, 'still open'))]);
    expect(idleEnd).toMatchObject({ text: '' });
    await closed;
    const finished = await finishing;
    expect([finished.status, answerIn(finished.body).ans]).toEqual([200, 'cost:300|x|2']);
    await expect(endless).rejects.toThrow();
  });
});
