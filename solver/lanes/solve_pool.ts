import { availableParallelism } from 'node:os';
import type { SolveReply, SolveRequest } from '../engine/solve';
import { TIME_BUDGET_MS } from '../engine/limits';
import { SolverError } from '../errors';
import { createProcessLane, LaneProcessStopped } from './lane_process';
import { createSolveLane, type LaneName } from './solve_lane';

/** A light request is done well within this; one that is not goes on to the heavy lane. */
const FAST_BUDGET_MS = 50;
/** How long past its budget a worker that has not answered keeps running (a long step between
 * the engine's checks, a fault that loops) before it is stopped. */
const HARD_STOP_MARGIN_MS = 500;
/** The heavy lane runs at a low priority, so on a busy machine the time between two of the
 * engine's own checks stretches far past a quiet machine's; its backstop waits longer, so that
 * the engine's own budget, with its plainer answer, is what a heavy request meets. */
const HEAVY_HARD_STOP_MARGIN_MS = 2000;

export interface SolvePoolOptions {
  /** The engine module the workers load (a file URL or an absolute path); the real engine unless given. */
  engineModule?: string;
  /** Workers of the fast lane; one per core unless given. */
  threads?: number;
  /** Workers of the heavy lane; one per core unless given. */
  heavyThreads?: number;
  /** The fast lane's budget for one request. */
  fastBudgetMs?: number;
  /** The full budget, which the heavy lane gives a request that overran the fast one. */
  timeBudgetMs?: number;
  /** Requests that may wait for a heavy worker; two per heavy worker unless given. */
  heavyQueue?: number;
  /** Heap of one worker, in MiB: a derivative that outgrows it costs its worker, not the service. */
  workerHeapMb?: number;
  /** Told of every hard stop and every worker replaced, for the service's metrics. */
  observer?: SolvePoolObserver;
  /** How long each worker practises on typical requests before the pool is ready; none unless given. */
  warmUpMs?: number;
}

export interface SolvePoolObserver {
  hardStop(lane: LaneName): void;
  workerRestart(lane: LaneName): void;
}

export interface SolvePool {
  /** Resolves once every worker has loaded the engine; rejects when a worker cannot load it. */
  ready(): Promise<void>;
  /** The engine's reply; throws SolverError "busy" when the request would have to wait in a full
   * queue, and "engineStopped" when the process working it out ended first. */
  solve(request: SolveRequest): Promise<SolveReply>;
  /** Requests waiting for a worker, by lane. */
  queueDepths(): Record<LaneName, number>;
  /** True while a light request would be refused. */
  lightFull(): boolean;
  /** True while a request that needs the heavy lane would be refused. */
  heavyFull(): boolean;
  close(): Promise<void>;
}

/** The service's workers practise this long as it starts: long enough for most of the speed-up
 * that the engine's compiled code brings (measured: from about 300 to 150 µs a light request). */
export const SERVICE_WARM_UP_MS = 1_500;

const DEFAULT_WORKER_HEAP_MB = 512;
const HEAVY_QUEUE_PER_WORKER = 2;
// The fast lane's requests are short, so its queue drains quickly; the bound only keeps a flood
// from growing it without end.
const FAST_QUEUE_PER_WORKER = 64;
// The main thread reads every request and writes every reply, so it goes first; light
// derivatives go before heavy ones, so a few long derivatives cannot slow all the others. The
// heavy lane's own process runs wholly at its niceness, garbage collection included: heavy
// work that shared this process would slow every light answer through the collector's
// shared helper threads, whatever the workers' priority.
const FAST_NICENESS = 5;
const HEAVY_NICENESS = 15;

// Fixed texts: nothing from the request is ever put into them.
export const TOO_SLOW_REPLY: SolveReply = Object.freeze({
  ans: '',
  step: `<p>Working out this derivative took longer than the ${TIME_BUDGET_MS / 1000} seconds this service allows, so it was stopped. Try a lower order or a shorter expression.</p>`,
});

export const TOO_LARGE_REPLY: SolveReply = Object.freeze({
  ans: '',
  step: '<p>This derivative grew larger than this service can work out. Try a lower order or a shorter expression.</p>',
});

type Judge = (request: SolveRequest) => boolean;

