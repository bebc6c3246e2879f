// Square roots written in one set of coprime polynomials: √(x − x²) = √x·√(1 − x) and
// √(1 − x²) = √(1 − x)·√(1 + x), so that roots of different radicands can meet. Each factor
// keeps one sign on the function's domain, which the zero test reads at its points.
import type { Budget } from '../limits';
import type { Rational } from '../rational';
import * as P from './poly';
import type { Poly } from './poly';
import { gcd, normalized } from './poly_gcd';

/** Pairwise coprime, primitive, non-constant polynomials whose products give every radicand. */
export function coprimeBase(radicands: readonly Poly[], budget: Budget): Poly[] {
  const base = radicands.filter((r) => !P.isConstant(r)).map(normalized);
  for (let changed = true; changed;) {
    changed = false;
    search: for (let i = 0; i < base.length; i++) {
      for (let j = i + 1; j < base.length; j++) {
        const a = base[i]!;
        const b = base[j]!;
        if (P.polyKey(a) === P.polyKey(b)) {
          base.splice(j, 1);
          changed = true;
          break search;
        }
        const g = gcd(a, b, budget);
        if (P.isConstant(g)) continue;
        const parts = [g, P.divide(a, g, budget)!, P.divide(b, g, budget)!].filter((p) => !P.isConstant(p)).map(normalized);
        base.splice(j, 1);
        base.splice(i, 1, ...parts);
        changed = true;
        break search;
      }
    }
  }
  return base;
}

/** r = c·Π base[i]^k[i], or null when r has a factor outside the base. */
export function overBase(r: Poly, base: readonly Poly[], budget: Budget): { c: Rational; powers: number[] } | null {
  let rest = r;
  const powers = base.map((b) => {
    let k = 0;
    for (let q = P.divide(rest, b, budget); q !== null && !P.isZero(q); q = P.divide(rest, b, budget)) {
      rest = q;
      k++;
    }
    return k;
  });
  return P.isConstant(rest) && !P.isZero(rest) ? { c: P.constantValue(rest), powers } : null;
}
