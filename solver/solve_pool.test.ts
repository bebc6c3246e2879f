/*
 * Runs the solve pool with small fixture workers, whose expressions make them echo, spin, outgrow
 * their heap or throw. The first group checks how each outcome reaches the caller and that the
 * pool still works afterwards. The second uses workers that load slowly or not at all, to check
 * what `ready` promises. Pools made inside a test are closed in `finally`, so a failed check
 * leaves no threads behind.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createSolvePool, TOO_LARGE_REPLY, TOO_SLOW_REPLY } from './solve_pool';

const FIXTURE_WORKER = new URL('../test/fixtures/solve_worker_fixture.mjs', import.meta.url).href;
const SLOW_START_WORKER = new URL('../test/fixtures/solve_worker_slow_start_fixture.mjs', import.meta.url).href;

describe('the solve pool with a fixture worker', () => {
  // Two threads let one spin while the other answers, and the 300 ms budget keeps the overrun
  // tests short.
  const pool = createSolvePool({ workerFile: FIXTURE_WORKER, threads: 2, timeBudgetMs: 300, workerHeapMb: 32 });
  afterAll(() => pool.close());

  it('hands the request to a worker and its reply back', async () => {
    await expect(pool.solve({ expr: 'x**2', variable: 'x', order: 3 })).resolves.toEqual({ ans: 'x**2|x|3', step: '<p>echo</p>' });
  });

  it('stops a request over its time budget, and the pool goes on serving', async () => {
    const started = Date.now();
    await expect(pool.solve({ expr: 'spin', variable: 'x', order: 1 })).resolves.toEqual(TOO_SLOW_REPLY);
    // The bound lies well above the 300 ms budget but below the pool's default of 2,500 ms, so it
    // also fails if the `timeBudgetMs` option is ignored.
    expect(Date.now() - started).toBeLessThan(2_000);
    // Both threads must still work: a killed worker is replaced, not lost.
    const replies = await Promise.all([1, 2, 3, 4].map((order) => pool.solve({ expr: 'x', variable: 'y', order })));
    expect(replies.map((reply) => reply.ans)).toEqual(['x|y|1', 'x|y|2', 'x|y|3', 'x|y|4']);
  });

  it('answers light requests while another worker spins', async () => {
    const spinning = pool.solve({ expr: 'spin', variable: 'x', order: 1 });
    // The spinning request is not awaited first; doing so would let it end before the light one
    // starts and prove nothing.
    const light = await pool.solve({ expr: 'sin(x)', variable: 'x', order: 1 });
    expect(light.ans).toBe('sin(x)|x|1');
    await expect(spinning).resolves.toEqual(TOO_SLOW_REPLY);
  });

  it('answers a request that outgrows the worker heap as too large', async () => {
    // A budget long enough that only the heap can end it, even on a busy machine.
    const roomy = createSolvePool({ workerFile: FIXTURE_WORKER, threads: 1, timeBudgetMs: 20_000, workerHeapMb: 32 });
    try {
      await expect(roomy.solve({ expr: 'grow', variable: 'x', order: 1 })).resolves.toEqual(TOO_LARGE_REPLY);
      // With a single thread, this answer can only come from a worker started in place of the one
      // that ran out of memory.
      await expect(roomy.solve({ expr: 'x', variable: 'x', order: 1 })).resolves.toMatchObject({ ans: 'x|x|1' });
    } finally {
      await roomy.close();
    }
  });

  it('passes a fault in the engine on as an error', async () => {
    // Only time and memory overruns become fixed replies. An engine fault must reject, or it would
    // look like an answer.
    await expect(pool.solve({ expr: 'fault', variable: 'x', order: 1 })).rejects.toThrow('fixture fault');
  });
});

describe('a solve pool whose workers take longer to load than one request may take', () => {
  it('has every worker loaded once it is ready, so the first requests get their answers', async () => {
    const pool = createSolvePool({ workerFile: SLOW_START_WORKER, threads: 2, timeBudgetMs: 300 });
    try {
      // Without this wait, loading would use up the 300 ms of the first requests, and they would
      // come back as too slow.
      await pool.ready();
      const replies = await Promise.all([1, 2].map((order) => pool.solve({ expr: 'x', variable: 'x', order })));
      expect(replies.map((reply) => reply.ans)).toEqual(['x|x|1', 'x|x|2']);
    } finally {
      await pool.close();
    }
  });

  it('fails to get ready when its workers cannot load the engine', async () => {
    const pool = createSolvePool({ workerFile: new URL('./no_such_worker.mjs', import.meta.url).href, threads: 1 });
    try {
      await expect(pool.ready()).rejects.toThrow();
    } finally {
      await pool.close();
    }
  });
});
