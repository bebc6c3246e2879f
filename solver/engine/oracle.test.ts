// The numeric oracle: every derivative the engine writes in `ans` must agree with central
// differences of the ORIGINAL expression, and every step of the working with central
// differences of its own input, all evaluated in 80-digit arithmetic by mathjs.
import { all, create } from 'mathjs';
import type { BigNumber } from 'mathjs';
import { describe, expect, it } from 'vitest';
import { ansToMathjs, referenceDerivative, relativeError } from '../../test/numeric_reference';
import type { Step } from './differentiate';
import * as T from './expr';
import { Budget } from './limits';
import { CORPUS } from './oracle_corpus';
import { deriveOrders } from './orders';
import { read } from './parser';
import { printAns } from './print_ans';
import { solve } from './solve';

const M = create(all, { number: 'BigNumber', precision: 80 });
const STEP = M.bignumber('1e-12');
const CONSTANTS: Record<string, string> = { x: '0.83', y: '1.37', z: '0.61', a: '1.9' };

const toMathjs = (text: string) => text.replace(/\*\*/g, '^').replace(/\bln\(/g, 'log(');

/** A fixed sequence of points, so a failure can be replayed. */
function* points(from: number, to: number, seed: number): Generator<string> {
  let s = seed;
  for (;;) {
    s = (s * 1103515245 + 12345) % 2147483648;
    yield (from + ((to - from) * s) / 2147483648).toFixed(6);
  }
}

function scope(variable: string, at: BigNumber): Record<string, BigNumber> {
  const out: Record<string, BigNumber> = {};
  for (const [name, value] of Object.entries(CONSTANTS)) out[name] = M.bignumber(value);
  out[variable] = at;
  return out;
}

/** f^(n)(x) ≈ h^-n · Σ (-1)^k C(n,k) f(x + (n/2 − k)h), second-order accurate. */
function centralDifference(expr: string, variable: string, at: BigNumber, n: number): BigNumber {
  const code = M.compile(toMathjs(expr));
  let total = M.bignumber(0);
  let binomial = 1;
  for (let k = 0; k <= n; k++) {
    const offset = M.multiply(M.bignumber(n / 2 - k), STEP) as BigNumber;
    const value = code.evaluate(scope(variable, M.add(at, offset) as BigNumber)) as BigNumber;
    total = M.add(total, M.multiply(M.bignumber((k % 2 === 0 ? 1 : -1) * binomial), value)) as BigNumber;
    binomial = (binomial * (n - k)) / (k + 1);
  }
  return M.divide(total, M.pow(STEP, n)) as BigNumber;
}

describe('derivatives agree with central differences of the original', () => {
  CORPUS.forEach((c, index) => {
    it(`${c.expr} by ${c.variable} on [${c.from}, ${c.to}]`, () => {
      const pick = points(c.from, c.to, index + 7);
      for (let n = 1; n <= 5; n++) {
        const { ans, step } = solve({ expr: c.expr, variable: c.variable, order: n });
        expect(ans, `order ${n}: ${step.slice(0, 300)}`).not.toBe('');
        const derivative = M.compile(toMathjs(ans));
        for (let p = 0; p < 2; p++) {
          const at = M.bignumber(pick.next().value);
          const expected = centralDifference(c.expr, c.variable, at, n);
          const actual = derivative.evaluate(scope(c.variable, at)) as BigNumber;
          const error = M.abs(M.subtract(actual, expected) as BigNumber) as BigNumber;
          const scale = M.max(M.bignumber(1), M.abs(expected) as BigNumber) as BigNumber;
          expect(Number(M.divide(error, scale)), `order ${n} at ${at}: ans ${ans}`).toBeLessThan(1e-9);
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
