import fc from 'fast-check';
import { evaluate } from 'mathjs';
import { describe, expect, it } from 'vitest';
import { derive } from '../engine_cases';
import * as T from '../expr';
import type { Expr } from '../expr';
import { Budget } from '../limits';
import { printAns } from '../print_ans';
import { solve } from '../solve';
import { simplify } from './simplify';

describe('derivatives in the form a teacher writes', () => {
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
    // signs: no double negatives, the minus in front of a quotient
    ['1/(1 - x)', 2, '2/(1 - x)**3'],
    ['-1/(x**2 + 1)', 1, '2*x/(x**2 + 1)**2'],
  ])('d^n/dx^n %s (n = %i) = %s', (text, order, expected) => {
    const { ans, tex } = derive(text, 'x', order);
    expect(ans, `TeX: ${tex}`).toBe(expected);
  });

  it('keeps the multiplied-out form unless another is clearly smaller', () => {
    expect(derive('x**2*sin(x)').ans).toBe('x**2*cos(x) + 2*x*sin(x)');
    expect(derive('x**2*exp(x)*sin(x)').ans).toBe('x*exp(x)*(x*cos(x) + x*sin(x) + 2*sin(x))');
  });

  it('ends a nest of ten inverse sines at order 5 inside its budget, in words', () => {
    const expr = `${'asin('.repeat(10)}x${')'.repeat(10)}`;
    const reply = solve({ expr, variable: 'x', order: 5 });
    if (reply.ans === '') expect(reply.step).toContain('cannot be shown');
  });
});

// every "Simplify" line of the working states simplified = derivative: both must agree
describe('simplifying keeps the value', () => {
  const x = T.sym('x');
  const leaf = fc.constantFrom<Expr>(x, T.sym('y'), T.int(2), T.int(-1), T.num({ num: 1n, den: 3n }));
  const { tree } = fc.letrec<{ tree: Expr }>((self) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(self('tree'), { minLength: 2, maxLength: 3 }).map((ts) => T.add(ts)),
      fc.array(self('tree'), { minLength: 2, maxLength: 3 }).map((fs) => T.mul(fs)),
      fc.tuple(self('tree'), fc.constantFrom(-2, -1, 2, 3)).map(([b, n]) => T.pow(T.add([b, T.int(3)]), T.int(n))),
      fc.tuple(fc.constantFrom('sin', 'cos', 'tan', 'sec', 'exp', 'sinh', 'cosh') as fc.Arbitrary<T.FnName>, self('tree'))
        .map(([f, u]) => T.fn(f, u)),
      self('tree').map((u) => T.pow(T.add([T.pow(u, T.int(2)), T.ONE]), T.HALF)),
    ),
  }));

  const value = (e: Expr, at: number): number =>
    evaluate(printAns(e).replace(/\*\*/g, '^').replace(/\bln\(/g, 'log('), { x: at, y: 0.7 }) as number;

  it('for random trees of sums, products, quotients, roots and functions', () => {
    fc.assert(
      fc.property(tree, (e) => {
        let simplified: Expr;
        try {
          simplified = simplify(e, new Budget());
        } catch (err) {
          if (err instanceof T.DivisionByZero) return; // the tree itself divides by zero
          throw err;
        }
        for (const at of [0.37, 1.21]) {
          const before = value(e, at);
          if (!Number.isFinite(before) || Math.abs(before) > 1e8) continue;
          const error = Math.abs(value(simplified, at) - before) / Math.max(1, Math.abs(before));
          expect(error, `${printAns(e)} -> ${printAns(simplified)} at ${at}`).toBeLessThan(1e-9);
        }
      }),
      { numRuns: 300, seed: 11 },
    );
  });
});
