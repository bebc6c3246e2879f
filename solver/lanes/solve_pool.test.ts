import { afterAll, describe, expect, it } from 'vitest';
import { SolverError } from '../errors';
import { createSolvePool, TOO_LARGE_REPLY, TOO_SLOW_REPLY, type SolvePoolOptions } from './solve_pool';

const FIXTURE_ENGINE = new URL('../../test/fixtures/solve_engine_fixture.mjs', import.meta.url).href;
const SLOW_START_ENGINE = new URL('../../test/fixtures/solve_engine_slow_start_fixture.mjs', import.meta.url).href;

// "cost:N" works for N ms; a budget well above or below N decides how it ends, whatever the load.
const request = (expr: string, order = 1) => ({ expr, variable: 'x', order });
const echo = (expr: string, order = 1) => ({ ans: `${expr}|x|${order}`, step: '<p>echo</p>' });

// Each held request first spends the fast lane's budget; a busy machine may stretch that.
const FILLING = { timeout: 10_000 };

function fixturePool(options: SolvePoolOptions = {}) {
  return createSolvePool({ engineModule: FIXTURE_ENGINE, threads: 1, heavyThreads: 1, fastBudgetMs: 50, workerHeapMb: 32, ...options });
}

describe('the solve pool with a fixture engine', () => {
  const pool = fixturePool({ threads: 2, timeBudgetMs: 5_000 });
  afterAll(() => pool.close());

  it('answers a light request in the fast lane and an overrunning one with the full budget', async () => {
    await expect(pool.solve(request('x**2', 3))).resolves.toEqual(echo('x**2', 3));
    // 300 ms is far over the fast lane's 50 and far under the heavy lane's 5 s.
    await expect(pool.solve(request('cost:300'))).resolves.toEqual(echo('cost:300'));
  });

  it('passes a fault in the engine on as an error', async () => {
    await expect(pool.solve(request('fault'))).rejects.toThrow('fixture fault');
  });

  it('answers a request that outgrows the worker heap as too large, and goes on serving', async () => {
    await expect(pool.solve(request('grow'))).resolves.toEqual(TOO_LARGE_REPLY);
    await expect(pool.solve(request('x'))).resolves.toEqual(echo('x'));
  });
});

describe('the heavy lane', () => {
  it('never counts waiting for a worker against a budget', async () => {
    // One heavy worker and three requests of 60% of its budget each: counted from arrival, the
    // second and third would pass their hard stop while waiting.
    const pool = fixturePool({ timeBudgetMs: 1_000 });
    try {
      const replies = await Promise.all([1, 2, 3].map((order) => pool.solve(request('cost:600', order))));
      expect(replies).toEqual([1, 2, 3].map((order) => echo('cost:600', order)));
    } finally {
      await pool.close();
    }
  });

  it('refuses heavy work as busy while its queue is full, and light requests are answered all the while', async () => {
    const pool = fixturePool({ timeBudgetMs: 60_000, heavyQueue: 1 });
    const holding = [pool.solve(request('cost:60000', 1)), pool.solve(request('cost:60000', 2))];
    for (const held of holding) held.catch(() => undefined);
    try {
      await expect.poll(() => pool.queueDepths().heavy, FILLING).toBe(1);
      expect(pool.isFull()).toBe(true);
      await expect(pool.solve(request('cost:60000', 3))).rejects.toThrow(new SolverError('busy'));
      const light = await Promise.all([1, 2, 3, 4].map((order) => pool.solve(request('sin(x)', order))));
      expect(light).toEqual([1, 2, 3, 4].map((order) => echo('sin(x)', order)));
    } finally {
      await pool.close();
    }
  });

  it('takes a request judged heavy straight to the heavy lane while it has room, and tries it in the fast lane when it is full', async () => {
    const pool = fixturePool({ timeBudgetMs: 60_000, heavyQueue: 1 });
    const judged = request('judged heavy');
    try {
      await expect(pool.solve(judged)).resolves.toEqual({ ans: 'judged heavy|budget 60000', step: '<p>judged</p>' });
      const holding = [pool.solve(request('cost:60000', 1)), pool.solve(request('cost:60000', 2))];
      for (const held of holding) held.catch(() => undefined);
      await expect.poll(() => pool.isFull(), FILLING).toBe(true);
      await expect(pool.solve(judged)).resolves.toEqual({ ans: 'judged heavy|budget 50', step: '<p>judged</p>' });
    } finally {
      await pool.close();
    }
  });

  // The backstop is real time by nature (a worker that spins never reads a clock): the heavy
  // lane's alone waits its budget and 2 s more, so the test gets room for a busy machine.
  it('stops a worker that never answers, replaces it, and tells the observer', { timeout: 20_000 }, async () => {
    const events: string[] = [];
    const pool = fixturePool({ timeBudgetMs: 200, observer: { hardStop: (lane) => events.push(`stop ${lane}`), workerRestart: (lane) => events.push(`restart ${lane}`) } });
    try {
      await expect(pool.solve(request('spin'))).resolves.toEqual(TOO_SLOW_REPLY);
      await expect(pool.solve(request('cost:100'))).resolves.toEqual(echo('cost:100'));
      expect(events).toEqual(expect.arrayContaining(['stop fast', 'stop heavy', 'restart fast', 'restart heavy']));
    } finally {
      await pool.close();
    }
  });
});

describe('a solve pool whose workers take longer to load than one request may take', () => {
  it('has every worker loaded once it is ready, so the first requests get their answers', async () => {
    const pool = createSolvePool({ engineModule: SLOW_START_ENGINE, threads: 2, heavyThreads: 1, fastBudgetMs: 50, timeBudgetMs: 300 });
    try {
      await pool.ready();
      const replies = await Promise.all([1, 2].map((order) => pool.solve(request('x', order))));
      expect(replies).toEqual([echo('x', 1), echo('x', 2)]);
    } finally {
      await pool.close();
    }
  });

  it('fails to get ready when its workers cannot load the engine', async () => {
    const pool = createSolvePool({ engineModule: new URL('./no_such_engine.mjs', import.meta.url).href, threads: 1, heavyThreads: 1 });
    try {
      await expect(pool.ready()).rejects.toThrow();
    } finally {
      await pool.close();
    }
  });
});