/** The engine's judgement of a request's weight from its shape, made here before any worker is
 * involved; an engine that cannot judge has every request tried in the fast lane first. */
async function loadJudge(engineModule?: string): Promise<Judge> {
  const engine = (engineModule ? await import(engineModule) : await import('../engine/solve')) as { looksHeavy?: Judge };
  return engine.looksHeavy ?? (() => false);
}

/** The engine in two lanes of worker threads. A request that the engine judges heavy from its
 * shape goes to the heavy lane, whose workers run in a low-priority process of their own, and
 * is refused at once while that lane is full; every other request first gets a short budget in
 * the fast lane, and one that overruns it is worked out again in the heavy lane with the full
 * budget. Heavy-looking requests therefore never take the fast lane's workers or its queue,
 * whose capacity is the light requests' alone, and the heavy lane's bounded queue refuses work
 * it could not start soon. Time spent waiting never counts against a budget. */
export function createSolvePool(options: SolvePoolOptions = {}): SolvePool {
  const cores = availableParallelism();
  const heavyThreads = options.heavyThreads ?? cores;
  const timeBudgetMs = options.timeBudgetMs ?? TIME_BUDGET_MS;
  const fastBudgetMs = options.fastBudgetMs ?? FAST_BUDGET_MS;
  const common = { engineModule: options.engineModule, workerHeapMb: options.workerHeapMb ?? DEFAULT_WORKER_HEAP_MB, warmUpMs: options.warmUpMs };
  const laneEvents = (lane: LaneName) => ({
    onHardStop: () => options.observer?.hardStop(lane),
    onWorkerRestart: () => options.observer?.workerRestart(lane),
  });
  const threads = options.threads ?? cores;
  const fast = createSolveLane({
    ...common,
    ...laneEvents('fast'),
    name: 'fast',
    threads,
    budgetMs: fastBudgetMs,
    hardStopMs: fastBudgetMs + HARD_STOP_MARGIN_MS,
    maxQueue: threads * FAST_QUEUE_PER_WORKER,
    niceness: FAST_NICENESS,
  });
  const heavy = createProcessLane({
    ...common,
    ...laneEvents('heavy'),
    name: 'heavy',
    threads: heavyThreads,
    budgetMs: timeBudgetMs,
    hardStopMs: timeBudgetMs + HEAVY_HARD_STOP_MARGIN_MS,
    maxQueue: options.heavyQueue ?? heavyThreads * HEAVY_QUEUE_PER_WORKER,
    niceness: HEAVY_NICENESS,
  });
  const judging = loadJudge(options.engineModule);
  const warmedUp = Promise.all([fast.ready(), heavy.ready(), judging]).then(() => undefined);
  warmedUp.catch(() => undefined);

  const inHeavyLane = async (request: SolveRequest): Promise<SolveReply> => {
    let outcome;
    try {
      outcome = await heavy.run(request);
    } catch (error) {
      // Its process ended with the request in hand; another attempt (here or elsewhere) may well succeed.
      if (error instanceof LaneProcessStopped) throw new SolverError('engineStopped');
      throw error;
    }
    if (outcome.kind === 'reply') return outcome.reply;
    if (outcome.kind === 'outOfMemory') return TOO_LARGE_REPLY;
    if (outcome.kind === 'full') throw new SolverError('busy');
    // A worker that never answered; the engine words its own stops in its reply.
    return TOO_SLOW_REPLY;
  };

  return {
    ready: () => warmedUp,
    async solve(request) {
      const looksHeavy = await judging;
      if (looksHeavy(request)) return inHeavyLane(request);
      const first = await fast.run(request);
      if (first.kind === 'reply' && !first.overran) return first.reply;
      if (first.kind === 'outOfMemory') return TOO_LARGE_REPLY;
      if (first.kind === 'full') throw new SolverError('busy');
      // Over the short budget, or stopped for a long step: the heavy lane has the full budget.
      return inHeavyLane(request);
    },
    queueDepths: () => ({ fast: fast.queueDepth(), heavy: heavy.queueDepth() }),
    lightFull: () => fast.isFull(),
    heavyFull: () => heavy.isFull(),
    close: async () => {
      await Promise.all([fast.close(), heavy.close()]);
    },
  };
}
