import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { present } from '../../test/fixtures/present';
import { SolverError } from '../errors';
import { createSolvePool, TOO_LARGE_REPLY, TOO_SLOW_REPLY, type SolvePool, type SolvePoolOptions } from './solve_pool';

const FIXTURE_ENGINE = new URL('../../test/fixtures/solve_engine_fixture.mjs', import.meta.url).href;
const SLOW_START_ENGINE = new URL('../../test/fixtures/solve_engine_slow_start_fixture.mjs', import.meta.url).href;

// "cost:N" works for N ms; a budget well above or below N decides how it ends, whatever the load.
const request = (expr: string, order = 1) => ({ expr, variable: 'x', order });
const echo = (expr: string, order = 1) => ({ ans: `${expr}|x|${order}`, step: '<p>echo</p>' });

// Filling the heavy lane takes the lane's process a moment to take up the held requests; a busy
// machine may stretch that far. Waits fail after their budget instead of hanging the suite.
const FILLING = { timeout: 20_000 };
// Starting a pool starts worker threads and a process that load the engine: on a machine busy
// with other work that takes many seconds, charged to the hook and never to a test.
const STARTING_MS = 60_000;

function fixturePool(options: SolvePoolOptions = {}) {
  return createSolvePool({ engineModule: FIXTURE_ENGINE, threads: 1, heavyThreads: 1, fastBudgetMs: 50, workerHeapMb: 32, ...options });
}

/** A fixture pool for the tests of one block: started and made ready in a hook, closed after them. */
function poolForBlock(options: SolvePoolOptions): () => SolvePool {
  let pool: SolvePool | undefined;
  beforeAll(async () => {
    pool = fixturePool(options);
    await pool.ready();
  }, STARTING_MS);
  afterAll(() => pool?.close(), STARTING_MS);
  return () => present(pool, 'the pool');
}

function holdHeavyLane(pool: SolvePool): void {
  for (const order of [1, 2]) pool.solve(request('cost:60000', order)).catch(() => undefined);
}

describe('the solve pool with a fixture engine', () => {
  // A full budget far past what any of these takes, however busy the machine: a heap that fills
  // is stopped by its size, not by the clock.
  const pool = poolForBlock({ threads: 2, timeBudgetMs: 30_000 });

  it('answers a light request in the fast lane and an overrunning one with the full budget', async () => {
    await expect(pool().solve(request('x**2', 3))).resolves.toEqual(echo('x**2', 3));
    // 300 ms is far over the fast lane's 50 and far under the heavy lane's 30 s.
    await expect(pool().solve(request('cost:300'))).resolves.toEqual(echo('cost:300'));
  });

  it('passes a fault in the engine on as an error', async () => {
    await expect(pool().solve(request('fault'))).rejects.toThrow('fixture fault');
  });

  it('answers a request that outgrows the worker heap as too large, and goes on serving', async () => {
    await expect(pool().solve(request('grow'))).resolves.toEqual(TOO_LARGE_REPLY);
    await expect(pool().solve(request('x'))).resolves.toEqual(echo('x'));
  });

  it('answers a request whose heavy-lane process ends as a passing refusal, and starts another process', async () => {
    await expect(pool().solve(request('judged heavy, crash'))).rejects.toThrow(new SolverError('engineStopped'));
    await expect(pool().solve(request('judged heavy'))).resolves.toEqual({ ans: 'judged heavy|budget 30000', step: '<p>judged</p>' });
  });
});

describe('the heavy lane', () => {
  describe('with one worker and a budget of 1 s', () => {
    const pool = poolForBlock({ timeBudgetMs: 1_000 });

    it('never counts waiting for a worker against a budget', async () => {
      // One heavy worker and three requests of 60% of its budget each: counted from arrival, the
      // second and third would pass their hard stop while waiting.
      const replies = await Promise.all([1, 2, 3].map((order) => pool().solve(request('cost:600', order))));
      expect(replies).toEqual([1, 2, 3].map((order) => echo('cost:600', order)));
    });
  });

  describe('filled with requests that never end by themselves', () => {
    const pool = poolForBlock({ timeBudgetMs: 60_000, heavyQueue: 1 });

    it('takes a request judged heavy straight to the heavy lane', async () => {
      await expect(pool().solve(request('judged heavy'))).resolves.toEqual({ ans: 'judged heavy|budget 60000', step: '<p>judged</p>' });
    });

    it('refuses heavy work at once while its queue is full, and keeps the fast lane for light requests', async () => {
      holdHeavyLane(pool());
      await expect.poll(() => pool().queueDepths().heavy, FILLING).toBe(1);
      expect([pool().heavyFull(), pool().lightFull()]).toEqual([true, false]);
      // Judged heavy: refused without taking a fast worker. Overrunning: refused after its try.
      const refused = await Promise.allSettled([...Array.from({ length: 50 }, () => pool().solve(request('judged heavy'))), pool().solve(request('cost:60000', 3))]);
      expect(refused.every((outcome) => outcome.status === 'rejected' && outcome.reason instanceof SolverError && outcome.reason.code === 'busy')).toBe(true);
      expect(pool().queueDepths().fast).toBe(0);
      const light = await Promise.all([1, 2, 3, 4].map((order) => pool().solve(request('sin(x)', order))));
      expect(light).toEqual([1, 2, 3, 4].map((order) => echo('sin(x)', order)));
    });
  });

  describe('with a budget of 200 ms', () => {
    const events: string[] = [];
    const pool = poolForBlock({ timeBudgetMs: 200, observer: { hardStop: (lane) => events.push(`stop ${lane}`), workerRestart: (lane) => events.push(`restart ${lane}`) } });

    // The backstop is real time by nature (a worker that spins never reads a clock): the heavy
    // lane's alone waits its budget and 2 s more, so the test gets room for a busy machine.
    it('stops a worker that never answers, replaces it, and tells the observer', { timeout: STARTING_MS }, async () => {
      await expect(pool().solve(request('spin'))).resolves.toEqual(TOO_SLOW_REPLY);
      await expect(pool().solve(request('cost:100'))).resolves.toEqual(echo('cost:100'));
      expect(events).toEqual(expect.arrayContaining(['stop fast', 'stop heavy', 'restart fast', 'restart heavy']));
    });
  });
});

describe('a solve pool whose workers take longer to load than one request may take', () => {
  // Starting the pool is what these test, so each gives it the time a busy machine needs.
  it('has every worker loaded once it is ready, so the first requests get their answers', { timeout: STARTING_MS }, async () => {
    const pool = createSolvePool({ engineModule: SLOW_START_ENGINE, threads: 2, heavyThreads: 1, fastBudgetMs: 50, timeBudgetMs: 300 });
    try {
      await pool.ready();
      const replies = await Promise.all([1, 2].map((order) => pool.solve(request('x', order))));
      expect(replies).toEqual([echo('x', 1), echo('x', 2)]);
    } finally {
      await pool.close();
    }
  });

  it('fails to get ready when its workers cannot load the engine', { timeout: STARTING_MS }, async () => {
    const pool = createSolvePool({ engineModule: new URL('./no_such_engine.mjs', import.meta.url).href, threads: 1, heavyThreads: 1 });
    try {
      await expect(pool.ready()).rejects.toThrow();
    } finally {
      await pool.close();
    }
  });
});
