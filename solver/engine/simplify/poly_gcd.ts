// Greatest common divisor of multivariate polynomials over the rationals: Euclid's algorithm in
// the highest generator on primitive parts, with the contents' gcd taken one generator down.
import type { Budget } from '../limits';
import * as Q from '../rational';
import * as P from './poly';
import type { Poly } from './poly';

/** p scaled so its coefficients have no common factor and its leading term is positive. */
export function normalized(p: Poly): Poly {
  if (P.isZero(p)) return p;
  const c = P.numericContent(p);
  const q = P.scale(p, Q.div(Q.ONE, Q.abs(c)));
  return Q.isNegative(P.leadingTerm(q).coef) ? P.scale(q, Q.MINUS_ONE) : q;
}

function divideExactly(a: Poly, b: Poly, budget: Budget): Poly {
  const q = P.divide(a, b, budget);
  if (q === null) throw new Error('inexact division in gcd');
  return q;
}

/** gcd of the coefficients of p as a polynomial in generator v. */
function contentIn(p: Poly, v: number, budget: Budget): Poly {
  let g: Poly = P.ZERO;
  for (const c of P.coefficientsIn(p, v).values()) {
    g = gcd(g, c, budget);
    if (P.isConstant(g)) return P.ONE;
  }
  return g;
}

/** gcd(p, g) for g free of generator v: a common factor divides every coefficient of p in v.
 * Each step meets the small g, never two large coefficients of p. */
function gcdWithCoefficients(p: Poly, v: number, g: Poly, budget: Budget): Poly {
  for (const c of P.coefficientsIn(p, v).values()) {
    g = gcd(c, g, budget);
    if (P.isConstant(g)) return P.ONE;
  }
  return g;
}

/** Remainder of a by b in generator v up to a factor free of v: lc(b)^k·a − q·b with degree
 * below deg b. Over the rationals a constant leading coefficient divides exactly, and the
 * numeric content is taken out each round, so coefficients do not grow. */
function pseudoRemainder(a: Poly, b: Poly, v: number, budget: Budget): Poly {
  const db = P.degreeIn(b, v);
  const lb = P.coefficientsIn(b, v).get(db)!;
  const field = P.isConstant(lb);
  let r = a;
  for (let dr = P.degreeIn(r, v); !P.isZero(r) && dr >= db; dr = P.degreeIn(r, v)) {
    budget.tick();
    const lr = P.coefficientsIn(r, v).get(dr)!;
    if (field) {
      const shift = P.times(P.scale(lr, Q.div(Q.ONE, P.constantValue(lb))), P.generator(v, dr - db), budget);
      r = P.minus(r, P.times(shift, b, budget));
    } else {
      const shift = P.times(lr, P.generator(v, dr - db), budget);
      r = P.minus(P.times(lb, r, budget), P.times(shift, b, budget));
      r = P.scale(r, Q.div(Q.ONE, Q.abs(P.numericContent(r))));
    }
  }
  return r;
}

export function gcd(a: Poly, b: Poly, budget: Budget): Poly {
  budget.tick();
  if (P.isZero(a)) return normalized(b);
  if (P.isZero(b)) return normalized(a);
  if (P.isConstant(a) || P.isConstant(b)) return P.ONE;
  // a factor that divides the other is their gcd: one division in place of Euclid's rounds
  // down every generator, which a denominator's factor dividing each coefficient would take
  const [larger, smaller] = a.size >= b.size ? [a, b] : [b, a];
  if (P.divide(larger, smaller, budget) !== null) return normalized(smaller);
  return euclid(a, b, budget);
}

/** gcd(a, b) where b is known not to divide a: that division is not tried again. */
export function gcdOfNonMultiple(a: Poly, b: Poly, budget: Budget): Poly {
  budget.tick();
  if (P.isConstant(a) || P.isConstant(b)) return P.ONE;
  if (a.size < b.size && P.divide(b, a, budget) !== null) return normalized(a);
  return euclid(a, b, budget);
}

/** Euclid's algorithm on primitive parts, for a and b neither dividing the other. */
function euclid(a: Poly, b: Poly, budget: Budget): Poly {
  const v = Math.max(P.highestGenerator(a), P.highestGenerator(b));
  if (P.degreeIn(a, v) === 0) return gcdWithCoefficients(b, v, a, budget);
  if (P.degreeIn(b, v) === 0) return gcdWithCoefficients(a, v, b, budget);
  const ca = contentIn(a, v, budget);
  const cb = contentIn(b, v, budget);
  const c = gcd(ca, cb, budget);
  let p = divideExactly(a, ca, budget);
  let q = divideExactly(b, cb, budget);
  if (P.degreeIn(p, v) < P.degreeIn(q, v)) [p, q] = [q, p];
  while (!P.isZero(q)) {
    const r = pseudoRemainder(p, q, v, budget);
    p = q;
    if (P.isZero(r)) q = r;
    else if (P.degreeIn(r, v) === 0) q = P.ONE; // the primitive parts have no common factor in v
    else q = normalized(divideExactly(r, contentIn(r, v, budget), budget));
  }
  const g = P.degreeIn(p, v) === 0 ? P.ONE : divideExactly(p, contentIn(p, v, budget), budget);
  return normalized(P.times(c, g, budget));
}
