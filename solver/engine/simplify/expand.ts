// Multiplying out: every product of sums and every sum raised to a small whole power.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { LimitExceeded } from '../limits';

/** Sums raised to a whole power above this stay unexpanded. */
const MAX_EXPANDED_POWER = 12;

/** Returns the very same node where nothing changes, so untouched subtrees cost nothing. */
export function expand(e: Expr, budget: Budget): Expr {
  budget.tick();
  switch (e.kind) {
    case 'add': {
      const terms = e.terms.map((t) => expand(t, budget));
      return same(terms, e.terms) ? e : T.add(terms, budget);
    }
    case 'fn': {
      const arg = expand(e.arg, budget);
      return arg === e.arg ? e : T.fn(e.name, arg);
    }
    case 'pow': {
      const base = expand(e.base, budget);
      const n = e.exp.kind === 'num' && e.exp.value.den === 1n ? Number(e.exp.value.num) : 0;
      if (base.kind === 'add' && n > 1 && n <= MAX_EXPANDED_POWER) return distribute(Array(n).fill(base), budget);
      return base === e.base ? e : T.pow(base, e.exp);
    }
    case 'mul': {
      const factors = e.factors.map((f) => expand(f, budget));
      if (same(factors, e.factors) && !factors.some((f) => f.kind === 'add')) return e;
      return distribute(factors, budget);
    }
    default: return e;
  }
}

const same = (a: readonly Expr[], b: readonly Expr[]) => a.every((x, i) => x === b[i]);

/** The product of the factors as one sum. The factors that are not sums are multiplied
 * together first, so each product of the sums' terms is made once, not again for every such
 * factor after it. The size budget is checked per product made, before the next one, so a
 * product of many sums stops early instead of after building them all. */
function distribute(factors: readonly Expr[], budget: Budget): Expr {
  let product: Expr = T.mul(factors.filter((f) => f.kind !== 'add'));
  for (const f of factors) {
    if (f.kind !== 'add') continue;
    const terms = product.kind === 'add' ? product.terms : [product];
    const next: Expr[] = [];
    let size = 0;
    for (const t of terms) {
      for (const p of f.terms) {
        const made = T.mul([t, p]);
        size += made.size;
        if (size > budget.maxTreeSize) throw new LimitExceeded('size');
        budget.tick();
        next.push(made);
      }
    }
    product = T.add(next, budget);
  }
  return product;
}
