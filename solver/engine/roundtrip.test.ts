/*
 * Checks that printing an expression tree with printAns and parsing the text again gives a tree
 * with the same key. A fixed corpus is tried to the fifth derivative, then random texts to the
 * second.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Budget } from './limits';
import { CORPUS } from './oracle_corpus';
import { deriveOrders } from './orders';
import { read } from './parser';
import { printAns } from './print_ans';

// ans may be longer than a request may be, so it is read back without the length limit
describe('ans reads back to the same tree', () => {
  it.each(CORPUS.map((c) => [c.expr, c.variable]))('every order of %s by %s', (expr, variable) => {
    for (const w of deriveOrders(read(expr).expr, variable, 5, new Budget())) {
      const ans = printAns(w.simplified);
      expect(read(ans, Infinity).expr.key, ans).toBe(w.simplified.key);
      // The derivative before simplification can have another shape, so it makes its own round
      // trip.
      expect(read(printAns(w.derivative), Infinity).expr.key).toBe(w.derivative.key);
    }
  });
});

describe('ans reads back to the same tree for any expression', () => {
  // The brackets keep a fraction or negative number one operand: x / (1/3) is 3x, while x / 1/3
  // would be x/3.
  const atom = fc.constantFrom('x', 'y', 'a', 'b', 's', '2', '3', '0.5', 'pi', 'e', '(1/3)', '(-2)');
  const fname = fc.constantFrom('sin', 'cos', 'tan', 'asec', 'sinh', 'atanh', 'acoth', 'asech', 'acsch', 'exp', 'ln', 'sqrt', 'cbrt', 'abs');
  // The atoms come first because withCrossShrink shrinks a failing text towards the first choice.
  const { expr } = fc.letrec<{ expr: string }>((tie) => ({
    expr: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      atom,
      fc.tuple(tie('expr'), fc.constantFrom('+', '-', '*', '/'), tie('expr')).map(([a, op, b]) => `(${a} ${op} ${b})`),
      fc.tuple(tie('expr'), fc.constantFrom('2', '3', '(-1)', '(1/2)', '(-3/2)', 'x')).map(([a, n]) => `(${a})**${n}`),
      fc.tuple(fname, tie('expr')).map(([f, a]) => `${f}(${a})`),
      tie('expr').map((a) => `-${a}`),
    ),
  }));

  // The fixed seed repeats the same 300 texts, so a failure can be reproduced.
  it('for the tree read and for its derivatives', () => {
    fc.assert(
      fc.property(expr, (text) => {
        let tree;
        // Only this first read may fail quietly; an error thrown while deriving, printing or
        // reading back fails the property.
        try {
          tree = read(text).expr;
        } catch {
          return; // e.g. a division by zero: nothing to print
        }
        expect(read(printAns(tree), Infinity).expr.key).toBe(tree.key);
        for (const w of deriveOrders(tree, 'x', 2, new Budget({ timeMs: 60_000 }))) {
          expect(read(printAns(w.simplified), Infinity).expr.key).toBe(w.simplified.key);
        }
      }),
      { numRuns: 300, seed: 20261219 },
    );
  });
});
