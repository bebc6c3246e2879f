// ln(e^a·u) = a + ln(u), wherever both sides are defined: taken before differentiating, so
// the working differentiates 1 + ln(x) rather than carrying e·e^(-1) through the quotient.
import * as T from '../expr';
import type { Expr } from '../expr';

const same = (a: readonly Expr[], b: readonly Expr[]) => a.every((x, i) => x === b[i]);

/** Returns the very same node where no logarithm splits, so most trees are not rebuilt. */
export function splitLogarithms(e: Expr): Expr {
  switch (e.kind) {
    case 'add': {
      const terms = e.terms.map(splitLogarithms);
      return same(terms, e.terms) ? e : T.add(terms);
    }
    case 'mul': {
      const factors = e.factors.map(splitLogarithms);
      return same(factors, e.factors) ? e : T.mul(factors);
    }
    case 'pow': {
      const [base, exp] = [splitLogarithms(e.base), splitLogarithms(e.exp)];
      return base === e.base && exp === e.exp ? e : T.pow(base, exp);
    }
    case 'fn': {
      const arg = splitLogarithms(e.arg);
      if (e.name !== 'ln' || arg.kind !== 'mul') return arg === e.arg ? e : T.fn(e.name, arg);
      const powers: Expr[] = [];
      const rest: Expr[] = [];
      for (const f of arg.factors) {
        if (f.kind === 'fn' && f.name === 'exp') powers.push(f.arg);
        else if (f.kind === 'sym' && f.name === 'e') powers.push(T.ONE);
        else rest.push(f);
      }
      if (powers.length === 0) return arg === e.arg ? e : T.fn('ln', arg);
      return T.add([...powers, T.fn('ln', T.mul(rest))]);
    }
    default: return e;
  }
}
