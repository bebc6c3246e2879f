// The engine's entry in a worker thread. A worker is a fresh Node context: neither Vitest's
// transform nor, on every Node version, the hooks of `node --import tsx` reach it, so it loads
// the TypeScript engine through tsx's own scoped import, which works the same in both. The
// pool may name another engine module (tests give one whose cost they control).
import { workerData } from 'piscina';
import { tsImport } from 'tsx/esm/api';

const engine = await tsImport(workerData?.engineModule ?? './engine/solve.ts', import.meta.url);
const { solveWithin } = engine;

/** One request under its lane's budget. The first thing it does is stamp `started`, so that the
 * pool's hard stop counts from here and never includes the time spent waiting for a worker.
 * `overran` tells the pool that the engine stopped because this budget ran out. */
export default function solveTask({ request, budgetMs, started }) {
  Atomics.store(new BigInt64Array(started), 0, BigInt(Date.now()));
  let deadline;
  let overran = false;
  // The engine's budget reads the clock only through this, and stops for time exactly when a
  // reading passes its deadline: the first reading fixes that deadline.
  const now = () => {
    const time = Date.now();
    if (deadline === undefined) deadline = time + budgetMs;
    else if (time > deadline) overran = true;
    return time;
  };
  const reply = solveWithin(request, { timeMs: budgetMs, now });
  return { reply, overran };
}

/** Works out `requests` in turn, each made new with a constant term of its own, until `forMs`
 * have passed, and says how many it did. The engine's code runs about twice as fast once the
 * JavaScript engine has compiled it for what it sees, which takes a few thousand requests; a
 * worker that has practised is that fast from its first real request. */
export function warmUp({ requests, forMs, budgetMs }) {
  const until = Date.now() + forMs;
  let done = 0;
  while (Date.now() < until) {
    const { expr, variable, order } = requests[done % requests.length];
    solveWithin({ expr: `${expr}+${done}`, variable, order }, { timeMs: budgetMs });
    done++;
  }
  return done;
}
