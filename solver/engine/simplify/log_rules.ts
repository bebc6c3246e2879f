// ln(e^a·u) = a + ln(u), wherever both sides are defined: taken before differentiating, so
// the working differentiates 1 + ln(x) rather than carrying e·e^(-1) through the quotient.
import * as T from '../expr';
import type { Expr } from '../expr';

export function splitLogarithms(e: Expr): Expr {
  switch (e.kind) {
    case 'add': return T.add(e.terms.map(splitLogarithms));
    case 'mul': return T.mul(e.factors.map(splitLogarithms));
    case 'pow': return T.pow(splitLogarithms(e.base), splitLogarithms(e.exp));
    case 'fn': {
      const arg = splitLogarithms(e.arg);
      if (e.name !== 'ln' || arg.kind !== 'mul') return T.fn(e.name, arg);
      const powers: Expr[] = [];
      const rest: Expr[] = [];
      for (const f of arg.factors) {
        if (f.kind === 'fn' && f.name === 'exp') powers.push(f.arg);
        else if (f.kind === 'sym' && f.name === 'e') powers.push(T.ONE);
        else rest.push(f);
      }
      return powers.length === 0 ? T.fn('ln', arg) : T.add([...powers, T.fn('ln', T.mul(rest))]);
    }
    default: return e;
  }
}
