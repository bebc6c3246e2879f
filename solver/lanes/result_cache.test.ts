/*
 * Checks the result cache at two levels: directly, with made-up replies whose byte size the test
 * controls, and through a running server that is posted multipart forms. The direct tests each
 * build their own cache, so their counts and evictions start from nothing. The socket tests share
 * one server and therefore one cache, so an expression used in one test is still stored in the
 * next. There, a cached reply is recognised by its bytes, because the fixture engine never makes
 * the same reply twice.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody, multipartHeaders, solverFields } from '../../test/fixtures/multipart_form';
import type { SolveRequest } from '../engine/solve';
import { createResultCache, replyBody } from './result_cache';
import { buildServer } from '../server';
import { SOLVER_PATH } from '../../contract/solver_service.mjs';

const FRESH_ENGINE = new URL('../../test/fixtures/solve_engine_fresh_fixture.mjs', import.meta.url).href;
const KEY = 'k-test-cache-key001';

const request = (expr: string, variable = 'x', order = 1): SolveRequest => ({ expr, variable, order });
/**
 * The reply ignores variable and order, so requests differing only in those get equal bodies and
 * only the cache key can tell them apart. `size` sets the length of the working, and with it the
 * entry's weight.
 */
const worked = (req: SolveRequest, size = 10) => ({ ans: req.expr, step: 's'.repeat(size) });

function keep(cache: ReturnType<typeof createResultCache>, req: SolveRequest, size = 10): void {
  const reply = worked(req, size);
  cache.remember(req, reply, replyBody(reply));
}

describe('the result cache', () => {
  it('tells requests apart by expression, variable and order, and counts hits and misses', () => {
    const cache = createResultCache();
    keep(cache, request('x^2', 'x', 1));
    // One hit and four misses. The entry with a trailing space misses because the key takes the
    // expression as written, without trimming.
    const lookups: Array<[SolveRequest, boolean]> = [
      [request('x^2', 'x', 1), true],
      [request('x^2', 'y', 1), false],
      [request('x^2', 'x', 2), false],
      [request('x^2 ', 'x', 1), false],
      // The key cannot be forged by running two fields together.
      [request('x^2","x', 'x', 1), false],
    ];
    for (const [req, found] of lookups) expect(cache.get(req) !== undefined, JSON.stringify(req)).toBe(found);
    expect(cache.stats()).toMatchObject({ hits: 1, misses: 4 });
  });

  // The empty `ans` alone decides this: `remember` returns without storing, whatever the step
  // says.
  it('never keeps a reply without an answer: it may say the work was stopped for time', () => {
    const cache = createResultCache();
    const stopped = { ans: '', step: '<p>took too long</p>' };
    cache.remember(request('x'), stopped, replyBody(stopped));
    expect(cache.get(request('x'))).toBeUndefined();
  });

  it('stays within its bytes by dropping the least recently used reply first', () => {
    // Each entry is about 50 bytes (its body and its key), so about a dozen fit.
    const cache = createResultCache({ maxBytes: 600 });
    const names = 'abcdefghijklmnopqrst'.split('');
    for (const name of names.slice(0, 10)) keep(cache, request(name));
    expect(cache.get(request('a'))).toBeDefined(); // now the most recently used
    // An entry weighs 53 bytes here: a 31-byte body plus an 11-character key counted twice. Eleven
    // fit in 600, so after these ten additions only `a` and `k` to `t` remain. One more name would
    // push out `a` as well.
    for (const name of names.slice(10)) keep(cache, request(name));
    expect(cache.stats().bytes).toBeLessThanOrEqual(600);
    expect(cache.get(request('a'))).toBeDefined();
    expect(cache.get(request('b'))).toBeUndefined();
    expect(cache.get(request('t'))).toBeDefined();
  });

  it('does not let one very large reply push out the rest', () => {
    const cache = createResultCache({ maxBytes: 4_000 });
    keep(cache, request('small'));
    // A single entry may take an eighth of the cache, here 500 bytes. This one exceeds 1,000, so
    // it is turned away although the whole cache could hold it.
    keep(cache, request('huge'), 1_000);
    expect(cache.get(request('huge'))).toBeUndefined();
    expect(cache.get(request('small'))).toBeDefined();
  });
});

describe('the solver route with its result cache, over a real socket', () => {
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    app = await buildServer({ clientKeys: [KEY], solvePool: { engineModule: FRESH_ENGINE, threads: 1, heavyThreads: 1 } });
    // Port 0 lets the system pick a free port, and `listen` returns the address that came of it.
    url = (await app.listen({ port: 0, host: '127.0.0.1' })) + SOLVER_PATH;
  });
  afterAll(() => app.close());

  async function post(fields: Parameters<typeof solverFields>[0]): Promise<{ type: string | null; bytes: Buffer }> {
    const reply = await fetch(url, { method: 'POST', headers: multipartHeaders(), body: new Uint8Array(multipartBody(solverFields(fields, KEY))) });
    expect(reply.status).toBe(200);
    return { type: reply.headers.get('content-type'), bytes: Buffer.from(await reply.arrayBuffer()) };
  }

  it('answers a repeated request with the very bytes of the first reply', async () => {
    const first = await post({ expr: 'x*sin(x)', n: '3' });
    const again = await post({ expr: 'x*sin(x)', n: '3' });
    expect(again).toEqual(first);
    expect(first.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(first.bytes.toString('utf8'))).toEqual({ ans: 'x*sin(x)|x|3', step: expect.stringContaining('π ≥ 3') as string });
    // The fixture numbers every reply it makes: another order is worked out afresh.
    expect((await post({ expr: 'x*sin(x)', n: '2' })).bytes).not.toEqual(first.bytes);
  });

  it('works out again a request whose reply had no answer', async () => {
    const first = await post({ expr: 'fail' });
    expect((await post({ expr: 'fail' })).bytes).not.toEqual(first.bytes);
  });

  it('counts its hits and misses in /metrics', async () => {
    const count = async (result: string) => {
      const text = await (await fetch(url.replace(SOLVER_PATH, '/metrics'))).text();
      return Number(new RegExp(`^solver_cache_lookups_total\\{result="${result}"\\} (\\d+)$`, 'm').exec(text)?.[1]);
    };
    // Earlier tests have already moved these counters, so only the differences count. Of the three
    // posts the first misses and the other two hit, which holds only while no earlier test posts
    // `tan(x)`.
    const [hits, misses] = [await count('hit'), await count('miss')];
    await post({ expr: 'tan(x)' });
    await post({ expr: 'tan(x)' });
    await post({ expr: 'tan(x)' });
    expect([await count('hit'), await count('miss')]).toEqual([hits + 2, misses + 1]);
  });

  // The first post puts the answer in the cache, so the 403 shows that a stored reply does not
  // bypass the key check.
  it('still refuses an unknown key for a request it has cached', async () => {
    await post({ expr: 'x' });
    const reply = await fetch(url, { method: 'POST', headers: multipartHeaders(), body: new Uint8Array(multipartBody(solverFields({ expr: 'x' }, 'k-unknown-key-00000'))) });
    expect(reply.status).toBe(403);
  });
});
