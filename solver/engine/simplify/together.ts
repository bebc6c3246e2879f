// Sums of fractions over one denominator without multiplying the numerators out, so a square
// such as (2x² + (x² + 1)·ln(x² + 1))² keeps its shape.
import * as T from '../expr';
import type { Expr } from '../expr';
import * as Q from '../rational';
import type { Rational } from '../rational';

interface Below {
  readonly base: Expr;
  power: Rational; // > 0
}

/** The factors of a term with a negative numeric power, by base. */
function denominatorOf(term: Expr): Map<string, Below> {
  const out = new Map<string, Below>();
  for (const f of term.kind === 'mul' ? term.factors : [term]) {
    if (f.kind === 'pow' && f.exp.kind === 'num' && Q.isNegative(f.exp.value)) {
      out.set(f.base.key, { base: f.base, power: Q.neg(f.exp.value) });
    }
  }
  return out;
}

/** Collected trees come back as they are: a tree whose parts are unchanged is not rebuilt. */
const unchanged = (parts: readonly Expr[], was: readonly Expr[]): boolean => parts.every((p, i) => p === was[i]);

export function together(e: Expr): Expr {
  switch (e.kind) {
    case 'mul': {
      const factors = e.factors.map(together);
      return unchanged(factors, e.factors) ? e : T.mul(factors);
    }
    case 'pow': {
      if (e.exp.kind !== 'num') return e;
      const base = together(e.base);
      return base === e.base ? e : T.pow(base, e.exp);
    }
    case 'add': {
      const terms = e.terms.map(together);
      const common = new Map<string, Below>();
      for (const t of terms) {
        for (const [key, b] of denominatorOf(t)) {
          const had = common.get(key);
          if (!had) common.set(key, { ...b });
          else if (Q.cmp(b.power, had.power) > 0) had.power = b.power;
        }
      }
      if (common.size === 0) return unchanged(terms, e.terms) ? e : T.add(terms);
      const lift = [...common.values()].map((b) => T.pow(b.base, T.num(b.power)));
      const numerator = T.add(terms.map((t) => T.mul([t, ...lift])));
      return T.mul([numerator, ...lift.map((l) => T.pow(l, T.MINUS_ONE))]);
    }
    default: return e;
  }
}
