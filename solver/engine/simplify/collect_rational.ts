// Multiplied out and collected by the functions each term holds, every group's coefficients
// put over one denominator: e^(sin x)·(cos²x − sin x)·atan(x²)·ln(x² + 1) + … rather than one
// fraction whose numerator multiplies every function by every denominator. Where functions
// of several kinds meet, this is far smaller than one fraction, and far quicker to find.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { expand } from './expand';
import { Atoms } from './atoms';
import { FractionBuilder } from './fraction_form';
import type { Inner } from './fraction_form';

/** A factor of letters and numbers under whole powers only. */
export function isRational(e: Expr): boolean {
  switch (e.kind) {
    case 'num': case 'sym': return true;
    case 'fn': return false;
    case 'pow': return e.exp.kind === 'num' && e.exp.value.den === 1n && isRational(e.base);
    case 'add': return e.terms.every(isRational);
    case 'mul': return e.factors.every(isRational);
  }
}

interface Group {
  readonly functions: Expr;
  readonly coefficients: Expr[];
}

/** The collected form, or null where multiplying out leaves no sum or no two terms meet. */
export function collectByFunctions(e: Expr, inner: Inner, budget: Budget): Expr | null {
  const expanded = expand(e, budget);
  if (expanded.kind !== 'add') return null;
  const groups = new Map<string, Group>();
  for (const t of expanded.terms) {
    const factors = t.kind === 'mul' ? t.factors : [t];
    // parts of a collected product, so collected already
    const functions = T.productOfPart(factors.filter((f) => !isRational(f)));
    const coefficient = T.productOfPart(factors.filter(isRational));
    const g = groups.get(functions.key);
    if (g) g.coefficients.push(coefficient);
    else groups.set(functions.key, { functions, coefficients: [coefficient] });
  }
  if (groups.size === expanded.terms.length) return expanded;
  // one builder for every group: their coefficients share denominators
  const builder = new FractionBuilder(new Atoms(budget), inner, budget);
  const terms: Expr[] = [];
  for (const { functions, coefficients } of groups.values()) {
    const sum = T.add(coefficients, budget);
    terms.push(T.mul([functions, sum.kind === 'add' ? builder.toExpr(builder.cancel(builder.of(sum))) : sum]));
  }
  return T.add(terms, budget);
}
