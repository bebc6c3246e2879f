// A tree's value in doubles at one point, NaN where it is not a real number: the first,
// cheap half of the zero test.
import type { Expr, FnName } from '../expr';
import * as Q from '../rational';

const REAL: Readonly<Record<FnName, (u: number) => number>> = {
  sin: Math.sin, cos: Math.cos, tan: Math.tan, cot: (u) => 1 / Math.tan(u), sec: (u) => 1 / Math.cos(u), csc: (u) => 1 / Math.sin(u),
  asin: Math.asin, acos: Math.acos, atan: Math.atan, acot: (u) => Math.atan(1 / u),
  asec: (u) => Math.acos(1 / u), acsc: (u) => Math.asin(1 / u),
  sinh: Math.sinh, cosh: Math.cosh, tanh: Math.tanh, coth: (u) => 1 / Math.tanh(u), sech: (u) => 1 / Math.cosh(u), csch: (u) => 1 / Math.sinh(u),
  asinh: Math.asinh, acosh: Math.acosh, atanh: Math.atanh, acoth: (u) => Math.atanh(1 / u),
  asech: (u) => (u > 0 ? Math.acosh(1 / u) : NaN), acsch: (u) => Math.asinh(1 / u),
  exp: Math.exp, ln: Math.log, abs: Math.abs,
};

/** A real power: odd roots of negative numbers are real, as the engine reads them. */
function power(b: number, exp: Expr, e: number): number {
  if (b < 0 && exp.kind === 'num' && exp.value.den % 2n === 1n) {
    const odd = exp.value.num % 2n !== 0n;
    const m = Math.pow(-b, e);
    return odd ? -m : m;
  }
  return Math.pow(b, e);
}

export function evaluate(e: Expr, at: ReadonlyMap<string, number>): number {
  switch (e.kind) {
    case 'num': return Q.toNumber(e.value);
    case 'sym': return e.name === 'pi' ? Math.PI : e.name === 'e' ? Math.E : (at.get(e.name) ?? NaN);
    case 'add': {
      let s = 0;
      for (const t of e.terms) s += evaluate(t, at);
      return s;
    }
    case 'mul': {
      let p = 1;
      for (const f of e.factors) p *= evaluate(f, at);
      return p;
    }
    case 'pow': {
      const x = evaluate(e.exp, at);
      return power(evaluate(e.base, at), e.exp, x);
    }
    case 'fn': return REAL[e.name](evaluate(e.arg, at));
  }
}

