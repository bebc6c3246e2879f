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

/** N = (a + b·p²)·A + B with B of degree below 2 in p, by taking each p² back as (f² − a)/b. */
function divideByRule(n: Poly, partner: number, a: Q.Rational, b: Q.Rational, budget: Budget): [Poly, Poly] {
  let quotient: Poly = P.ZERO;
  let rest = n;
  for (;;) {
    budget.tick();
    const t = [...rest.values()].find((term) => (term.exps[partner] ?? 0) >= 2);
    if (!t) return [quotient, rest];
    const exps = [...t.exps];
    exps[partner] = (exps[partner] ?? 0) - 2;
    const m = P.monomial(exps, Q.div(t.coef, b));
    quotient = P.plus(quotient, m);
    // t − m·(a + b·p²) = −a·m
    rest = P.plus(P.minus(rest, P.monomial(t.exps, t.coef)), P.scale(m, Q.neg(a)));
  }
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
 * smallest such form; null where no rule applies. */
export function pythagoreanSplit({ fraction: f, atoms, builder }: FractionParts, budget: Budget): Expr | null {
  if (f.num.size < 3) return null;
  const content = P.numericContent(f.num);
  const num = P.scale(f.num, Q.div(Q.ONE, content));
  const below = f.den.map((d) => T.pow(builder.toExpr({ num: d.poly, den: [] }), T.int(-d.power)));
  let best: Expr | null = null;
  for (let i = 0; i < atoms.count; i++) {
    const rule = pythagoreanRule(atoms, i);
    if (!rule) continue;
    const [quotient, rest] = divideByRule(num, rule.partner, rule.a, rule.b, budget);
    if (P.isZero(quotient)) continue;
    const square = T.pow(atoms.expr(i), T.int(2));
    const top = T.add([T.mul([square, withFactorsBelow(quotient, f, builder, budget)]), factorOut(builder.toExpr({ num: rest, den: [] }), budget)]);
    const form = T.mul([T.num(content), top, ...below]);
    if (!best || form.size < best.size) best = form;
  }
  return best;
}
