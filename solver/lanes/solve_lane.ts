import { Piscina } from 'piscina';
import type { SolveReply, SolveRequest } from '../engine/solve';

export type LaneName = 'fast' | 'heavy';

export interface LaneOptions {
  name: LaneName;
  /** The engine module the workers load (a file URL or an absolute path). */
  engineModule?: string;
  threads: number;
  /** The engine's own budget for one request, counted from when a worker takes it up. */
  budgetMs: number;
  /** When a worker that has not answered is stopped, counted from the same moment. */
  hardStopMs: number;
  /** Requests that may wait for a worker; one more is refused. */
  maxQueue: number;
  workerHeapMb: number;
  /** Added to the workers' niceness: the higher, the sooner they give way to other threads. */
  niceness: number;
  /** How long each worker practises on typical requests before the lane is ready; none unless given. */
  warmUpMs?: number;
  onHardStop?: () => void;
  onWorkerRestart?: () => void;
}

/** How a lane ended a request: the engine's reply, or why there is none. */
export type LaneOutcome =
  /** `overran`: the engine stopped, in its own words, because the lane's budget ran out. */
  | { kind: 'reply'; reply: SolveReply; overran: boolean }
  /** The worker did not answer in time and was stopped. */
  | { kind: 'hardStop' }
  /** The worker ran out of heap. */
  | { kind: 'outOfMemory' }
  /** The lane's queue is full: the request was not taken. */
  | { kind: 'full' };

export interface SolveLane {
  ready(): Promise<void>;
  run(request: SolveRequest): Promise<LaneOutcome>;
  /** Requests waiting for a worker. */
  queueDepth(): number;
  isFull(): boolean;
  close(): Promise<void>;
}

interface LaneTask {
  request: SolveRequest;
  budgetMs: number;
  started: SharedArrayBuffer;
}

type LaneResult = { reply: SolveReply; overran: boolean };

/** The worker's `warmUp` task, which answers with how many requests it worked out. */
interface PracticeTask {
  requests: readonly SolveRequest[];
  forMs: number;
  budgetMs: number;
}

const ENGINE_WORKER = new URL('./solve_worker.mjs', import.meta.url).href;

// The pool counts its first workers as ready before they have loaded the engine, so the first
// request on each would pay for that loading. One small request per worker, with a budget no
// load can exceed, does the loading before any real request arrives. A worker started later in
// place of a stopped one counts as ready only once it has loaded.
const WARM_UP_REQUEST: SolveRequest = Object.freeze({ expr: 'x', variable: 'x', order: 1 });
const WARM_UP_BUDGET_MS = 60_000;
// What the workers practise on: the Home screen's examples and functions like them, as the app
// sends them, at low orders.
const practice = (expr: string, order: number): SolveRequest => ({ expr, variable: 'x', order });
const PRACTICE: readonly SolveRequest[] = [
  practice('cos**3*(x)', 1),
  practice('sin(x)+x/2', 2),
  practice('x**2 - 1/3*y + 0.7*z', 1),
  practice('tan(x)', 2),
  practice('sqrt(x)', 1),
  practice('2*x*sin(x)', 3),
  practice('x**2*exp(x)', 2),
  practice('ln*(x)/x', 1),
  practice('(x+1)/(x-1)', 2),
];

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function isOutOfMemory(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_WORKER_OUT_OF_MEMORY';
}

/** Aborts once the task has been running for `limitMs`. The worker stamps the moment it starts;
 * until then the task is only waiting, and waiting never counts. */
function hardStopAfterStart(started: SharedArrayBuffer, limitMs: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const stamp = new BigInt64Array(started);
  let timer: NodeJS.Timeout;
  const check = (): void => {
    const startedAt = Number(Atomics.load(stamp, 0));
    const left = startedAt === 0 ? limitMs : startedAt + limitMs - Date.now();
    if (startedAt !== 0 && left <= 0) controller.abort();
    else timer = setTimeout(check, left);
  };
  timer = setTimeout(check, limitMs);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/** Engine workers with one budget and a bounded queue. A request past its hard stop costs its
 * worker, which the pool replaces. */
export function createSolveLane(options: LaneOptions): SolveLane {
  const pool = new Piscina<LaneTask | PracticeTask, LaneResult | number>({
    filename: ENGINE_WORKER,
    workerData: { engineModule: options.engineModule },
    minThreads: options.threads,
    maxThreads: options.threads,
    resourceLimits: { maxOldGenerationSizeMb: options.workerHeapMb },
    niceIncrement: options.niceness,
    // The worker file loads the engine itself; `--import tsx` would only add a second loader.
    execArgv: [],
  });
  let closing = false;
  pool.on('workerDestroy', () => {
    if (!closing) options.onWorkerRestart?.();
  });
  // A worker that fails with no task of its own (one that cannot load the engine, when another
  // worker's warm-up has already said so) has nobody to tell; `ready` carries the failure.
  pool.on('error', () => undefined);
  let inFlight = 0;
  const queueDepth = (): number => Math.max(0, inFlight - options.threads);

  const runTask = (request: SolveRequest, budgetMs: number, hardStopMs: number): Promise<LaneResult> => {
    const started = new SharedArrayBuffer(BigInt64Array.BYTES_PER_ELEMENT);
    const hardStop = hardStopAfterStart(started, hardStopMs);
    // The default task answers a LaneTask with a LaneResult.
    return (pool.run({ request, budgetMs, started }, { signal: hardStop.signal }) as Promise<LaneResult>).finally(hardStop.clear);
  };

  const everyWorker = (task: () => Promise<unknown>) => Promise.all(Array.from({ length: options.threads }, task));
  // Each worker is busy with its own task until all have one, so each practises once.
  const practise = (forMs: number) => everyWorker(() => pool.run({ requests: PRACTICE, forMs, budgetMs: options.budgetMs }, { name: 'warmUp' }));
  const warmedUp = everyWorker(() => runTask(WARM_UP_REQUEST, WARM_UP_BUDGET_MS, WARM_UP_BUDGET_MS))
    .then(() => (options.warmUpMs ? practise(options.warmUpMs) : undefined))
    .then(() => undefined);
  // Whoever awaits `ready` hears of a failure; until then it must not count as unhandled.
  warmedUp.catch(() => undefined);

  return {
    ready: () => warmedUp,
    queueDepth,
    isFull: () => queueDepth() >= options.maxQueue,
    async run(request) {
      if (queueDepth() >= options.maxQueue) return { kind: 'full' };
      inFlight++;
      try {
        const result = await runTask(request, options.budgetMs, options.hardStopMs);
        return { kind: 'reply', reply: result.reply, overran: result.overran };
      } catch (error) {
        if (isAbort(error) && !closing) {
          options.onHardStop?.();
          return { kind: 'hardStop' };
        }
        if (isOutOfMemory(error)) return { kind: 'outOfMemory' };
        throw error;
      } finally {
        inFlight--;
      }
    },
    // Closing ends the workers at once, busy or not: the server has let its requests in flight
    // finish (or run out of time) before it closes the pool.
    close: () => {
      closing = true;
      return pool.destroy();
    },
  };
}
