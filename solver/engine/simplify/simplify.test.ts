/*
 * Holds the simplifier to two standards: the exact text of chosen derivatives, and an unchanged
 * value on random trees. For the second, generators build expression trees, `simplify` or a single
 * rewrite turns each into another form, and both forms are printed and evaluated by mathjs at the
 * same points. Trees that are refused for a division by zero or a spent budget are passed over.
 * The fixed seeds make a failing tree come up again on the next run.
 */
import fc from 'fast-check';
import { evaluate } from 'mathjs';
import { describe, expect, it } from 'vitest';
import { derive } from '../engine_cases';
import * as T from '../expr';
import type { Expr } from '../expr';
import { Budget, LimitExceeded } from '../limits';
import { printAns } from '../print_ans';
import { solve } from '../solve';
import { fractionParts } from './fraction_parts';
import { inWholeAngles, signInside } from './half_angles';
import { hyperbolicForm, inPowersOfOneExponential } from './hyperbolic_form';
import { pythagoreanSplit } from './pythagorean_split';
import { shapeOf } from './shape';
import { simplify } from './simplify';

describe('derivatives in the form a teacher writes', () => {
  // Two rows traced: atan(exp(x)) gives eˣ/(1 + e²ˣ) = 1/(e⁻ˣ + eˣ), which is sech(x)/2; cot(x/2)
  // gives −1/(2·sin²(x/2)), and 2·sin²(x/2) = 1 − cos x turns that into 1/(cos(x) − 1).
  it.each([
    // one fraction, common polynomial factors cancelled, the denominator kept factored
    ['(x**3 - 1)/(x**2 + x + 1)', 1, '1'],
    ['(x + 1)/(x**2 - 1)', 1, '-1/(x - 1)**2'],
    ['atan(1/x)', 1, '-1/(x**2 + 1)'],
    ['1/(1 + 1/(1 + 1/x))', 1, '-1/(2*x + 1)**2'],
    ['(x**2 + 3)/(x**2 - 3)', 2, '36*(x**2 + 1)/(x**2 - 3)**3'],
    ['(x + y)/(x**2 - y**2)', 1, '-1/(x - y)**2'],
    ['sqrt(x)/(x + 1)', 1, '(1 - x)/(2*sqrt(x)*(x + 1)**2)'],
    // exponentials and logarithms
    ['ln(e*x)', 1, '1/x'],
    ['e*exp(-1)*x**2', 1, '2*x'],
    ['exp(x)*exp(-x)*x', 1, '1'],
    // Pythagorean and reciprocal identities
    ['cos(x)*sec(x)', 1, '0'],
    ['sin(x)/(1 + cos(x))', 1, '1/(cos(x) + 1)'],
    ['sin(x)**2 + cos(x)**2 + x', 1, '1'],
    ['cosh(x)**2 - sinh(x)**2', 1, '0'],
    ['tan(x)', 3, '6*tan(x)**4 + 8*tan(x)**2 + 2'],
    ['sec(x)**2 - tan(x)**2', 1, '0'],
    // a common power taken out of a sum of products, the products of sums kept as they are
    ['x**sin(x)', 2, 'x**(sin(x) - 1)*(-x*ln(x)*sin(x) + ln(x)*cos(x) + 2*cos(x) + (x*ln(x)*cos(x) + sin(x))*(ln(x)*cos(x) + (sin(x) - 1)/x))'],
    // the Pythagorean sum taken out of a numerator again, with a factor it shares with the denominator
    ['tan(x)/(1 + x**2)', 2, '2*(sec(x)**2*(x**2 + 1)*(x**2*tan(x) - 2*x + tan(x)) + tan(x)*(3*x**2 - 1))/(x**2 + 1)**3'],
    // half angles in the whole angle where that is shorter; odd powers of sin, cos, sec and csc,
    // thirds, and forms no shorter stay
    ['cot(x/2)', 1, '1/(cos(x) - 1)'],
    ['tan(x/2)', 1, '1/(cos(x) + 1)'],
    ['cot(x/2)', 2, 'sin(x)/(cos(x) - 1)**2'],
    ['ln(tan(x/2))', 1, 'csc(x)'],
    ['ln(tanh(x/2))', 1, 'csch(x)'],
    ['sin(x)/(1 - cos(x))', 1, '1/(cos(x) - 1)'],
    ['csc(x/2)', 1, '-cot(x/2)*csc(x/2)/2'],
    ['cot(x/3)', 1, '-csc(x/3)**2/3'],
    ['coth(x/2)', 1, '-csch(x/2)**2/2'],
    // exponentials of one argument that read the same from both ends as hyperbolic functions
    ['atan(exp(x))', 1, 'sech(x)/2'],
    ['atan(exp(x))', 2, '-sech(x)*tanh(x)/2'],
    ['atan(exp(2*x))', 1, 'sech(2*x)'],
    ['(exp(x) - exp(-x))/2', 1, 'cosh(x)'],
    ['exp(x)/(1 + exp(x))', 1, 'exp(x)/(exp(x) + 1)**2'],
    ['exp(x)/(exp(2*x) + x)', 1, 'exp(x)*(x - exp(2*x) - 1)/(x + exp(2*x))**2'],
    ['exp(x) + exp(x**2)', 1, '2*x*exp(x**2) + exp(x)'],
    // signs: no double negatives, the minus in front of a quotient
    ['1/(1 - x)', 2, '2/(1 - x)**3'],
    ['-1/(x**2 + 1)', 1, '2*x/(x**2 + 1)**2'],
  ])('d^n/dx^n %s (n = %i) = %s', (text, order, expected) => {
    const { ans, tex } = derive(text, 'x', order);
    expect(ans, `TeX: ${tex}`).toBe(expected);
  });

  // The common x stays inside the first answer, where taking it out saves little; in the second,
  // x·exp(x) stands in all three terms and comes out.
  it('keeps the multiplied-out form unless another is clearly smaller', () => {
    expect(derive('x**2*sin(x)').ans).toBe('x**2*cos(x) + 2*x*sin(x)');
    expect(derive('x**2*exp(x)*sin(x)').ans).toBe('x*exp(x)*(x*cos(x) + x*sin(x) + 2*sin(x))');
  });

  it('ends a nest of ten inverse sines at order 5 inside its budget, in words', () => {
    const expr = `${'asin('.repeat(10)}x${')'.repeat(10)}`;
    const reply = solve({ expr, variable: 'x', order: 5 });
    // Either outcome passes, an answer or an empty one explained in the step text; a throw or an
    // unexplained empty answer does not.
    if (reply.ans === '') expect(reply.step).toContain('cannot be shown');
  });
});

