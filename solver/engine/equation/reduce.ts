// A derivative of an implicit function holds only on its curve, so the equation itself may
// shorten it: on x^2 + y^2 = 25, -(x^2 + y^2)/y^3 is -25/y^3. The equation's numerator N = 0
// gives, for each generator g whose highest power g^d in N has a numeric coefficient c, the
// rule g^d = g^d - N/c, which the fraction builder applies as it multiplies out.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { LimitExceeded } from '../limits';
import * as Q from '../rational';
import { Atoms } from '../simplify/atoms';
import { FractionBuilder } from '../simplify/fraction_form';
import { compareForms } from '../simplify/measure';
import * as P from '../simplify/poly';

const asIs = (e: Expr) => e;

interface EquationParts {
  readonly atoms: Atoms;
  readonly builder: FractionBuilder;
  readonly numerator: P.Poly;
}

/** A fresh builder for each rule, as a generator learns its rule before the first use. */
function partsOf(equation: Expr, budget: Budget): EquationParts {
  const atoms = new Atoms(budget);
  const builder = new FractionBuilder(atoms, asIs, budget);
  return { atoms, builder, numerator: builder.cancel(builder.of(equation)).num };
}

/** g^d = g^d - N/c, where c·g^d is the highest power of g in N; null unless c is a number. */
function ruleFor(n: P.Poly, g: number): P.Poly | null {
  const d = P.degreeIn(n, g);
  const lead = P.coefficientsIn(n, g).get(d);
  if (d === 0 || !lead || !P.isConstant(lead)) return null;
  const c = P.constantValue(lead);
  const rest = P.minus(n, P.monomial(Array.from({ length: g + 1 }, (_, i) => (i === g ? d : 0)), c));
  return P.scale(rest, Q.div(Q.MINUS_ONE, c));
}

/** A form too large to build is no shorter form, nor is one that meets a zero below; running
 * out of time ends the request. */
function isNoForm(err: unknown): boolean {
  return (err instanceof LimitExceeded && err.limit === 'size') || err instanceof T.DivisionByZero;
}

function shorterBy(e: Expr, equation: Expr, g: number, budget: Budget): Expr | null {
  const { atoms, builder, numerator } = partsOf(equation, budget);
  const value = ruleFor(numerator, g);
  if (!value || atoms.ruleOf(g) !== undefined) return null;
  atoms.setRule(g, { power: P.degreeIn(numerator, g), value, inDenominator: false });
  // not cancelled again: e is simplified already, and the gcd of its rewritten numerator with
  // a large denominator took seconds for a third derivative, to cancel next to nothing
  return builder.toExpr(builder.of(e));
}

/** The shortest form of `e` that the equation `equation = 0` gives, or null when none is
 * shorter than `e` itself. */
export function reduceWithEquation(e: Expr, equation: Expr, budget: Budget): Expr | null {
  let generators: number;
  try {
    generators = partsOf(equation, budget).atoms.count;
  } catch (err) {
    if (isNoForm(err)) return null;
    throw err;
  }
  let best: Expr | null = null;
  for (let g = 0; g < generators; g++) {
    try {
      const form = shorterBy(e, equation, g, budget);
      if (form && form.size < e.size && compareForms(form, best ?? e) < 0) best = form;
    } catch (err) {
      if (!isNoForm(err)) throw err;
    }
  }
  return best;
}
