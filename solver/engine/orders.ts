// The n-th derivative order by order: each order differentiates the simplified result of the
// one before, and keeps its record for the working.
import { differentiate } from './differentiate';
import type { Expr } from './expr';
import type { Budget } from './limits';
import { simplify } from './simplify/simplify';
import type { OrderWork } from './working';

export function deriveOrders(expr: Expr, variable: string, order: number, budget: Budget,
  onOrder: (k: number) => void = () => {}): OrderWork[] {
  const orders: OrderWork[] = [];
  let current = expr;
  for (let k = 1; k <= order; k++) {
    onOrder(k);
    const step = differentiate(current, variable, budget);
    const simplified = simplify(step.output, budget);
    orders.push({ input: current, step, derivative: step.output, simplified });
    current = simplified;
  }
  return orders;
}
