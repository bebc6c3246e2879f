// The engine's entry in a worker thread. The pool may name another engine module (tests give
// one whose cost they control); only a worker given none loads the real engine.
import { workerData } from 'piscina';
import type { BudgetOptions } from '../engine/limits';
import type { SolveReply, SolveRequest } from '../engine/solve';

interface Engine {
  solveWithin: (request: SolveRequest, limits: BudgetOptions) => SolveReply;
}

const engineModule = (workerData as { engineModule?: string } | null)?.engineModule;
const engine = (engineModule ? await import(engineModule) : await import('../engine/solve')) as Engine;
const { solveWithin } = engine;

interface SolveTask {
  request: SolveRequest;
  budgetMs: number;
  started: SharedArrayBuffer;
}

/** One request under its lane's budget. The first thing it does is stamp `started`, so that the
 * pool's hard stop counts from here and never includes the time spent waiting for a worker.
 * `overran` tells the pool that the engine stopped because this budget ran out. */
export default function solveTask({ request, budgetMs, started }: SolveTask): { reply: SolveReply; overran: boolean } {
  Atomics.store(new BigInt64Array(started), 0, BigInt(Date.now()));
  let deadline: number | undefined;
  let overran = false;
  // The engine's budget reads the clock only through this, and stops for time exactly when a
  // reading passes its deadline: the first reading fixes that deadline.
  const now = (): number => {
    const time = Date.now();
    if (deadline === undefined) deadline = time + budgetMs;
    else if (time > deadline) overran = true;
    return time;
  };
  const reply = solveWithin(request, { timeMs: budgetMs, now });
  return { reply, overran };
}

interface PracticeTask {
  requests: readonly SolveRequest[];
  forMs: number;
  budgetMs: number;
}

/** Works out `requests` in turn, each made new with a constant term of its own, until `forMs`
 * have passed, and says how many it did. The engine's code runs about twice as fast once the
 * JavaScript engine has compiled it for what it sees, which takes a few thousand requests; a
 * worker that has practised is that fast from its first real request. */
export function warmUp({ requests, forMs, budgetMs }: PracticeTask): number {
  const until = Date.now() + forMs;
  let done = 0;
  while (Date.now() < until) {
    const { expr, variable, order } = requests[done % requests.length]!;
    solveWithin({ expr: `${expr}+${done}`, variable, order }, { timeMs: budgetMs });
    done++;
  }
  return done;
}
