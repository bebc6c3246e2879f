// The Pythagorean sums taken out of a numerator again: over one denominator sec²u has become
// 1 + tan²u, and a numerator N = (1 + tan²u)·A + B is shorter as sec²u·A + B, with A's factors
// that stand below the line too (x² + 1) taken out: 2(sec²x·(x² + 1)(x²·tan x − 2x + tan x) + …).
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import * as Q from '../rational';
import type { Atoms } from './atoms';
import { factorOut } from './factor_out';
import type { Fraction, FractionBuilder } from './fraction_form';
import type { FractionParts } from './fraction_parts';
import * as P from './poly';
import type { Poly } from './poly';

/** The share of the numerator's size a split must come under to be built. */
const SHORTER_SHARE = 0.75;

/** The partner p and the numbers a, b of a rule f² = a + b·p², when the generator has one. */
function pythagoreanRule(atoms: Atoms, i: number): { partner: number; a: Q.Rational; b: Q.Rational } | null {
  const rule = atoms.ruleOf(i);
  if (!rule || rule.inDenominator || rule.power !== 2 || rule.value.size !== 2) return null;
  const a = P.constantValue(rule.value);
  const square = [...rule.value.values()].find((t) => t.exps.length > 0);
  if (Q.isZero(a) || !square || square.exps.filter((e) => e !== 0).length !== 1) return null;
  const partner = square.exps.length - 1;
  return square.exps[partner] === 2 ? { partner, a, b: square.coef } : null;
}

/** N = (a + b·p²)·A + B with B of degree below 2 in p: division in p from the top down, on
 * the coefficients of N's powers of p. */
function divideByRule(n: Poly, partner: number, a: Q.Rational, b: Q.Rational, budget: Budget): [Poly, Poly] {
  const c = P.coefficientsIn(n, partner);
  let quotient: Poly = P.ZERO;
  for (let k = P.degreeIn(n, partner); k >= 2; k--) {
    budget.tick();
    const top = c.get(k);
    if (!top) continue;
    const q = P.scale(top, Q.div(Q.ONE, b));
    quotient = P.plus(quotient, P.times(q, P.generator(partner, k - 2), budget));
    c.set(k - 2, P.minus(c.get(k - 2) ?? P.ZERO, P.scale(q, a)));
  }
  const rest = P.plus(c.get(0) ?? P.ZERO, P.times(c.get(1) ?? P.ZERO, P.generator(partner), budget));
  return [quotient, rest];
}

/** Every factor below the line that also divides p, taken out of it. */
function withFactorsBelow(p: Poly, f: Fraction, builder: FractionBuilder, budget: Budget): Expr {
  const out: Expr[] = [];
  let rest = p;
  for (const d of f.den) {
    if (d.poly.size < 2) continue;
    for (let q = P.divide(rest, d.poly, budget); q !== null; q = P.divide(rest, d.poly, budget)) {
      rest = q;
      out.push(builder.toExpr({ num: d.poly, den: [] }));
    }
  }
  return T.mul([...out, factorOut(builder.toExpr({ num: rest, den: [] }), budget)]);
}

/** The fraction with its numerator split by each Pythagorean rule the atoms hold, the
 * smallest such form; null where no rule applies or no split comes under `share` of the
 * numerator's estimated size. */
export function pythagoreanSplit({ fraction: f, atoms, builder }: FractionParts, budget: Budget, share = SHORTER_SHARE): Expr | null {
  // over a denominator of sums only: a numerator alone is already its own best polynomial form
  if (f.num.size < 3 || !f.den.some((d) => d.poly.size > 1)) return null;
  const content = P.numericContent(f.num);
  const num = P.scale(f.num, Q.div(Q.ONE, content));
  const below = f.den.map((d) => T.pow(builder.toExpr({ num: d.poly, den: [] }), T.int(-d.power)));
  let best: Expr | null = null;
  for (let i = 0; i < atoms.count; i++) {
    const rule = pythagoreanRule(atoms, i);
    if (!rule) continue;
    const [quotient, rest] = divideByRule(num, rule.partner, rule.a, rule.b, budget);
    // the split must be clearly shorter than the numerator before any tree of it is built
    const estimate = (p: Poly): number => builder.estimatedSize({ num: p, den: [] });
    if (P.isZero(quotient) || estimate(quotient) + estimate(rest) + 4 >= estimate(num) * share) continue;
    const square = T.pow(atoms.expr(i), T.int(2));
    const top = T.add([T.mul([square, withFactorsBelow(quotient, f, builder, budget)]), factorOut(builder.toExpr({ num: rest, den: [] }), budget)]);
    const form = T.mul([T.num(content), top, ...below]);
    if (!best || form.size < best.size) best = form;
  }
  return best;
}
