import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { SolveReply, SolveRequest } from './engine/solve';

/** The engine keeps its own 2-second budget and answers, in its own words, how far it got.
 * The pool stops a worker only when that has not happened a little later (a long step between
 * the engine's checks, a fault that loops), counting from the request's arrival. */
export const HARD_STOP_MS = 2_500;

export interface SolvePoolOptions {
  /** The worker module (a file URL or an absolute path); the engine's worker unless given. */
  workerFile?: string;
  /** How long one request may take, from its arrival at the pool, before its worker is stopped. */
  timeBudgetMs?: number;
  /** Worker threads; one per core unless given. */
  threads?: number;
  /** Heap of one worker, in MiB: a derivative that outgrows it costs its worker, not the service. */
  workerHeapMb?: number;
}

export interface SolvePool {
  /** Resolves once every worker has loaded the engine; rejects when a worker cannot load it. */
  ready(): Promise<void>;
  solve(request: SolveRequest): Promise<SolveReply>;
  close(): Promise<void>;
}

const ENGINE_WORKER = new URL('./solve_worker.mjs', import.meta.url).href;
const DEFAULT_WORKER_HEAP_MB = 512;
const WORKER_NICENESS = 5;

// Fixed texts: nothing from the request is ever put into them.
export const TOO_SLOW_REPLY: SolveReply = Object.freeze({
  ans: '',
  step: '<p>Working out this derivative took longer than the 2 seconds this service allows, so it was stopped. Try a lower order or a shorter expression.</p>',
});

export const TOO_LARGE_REPLY: SolveReply = Object.freeze({
  ans: '',
  step: '<p>This derivative grew larger than this service can work out. Try a lower order or a shorter expression.</p>',
});

// The pool counts its first workers as ready before they have loaded the engine, so the first
// request on each would pay for that loading inside its time budget. One small request per
// worker, with no budget, does the loading before any real request arrives. A worker started
// later in place of a stopped one counts as ready only once it has loaded.
const WARM_UP_REQUEST: SolveRequest = Object.freeze({ expr: 'x', variable: 'x', order: 1 });

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function isOutOfMemory(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_WORKER_OUT_OF_MEMORY';
}

/** The engine in worker threads, so that one long derivative never holds up the others. A
 * request over its time budget is aborted, which terminates the worker running it; the pool
 * starts a fresh one in its place. */
export function createSolvePool(options: SolvePoolOptions = {}): SolvePool {
  const threads = options.threads ?? availableParallelism();
  const timeBudgetMs = options.timeBudgetMs ?? HARD_STOP_MS;
  const pool = new Piscina<SolveRequest, SolveReply>({
    filename: options.workerFile ?? ENGINE_WORKER,
    minThreads: threads,
    maxThreads: threads,
    resourceLimits: { maxOldGenerationSizeMb: options.workerHeapMb ?? DEFAULT_WORKER_HEAP_MB },
    // The main thread reads every request and writes every reply: when the cores are all
    // taken, it goes first, so a few long derivatives cannot slow the answers to all the others.
    niceIncrement: WORKER_NICENESS,
    // The worker file loads the engine itself; `--import tsx` would only add a second loader.
    execArgv: [],
  });
  const warmedUp = Promise.all(Array.from({ length: threads }, () => pool.run(WARM_UP_REQUEST))).then(() => undefined);
  // Whoever awaits `ready` hears of a failure; until then it must not count as unhandled.
  warmedUp.catch(() => undefined);
  return {
    ready: () => warmedUp,
    async solve(request) {
      try {
        return await pool.run(request, { signal: AbortSignal.timeout(timeBudgetMs) });
      } catch (error) {
        if (isAbort(error)) return TOO_SLOW_REPLY;
        if (isOutOfMemory(error)) return TOO_LARGE_REPLY;
        throw error;
      }
    },
    close: () => pool.close({ force: true }),
  };
}
