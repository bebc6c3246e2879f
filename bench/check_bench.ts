// What the numeric check and the plot add to each request: their time per request over the
// oracle corpus, beside the whole solve in the same run (which includes them).
import { checkAnswer } from '../solver/engine/check/answer_check';
import { Budget } from '../solver/engine/limits';
import { CORPUS } from '../solver/engine/oracle_corpus';
import { deriveOrders } from '../solver/engine/orders';
import { read } from '../solver/engine/parser';
import { plotSection } from '../solver/engine/plot/plot_svg';
import { solve } from '../solver/engine/solve';
import { median } from './stats';

const ROUNDS = 5;

/** The median over rounds of the mean time per request of `work`, in ms. */
function perRequest(requests: number, work: () => void): number {
  work(); // a first round for the JIT
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    work();
    times.push((performance.now() - start) / requests);
  }
  return median(times);
}

function orderLine(order: number): string {
  const cases = CORPUS.map(({ expr, variable }) => {
    const f = read(expr).expr;
    return { expr, variable, f, answer: deriveOrders(f, variable, order, new Budget()).at(-1)!.simplified };
  });
  const whole = perRequest(cases.length, () => {
    for (const c of cases) solve({ expr: c.expr, variable: c.variable, order });
  });
  const check = perRequest(cases.length, () => {
    for (const c of cases) checkAnswer(c.f, c.answer, c.variable, order);
  });
  const plot = perRequest(cases.length, () => {
    for (const c of cases) plotSection(c.f, c.variable, order);
  });
  const share = (t: number) => `${((100 * t) / whole).toFixed(0)} %`;
  return `  order ${order}: check ${check.toFixed(3)} ms (${share(check)} of the solve), plot ${plot.toFixed(3)} ms (${share(plot)}), whole solve ${whole.toFixed(3)} ms`;
}

export function run(): Promise<string[]> {
  return Promise.resolve([
    `numeric check and plot, per request over the oracle corpus (${CORPUS.length} functions)`,
    ...[1, 3, 5].map(orderLine),
  ]);
}
