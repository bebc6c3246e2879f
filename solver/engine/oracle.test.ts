// The numeric oracle: every derivative the engine writes in `ans` must agree with central
// differences of the ORIGINAL expression, and every step of the working with central
// differences of its own input, all evaluated in 80-digit arithmetic by mathjs.
import { describe, expect, it } from 'vitest';
import { ansToMathjs } from '../../test/fixtures/mathjs_syntax.mjs';
import { referenceDerivative, relativeError } from '../../test/numeric_reference';
import type { Step } from './differentiate';
import * as T from './expr';
import { Budget } from './limits';
import { CORPUS } from './oracle_corpus';
import { deriveOrders } from './orders';
import { read } from './parser';
import { printAns } from './print_ans';
import { workingInTex } from './solve';

const CONSTANTS: Record<string, string> = { x: '0.83', y: '1.37', z: '0.61', a: '1.9' };

/** A fixed sequence of points, so a failure can be replayed. */
function* points(from: number, to: number, seed: number): Generator<string, never> {
  let s = seed;
  for (;;) {
    s = (s * 1103515245 + 12345) % 2147483648;
    yield (from + ((to - from) * s) / 2147483648).toFixed(6);
  }
}

describe('derivatives agree with central differences of the original', () => {
  CORPUS.forEach((c, index) => {
    it(`${c.expr} by ${c.variable} on [${c.from}, ${c.to}]`, () => {
      const pick = points(c.from, c.to, index + 7);
      for (let n = 1; n <= 5; n++) {
        const { ans, step } = workingInTex({ expr: c.expr, variable: c.variable, order: n });
        expect(ans, `order ${n}: ${step.slice(0, 300)}`).not.toBe('');
        for (let p = 0; p < 2; p++) {
          const at = pick.next().value;
          const expected = referenceDerivative(ansToMathjs(c.expr), c.variable, at, n, CONSTANTS);
          expect(relativeError(ans, expected, c.variable, at, CONSTANTS), `order ${n} at ${at}: ans ${ans}`).toBeLessThan(1e-9);
        }
      }
    });
  });
});

// Every rule in the working, not only the answer: each step's result is the derivative of its
// own input, and the rewriting before differentiating keeps the value.
describe('every step of the working agrees with central differences of its own input', () => {
  const walk = (s: Step, out: Step[]): Step[] => {
    out.push(s);
    s.children.forEach((c) => walk(c, out));
    return out;
  };

  CORPUS.forEach((c, index) => {
    it(`${c.expr} by ${c.variable}`, () => {
      const at = points(c.from, c.to, index + 101).next().value;
      const orders = deriveOrders(read(c.expr).expr, c.variable, 5, new Budget());
      for (const [k, w] of orders.entries()) {
        if (w.prepared) {
          const before = referenceDerivative(ansToMathjs(printAns(w.input)), c.variable, at, 0, CONSTANTS);
          expect(relativeError(printAns(w.prepared), before, c.variable, at, CONSTANTS), 'rewritten first').toBeLessThan(1e-9);
        }
        for (const s of walk(w.step, [])) {
          if (!T.dependsOn(s.input, c.variable)) continue;
          const expected = referenceDerivative(ansToMathjs(printAns(s.input)), c.variable, at, 1, CONSTANTS);
          const error = relativeError(printAns(s.output), expected, c.variable, at, CONSTANTS);
          expect(error, `order ${k + 1}, ${s.rule} of ${printAns(s.input)} at ${at}`).toBeLessThan(1e-9);
        }
      }
    });
  });
});
