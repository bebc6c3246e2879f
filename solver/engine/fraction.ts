// How a product is laid out for reading: a sign, a numerator and a denominator. Both printers
// use it, so `ans` and the TeX always agree on what is above and below the line.
import * as T from './expr';
import type { Expr } from './expr';
import * as Q from './rational';

export interface Fraction {
  readonly negative: boolean;
  readonly coefNum: bigint; // >= 1
  readonly coefDen: bigint; // >= 1
  readonly top: readonly Expr[];
  readonly bottom: readonly Expr[]; // each with its exponent made positive
}

export function asFraction(e: Expr): Fraction {
  const factors = e.kind === 'mul' ? e.factors : [e];
  let coef = Q.ONE;
  const top: Expr[] = [];
  const bottom: Expr[] = [];
  for (const f of factors) {
    if (f.kind === 'num') coef = f.value;
    else if (f.kind === 'pow' && f.exp.kind === 'num' && Q.isNegative(f.exp.value)) {
      bottom.push(T.reciprocalPower(f.base, f.exp));
    } else top.push(f);
  }
  return { negative: Q.isNegative(coef), coefNum: coef.num < 0n ? -coef.num : coef.num, coefDen: coef.den, top, bottom };
}

/** Whether a term of a sum is written with a minus sign: its numeric coefficient is negative. */
export function isNegativeTerm(term: Expr): boolean {
  const c = term.kind === 'num' ? term.value : term.kind === 'mul' && term.factors[0].kind === 'num' ? term.factors[0].value : Q.ONE;
  return Q.isNegative(c);
}

/** A term of a sum without its sign, and whether it was negative. */
export function unsigned(term: Expr): [boolean, Expr] {
  if (!isNegativeTerm(term)) return [false, term];
  return [true, T.negateCoefficient(term)];
}

/** Terms in reading order: 1 - x^2 rather than -x^2 + 1 (a positive number leads a sum that
 * would otherwise begin with a minus sign). */
export function readingOrder(terms: readonly Expr[]): readonly Expr[] {
  const [first] = terms;
  const last = terms.at(-1);
  if (!first || !last || !isNegativeTerm(first) || last.kind !== 'num' || isNegativeTerm(last)) return terms;
  return [last, ...terms.slice(0, -1)];
}
