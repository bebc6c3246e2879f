// The n-th derivative order by order: each order differentiates the simplified result of the
// one before, and keeps its record for the working.
import { differentiate } from './differentiate';
import type { Expr } from './expr';
import type { Budget } from './limits';
import { splitLogarithms } from './simplify/log_rules';
import { undoExpOfLog } from './simplify/exp_of_log';
import { simplify } from './simplify/simplify';
import type { OrderWork } from './working';

/**
 * Entry k - 1 of the result belongs to order k, and an order of 0 gives an empty list. All orders
 * draw on the one budget passed in.
 */
export function deriveOrders(expr: Expr, variable: string, order: number, budget: Budget,
  onOrder: (k: number) => void = () => {}): OrderWork[] {
  const orders: OrderWork[] = [];
  let current = expr;
  for (let k = 1; k <= order; k++) {
    onOrder(k);
    // Logarithms are split only in the expression as given; later orders start from a simplified
    // result.
    const { expr: prepared, notes } = undoExpOfLog(k === 1 ? splitLogarithms(current) : current);
    const step = differentiate(prepared, variable, budget);
    const resultNotes: string[] = [];
    const simplified = simplify(step.output, budget, { expr, variable }, resultNotes);
    // Left undefined when the canonical key is unchanged, so a record shows a rewriting only where
    // one took place.
    const rewritten = prepared.key !== current.key ? prepared : undefined;
    orders.push({
      input: current, prepared: rewritten, notes: notes.length > 0 ? notes : undefined, step, derivative: step.output, simplified,
      resultNotes: resultNotes.length > 0 ? resultNotes : undefined,
    });
    // The next order starts from the simplified form, not from the raw step.output.
    current = simplified;
  }
  return orders;
}
