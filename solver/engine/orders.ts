// The n-th derivative order by order: each order differentiates the simplified result of the
// one before, and keeps its record for the working.
import { differentiate } from './differentiate';
import type { Expr } from './expr';
import type { Budget } from './limits';
import { splitLogarithms } from './simplify/log_rules';
import { simplify } from './simplify/simplify';
import type { OrderWork } from './working';

export function deriveOrders(expr: Expr, variable: string, order: number, budget: Budget,
  onOrder: (k: number) => void = () => {}): OrderWork[] {
  const orders: OrderWork[] = [];
  let current = expr;
  for (let k = 1; k <= order; k++) {
    onOrder(k);
    const prepared = k === 1 ? splitLogarithms(current) : current;
    const step = differentiate(prepared, variable, budget);
    const simplified = simplify(step.output, budget);
    orders.push({ input: current, prepared: prepared.key !== current.key ? prepared : undefined, step, derivative: step.output, simplified });
    current = simplified;
  }
  return orders;
}
