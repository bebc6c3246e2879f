/*
 * Starts the real server on a free local port and checks what a client sees on the wire: statuses,
 * headers, bodies and metrics. One group fills the heavy lane to see that light work still gets
 * through; the other serves a temporary app folder and goes through health checks, security
 * headers, origins and refusals. Solving is done by a fixture engine, whose behaviour is steered
 * by the expression sent. Each group shares one server among its tests, so a test that changes
 * something on disk must put it back.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody, multipartHeaders, solverFields } from '../test/fixtures/multipart_form';
import { answerIn, errorIn } from '../test/fixtures/solver_replies';
import { rawExchange, send, type HttpReply } from '../test/fixtures/raw_http';
import { buildServer, type ServerOptions } from './server';
import { closeWithin } from './http/shutdown';
import { SOLVER_PATH } from '../contract/solver_service.mjs';

const FIXTURE_ENGINE = new URL('../test/fixtures/solve_engine_fixture.mjs', import.meta.url).href;
const KEY = 'k-test-http-key0042';
const APP_ORIGIN = 'https://app.example.org';

/**
 * Starts a server with test defaults that `options` may override. `solvePool` is merged separately
 * and placed last; otherwise a caller setting only `heavyQueue` would replace the whole object and
 * lose the fixture engine and the single thread per lane.
 */
async function listening(options: ServerOptions): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({ clientKeys: [KEY], logger: false, ...options, solvePool: { engineModule: FIXTURE_ENGINE, threads: 1, heavyThreads: 1, ...options.solvePool } });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The chosen number is read back from the socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : 0 };
}

/**
 * The client key travels as a form field, not as a header. `headers` is spread last, so a test can
 * add an Origin or replace a multipart header.
 */
function solveOver(port: number, expr: string, headers: Record<string, string> = {}): Promise<HttpReply> {
  return send(port, { method: 'POST', path: SOLVER_PATH, headers: { ...multipartHeaders(), ...headers }, body: multipartBody(solverFields({ expr }, KEY)) });
}

function expectCatalogueError(reply: { body: string }, words: string): void {
  const body = errorIn(reply.body);
  // The exact key list matters: a framework error body with extra fields such as `statusCode`
  // would fail here even if its words matched.
  expect(Object.keys(body)).toEqual(['error']);
  expect(body.error).toContain(words);
}