// every "Simplify" line of the working states simplified = derivative: both must agree
describe('simplifying keeps the value', () => {
  const x = T.sym('x');
  // The leaf has to stay first in `oneof`: fast-check leans towards the first choice as depth
  // grows, which ends the recursion, and shrinks failures towards it. The root branch takes √(u² +
  // 1), whose radicand is positive for real u.
  const treesOf = (leaf: fc.Arbitrary<Expr>, names: readonly T.FnName[], shift = 3) => fc.letrec<{ tree: Expr }>((self) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(self('tree'), { minLength: 2, maxLength: 3 }).map((ts) => T.add(ts)),
      fc.array(self('tree'), { minLength: 2, maxLength: 3 }).map((fs) => T.mul(fs)),
      fc.tuple(self('tree'), fc.constantFrom(-2, -1, 2, 3)).map(([b, n]) => {
        const base = T.add([b, T.int(shift)]);
        // A base that folds to 0 must not get a negative power. With shift 1 and b = −1 the sum is
        // 0, so b itself is returned.
        return T.isNum(base, 0) ? b : T.pow(base, T.int(n));
      }),
      fc.tuple(fc.constantFrom(...names), self('tree')).map(([f, u]) => T.fn(f, u)),
      self('tree').map((u) => T.pow(T.add([T.pow(u, T.int(2)), T.ONE]), T.HALF)),
    ),
  })).tree;

  // mathjs writes powers with ^ and the natural logarithm as log, so ln(x)**2 is evaluated as
  // log(x)^2.
  const value = (e: Expr, at: number): number =>
    evaluate(printAns(e).replace(/\*\*/g, '^').replace(/\bln\(/g, 'log('), { x: at, y: 0.7 }) as number;

  const expectSameValue = (before: Expr, after: Expr) => {
    for (const at of [0.37, 1.21]) {
      const expected = value(before, at);
      // Points at or near a pole of the original are skipped, because rounding there could exceed
      // the tolerance. Only `before` is tested: a simplified form that is undefined where the
      // original is finite still fails.
      if (!Number.isFinite(expected) || Math.abs(expected) > 1e8) continue;
      // Relative error for large values, absolute below 1: an expected 200 allows a difference of
      // 2e-7, an expected 0.01 allows 1e-9.
      const error = Math.abs(value(after, at) - expected) / Math.max(1, Math.abs(expected));
      expect(error, `${printAns(before)} -> ${printAns(after)} at ${at}`).toBeLessThan(1e-9);
    }
  };

  /** f(), unless the tree divides by zero or is over the budget: refused, not changed. */
  const unlessRefused = <R>(f: () => R): R | undefined => {
    try {
      return f();
    } catch (err) {
      // Only these two errors count as a refusal. Anything else, such as the plain Error for an
      // inexact division in the gcd, is thrown on and fails the property.
      if (err instanceof T.DivisionByZero || err instanceof LimitExceeded) return undefined;
      throw err;
    }
  };

  const keepsValue = (e: Expr) => {
    // Each tree gets a fresh budget, so a costly one leaves the next its full allowance.
    const simplified = unlessRefused(() => simplify(e, new Budget()));
    if (simplified) expectSameValue(e, simplified);
  };

  it('for random trees of sums, products, quotients, roots and functions', () => {
    const leaf = fc.constantFrom<Expr>(x, T.sym('y'), T.int(2), T.int(-1), T.num({ num: 1n, den: 3n }), T.HALF);
    const names: T.FnName[] = ['sin', 'cos', 'tan', 'cot', 'sec', 'csc', 'exp', 'sinh', 'cosh', 'tanh'];
    fc.assert(fc.property(treesOf(leaf, names), keepsValue), { numRuns: 300, seed: 11 });
  });

  const half = T.mul([T.HALF, x]);
  // The leaves already carry functions of x/2 beside tan x and sec x, so half and whole angles
  // meet even in shallow trees. Shift 1 puts powers on sums such as 1 + cos(x/2).
  const otherAngles = treesOf(fc.oneof(
    fc.constantFrom<Expr>(x, T.int(2), T.int(-1)),
    fc.constantFrom<T.FnName>('sin', 'cos', 'tan', 'cot', 'sec', 'csc', 'sinh', 'cosh', 'tanh', 'coth', 'sech', 'csch')
      .map((f) => T.fn(f, half)),
    fc.constantFrom<T.FnName>('tan', 'sec').map((f) => T.fn(f, x)),
    fc.constantFrom(-2, -1, 1, 2, 3).map((k) => T.fn('exp', T.mul([T.int(k), x]))),
  ), ['sin', 'exp'], 1);

  // quotients of sums of ±e^(kx), which often read the same from both ends
  const sumOfExponentials = fc.array(fc.tuple(fc.constantFrom(1, -1), fc.constantFrom(-1, 0, 1, 2)), { minLength: 1, maxLength: 3 })
    .map((ts) => T.add(ts.map(([c, k]) => T.mul([T.int(c), T.fn('exp', T.mul([T.int(k), x]))]))));
  // A sum can cancel to 0, as eˣ − eˣ does; then the numerator is used alone, since n may be
  // negative.
  const exponentials = fc.tuple(sumOfExponentials, sumOfExponentials, fc.constantFrom(-2, -1, 1))
    .map(([a, b, n]) => (T.isNum(b, 0) ? a : T.mul([a, T.pow(b, T.int(n))])));

  it('for random trees of half angles, Pythagorean pairs and exponentials of one argument', () => {
    fc.assert(fc.property(fc.oneof(otherAngles, exponentials), keepsValue), { numRuns: 300, seed: 11 });
  });

  it('in every form the half-angle, Pythagorean and hyperbolic rewrites offer', () => {
    const same = (u: Expr) => u;
    const fired = { pythagorean: 0, hyperbolic: 0 };
    fc.assert(fc.property(fc.oneof(otherAngles, exponentials), (e) => {
      const forms = unlessRefused(() => {
        const budget = new Budget();
        const out = [inWholeAngles(e), signInside(e)];
        // An infinite share switches off the length test in `pythagoreanSplit`, so splits that
        // `simplify` would turn down as too long are compared too.
        const split = pythagoreanSplit(fractionParts(e, shapeOf(e).squarePairs, same, budget), budget, Infinity);
        if (split) {
          out.push(split);
          fired.pythagorean++;
        }
        // Null when the tree cannot be written this way; the hyperbolic form is then left out
        // while the others are still checked.
        const inT = inPowersOfOneExponential(e);
        const hyperbolic = inT && hyperbolicForm(fractionParts(inT.written, [], same, budget), inT.u);
        if (hyperbolic) {
          out.push(hyperbolic);
          fired.hyperbolic++;
        }
        return out;
      });
      forms?.forEach((form) => expectSameValue(e, form));
    }), { numRuns: 1000, seed: 11 });
    // the trees reach each rewrite often enough for the check to mean something
    expect(Math.min(fired.pythagorean, fired.hyperbolic)).toBeGreaterThan(5);
  });
});
