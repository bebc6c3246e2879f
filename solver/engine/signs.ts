// Bounds every real value of the letters keeps: x² + 1 ≥ 1, e^u > 0, cosh u ≥ 1, even powers
// and roots ≥ 0. The constructors use them so that |u| of such a u is u itself.
import type { Expr } from './nodes';
import * as Q from './rational';
import type { Rational } from './rational';

/** A number that e never goes below, for every real value of its letters; null when none is known. */
function lowerBound(e: Expr): Rational | null {
  switch (e.kind) {
    case 'num': return e.value;
    case 'sym': return e.name === 'pi' || e.name === 'e' ? Q.ZERO : null;
    case 'fn': return e.name === 'cosh' ? Q.ONE : e.name === 'exp' || e.name === 'sech' || e.name === 'abs' ? Q.ZERO : null;
    case 'pow': {
      if (e.exp.kind !== 'num') return nonNegative(lowerBound(e.base)) ? Q.ZERO : null;
      const { num: p, den: q } = e.exp.value;
      const base = lowerBound(e.base);
      if (nonNegative(base) && p > 0n && q === 1n) return Q.powRational(base, e.exp.value) ?? Q.ZERO; // (x²+1)² ≥ 1
      // even powers and even roots, and any power of a base never below 0, are never below 0
      return nonNegative(base) || (q === 1n && p % 2n === 0n) || q % 2n === 0n ? Q.ZERO : null;
    }
    case 'add': {
      let sum = Q.ZERO;
      for (const t of e.terms) {
        const b = lowerBound(t);
        if (b === null) return null;
        sum = Q.add(sum, b);
      }
      return sum;
    }
    case 'mul': {
      let product = Q.ONE;
      for (const f of e.factors) {
        const b = lowerBound(f);
        if (!nonNegative(b)) return null;
        product = Q.mul(product, b);
      }
      return product;
    }
  }
}

const nonNegative = (b: Rational | null): b is Rational => b !== null && !Q.isNegative(b);

/** Whether e ≥ 0 for every real value of its letters where it is defined. */
export const isNonNegative = (e: Expr): boolean => nonNegative(lowerBound(e));

/** Whether e > 0 for every real value of its letters: some bound above 0 is known. */
export function isPositive(e: Expr): boolean {
  const b = lowerBound(e);
  return b !== null && b.num > 0n;
}