describe('the two lanes, over real sockets', () => {
  let server: { app: FastifyInstance; port: number };
  beforeAll(async () => {
    // One heavy thread and one queue place mean that two heavy requests fill the lane: one runs
    // and one waits. The 60-second budget keeps the pool from ending them while the test looks.
    server = await listening({ solvePool: { timeBudgetMs: 60_000, heavyQueue: 1 } });
  }, 60_000);
  // The requests holding the heavy lane never end by themselves: the deadline ends them.
  afterAll(() => closeWithin(server.app, 200));

  it('answers light requests while heavy ones fill the heavy lane, and refuses more heavy ones with 503', { timeout: 60_000 }, async () => {
    const { port } = server;
    const held = [solveOver(port, 'cost:60000'), solveOver(port, 'cost:60000')];
    // These requests may be cut off when the server closes, after the test has finished. Without a
    // handler, that rejection would count as unhandled and fail the run.
    for (const request of held) request.catch(() => undefined);
    // Full of heavy work, the instance still takes light work, and says its heavy lane is full.
    const readiness = async () => {
      const reply = await send(port, { path: '/readyz' });
      return [reply.status, (JSON.parse(reply.body) as { heavy?: string }).heavy];
    };
    // The held requests reach the lane some time after they are sent, so the test polls until it
    // is full. Going on at once could let the later heavy request take a free place instead of
    // being refused.
    await expect.poll(readiness, { timeout: 20_000 }).toEqual([200, 'full']);

    // The fixture answers with expression, variable and order joined by bars, so each reply shows
    // that it belongs to its own request.
    const light = await Promise.all(['x', 'sin(x)', 'x**3'].map((expr) => solveOver(port, expr)));
    expect(light.map((reply) => [reply.status, answerIn(reply.body).ans])).toEqual([
      [200, 'x|x|2'],
      [200, 'sin(x)|x|2'],
      [200, 'x**3|x|2'],
    ]);

    // The third heavy request finds one running and one queued, so it is turned away at once
    // rather than left to wait.
    const refused = await solveOver(port, 'cost:60000');
    expect(refused.status).toBe(503);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expectCatalogueError(refused, 'busy');

    const metrics = await send(port, { path: '/metrics' });
    expect(metrics.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    // The depth is 1, not 2, because the request already running is no longer in the queue.
    expect(metrics.body).toContain('solver_queue_depth{lane="heavy"} 1');
    // Three are the light requests. The two held ones have no reply yet, so they are not counted,
    // and the refused one appears under 503.
    expect(metrics.body).toMatch(/http_requests_total\{route="\/deriv_appid_168",status="200"\} 3/);
    expect(metrics.body).toMatch(/http_requests_total\{route="\/deriv_appid_168",status="503"\} 1/);
    expect(metrics.body).toContain('http_request_duration_seconds_bucket{le="0.05",route="/deriv_appid_168"}');
    for (const name of ['solver_hard_stops_total', 'solver_worker_restarts_total']) expect(metrics.body).toContain(`# TYPE ${name} counter`);
  });
});

describe('the service over real sockets', () => {
  let server: { app: FastifyInstance; port: number };
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'served-app-'));
    mkdirSync(join(folder, 'app'));
    writeFileSync(join(folder, 'app', 'index.html'), '<!DOCTYPE html><title>app</title>');
    // This file lies beside the served folder, and the link inside the folder points to it. The
    // refusal cases below ask for the link and must get a 404 without this text.
    writeFileSync(join(folder, 'outside.txt'), 'outside the served folder');
    symlinkSync(join(folder, 'outside.txt'), join(folder, 'app', 'linked.txt'));
    server = await listening({
      appRoot: join(folder, 'app'),
      allowedOrigins: [APP_ORIGIN],
      appOrigins: { solver: 'https://solver.example.org', mathJax: 'https://typesetter.example.org' },
    });
  }, 60_000);
  afterAll(async () => {
    // The server closes before its folder is removed, so nothing is still being served from it.
    await closeWithin(server.app, 1_000);
    rmSync(folder, { recursive: true, force: true });
  });

  it('answers /healthz and /readyz without a key', async () => {
    for (const [path, status] of [['/healthz', 'up'], ['/readyz', 'ready']] as const) {
      const reply = await send(server.port, { path });
      expect([reply.status, (JSON.parse(reply.body) as { status: string }).status]).toEqual([200, status]);
    }
  });

  it('is not ready while the app it serves is missing', async () => {
    const page = join(folder, 'app', 'index.html');
    // Moving the page away and back shows that readiness looks at the folder again on later
    // requests instead of remembering its state from the start.
    renameSync(page, `${page}.away`);
    try {
      expect((await send(server.port, { path: '/readyz' })).status).toBe(503);
    } finally {
      // Restored even when the check fails, because later tests load this page from the same
      // server.
      renameSync(`${page}.away`, page);
    }
    expect((await send(server.port, { path: '/readyz' })).status).toBe(200);
  });

  it('sends the security headers, with the app policy on its documents', async () => {
    const page = await send(server.port, { path: '/' });
    expect(page.status).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    for (const part of ["default-src 'self'", "frame-ancestors 'none'", 'frame-src data:', "connect-src 'self' https://solver.example.org", "script-src 'self' https://typesetter.example.org", "font-src 'self' https://typesetter.example.org"]) {
      expect(policy).toContain(part);
    }
    const json = await solveOver(server.port, 'x');
    // Compared as a whole, unlike the page's policy: a JSON reply needs no sources, so an extra
    // directive would be a mistake.
    expect(json.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    for (const reply of [page, json]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    }
    // A reload asks again with the page's tag; the 304 has no type, and its policy is kept with the page.
    const again = await send(server.port, { path: '/', headers: { 'if-none-match': String(page.headers.etag) } });
    // The 304 must repeat the page's full policy, not the strict one for JSON, or the browser
    // could apply the wrong policy to its stored copy.
    expect([again.status, again.headers['content-security-policy']]).toEqual([304, policy]);
    const typesetter = await send(server.port, { path: '/ajax/libs/mathjax/2.7.5/MathJax.js' });
    expect(typesetter.headers['access-control-allow-origin']).toBe('*');
    // A script may be started as a service worker, whose rights come from its own reply.
    expect(typesetter.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it("answers 503 with a time to retry when the heavy lane's process ends with the request in hand", async () => {
    // The fixture reads this expression as heavy work that ends its process, so the reply must
    // come from the service and not from the engine.
    const lost = await solveOver(server.port, 'judged heavy, crash');
    expect([lost.status, lost.headers['retry-after']]).toEqual([503, '1']);
    expectCatalogueError(lost, 'try again');
  });

  it('lets only its own pages and the allowed origins use the solver', async () => {
    // Each row holds the caller, its headers, the expected status and the expected
    // `access-control-allow-origin`. Undefined means the header must be absent: a same-origin page
    // does not need it, and a refused one must not get it.
    const cases: Array<[string, Record<string, string>, number, string | undefined]> = [
      ['no page (an app or a tool)', {}, 200, undefined],
      ['its own page', { origin: `http://127.0.0.1:${server.port}` }, 200, undefined],
      ['an allowed origin', { origin: APP_ORIGIN }, 200, APP_ORIGIN],
      ['another origin', { origin: 'https://elsewhere.example.com' }, 403, undefined],
      ['a sandboxed page', { origin: 'null' }, 403, undefined],
    ];
    for (const [caller, headers, status, readableBy] of cases) {
      const reply = await solveOver(server.port, 'x', headers);
      // The caller's name stands on both sides so that a failure shows which row it came from.
      expect([caller, reply.status, reply.headers['access-control-allow-origin']]).toEqual([caller, status, readableBy]);
      if (status === 403) expectCatalogueError(reply, 'this origin may not use this solver');
    }
  });

  it('answers a preflight from an allowed origin only', async () => {
    const ask = (origin: string, method = 'POST') =>
      send(server.port, { method: 'OPTIONS', path: SOLVER_PATH, headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' } });
    const allowed = await ask(APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers).toMatchObject({ 'access-control-allow-origin': APP_ORIGIN, 'access-control-allow-methods': 'POST', 'access-control-allow-headers': 'content-type' });
    // The second request comes from the allowed origin but asks for PUT, so a known origin alone
    // is not enough for a preflight to pass.
    for (const refused of [await ask('https://elsewhere.example.com'), await ask(APP_ORIGIN, 'PUT')]) {
      expect(refused.status).toBe(403);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      expectCatalogueError(refused, 'this origin');
    }
  });

  // The requests are written as raw bytes because an ordinary HTTP client would refuse to send
  // several of them, such as text that is not HTTP. Many carry the word "probe", which serves as a
  // marker to look for in the replies.
  it('answers every refusal from its catalogue, never with the address or the framework words', async () => {
    const longHeader = `x-filler: ${'a'.repeat(20_000)}\r\n`;
    const cases: Array<[string, string, number, string]> = [
      ['GET on the solver', `GET ${SOLVER_PATH}?probe=1 HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`, 405, 'only POST'],
      ['DELETE on the solver', `DELETE ${SOLVER_PATH} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`, 405, 'only POST'],
      ['OPTIONS that is no preflight', `OPTIONS ${SOLVER_PATH} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`, 405, 'only POST'],
      ['an address that cannot be decoded', 'GET /%E0%A4%A/probe-path HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n', 400, 'could not be read'],
      ['a missing address', 'GET /no/such/probe-path HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n', 404, 'nothing at this address'],
      ['bytes that are not HTTP', 'HELLO probe-path\r\n\r\n', 400, 'could not be read'],
      ['headers over the size limit', `GET / HTTP/1.1\r\nhost: x\r\n${longHeader}\r\n`, 431, 'headers are larger'],
      ['a declared body over the limit that asks first', `POST ${SOLVER_PATH} HTTP/1.1\r\nhost: x\r\ncontent-type: multipart/form-data; boundary=b\r\ncontent-length: 100000\r\nexpect: 100-continue\r\n\r\n`, 413, 'larger than the 16 KiB'],
      ['an expectation it cannot meet', `POST ${SOLVER_PATH} HTTP/1.1\r\nhost: x\r\ncontent-length: 1\r\nexpect: probe-path\r\n\r\n`, 417, 'no expectation'],
      ['a file reached through a link', 'GET /linked.txt HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n', 404, 'nothing at this address'],
    ];
    for (const [name, request, status, words] of cases) {
      const reply = await rawExchange(server.port, request);
      expect([name, reply.status]).toEqual([name, status]);
      // The client that asks first declares 100,000 bytes, above the 16 KiB limit (16,384 bytes).
      // It must get the 413 straight away, not an invitation to send the body.
      expect(reply.text, name).not.toContain('100 Continue');
      // "probe" would show that the request was echoed, `statusCode` and `FST_` are marks of
      // Fastify's own error replies, and the last words come from the file behind the link.
      expect(reply.text, name).not.toMatch(/probe|statusCode|FST_|outside the served/);
      expectCatalogueError(reply, words);
      // Some of these replies are made before a route is reached, even before the request is
      // parsed, so the headers are checked on each one.
      for (const header of ['x-content-type-options: nosniff', 'referrer-policy: no-referrer', "content-security-policy: default-src 'none'; frame-ancestors 'none'"]) {
        // The line breaks on both sides make this match a complete header line, so a value with
        // something added would fail.
        expect(reply.text.toLowerCase(), `${name}: ${header}`).toContain(`\r\n${header}\r\n`);
      }
      if (status === 405) expect(reply.text).toMatch(/\r\nallow: POST\r\n/i);
    }
  });
});
