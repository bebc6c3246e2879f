// An independent numeric reference for functions given by an equation F(x, y) = 0: the branch
// through a point found by Newton's method at each sample point, and its n-th derivative by
// central differences, all in 80-digit arithmetic. Test only.
import { all, create } from 'mathjs';
import type { BigNumber, EvalFunction, FactoryFunctionMap } from 'mathjs';
import { ansToMathjs } from './fixtures/mathjs_syntax.mjs';

const M = create(all as FactoryFunctionMap, { number: 'BigNumber', precision: 80 });
const STEP = M.bignumber('1e-12');
const NEWTON_STEP = M.bignumber('1e-40');
const NEWTON_ROUNDS = 60;
const CONVERGED = M.bignumber('1e-70');

export interface Curve {
  readonly equation: string; // F = 0, in the solver's syntax
  readonly variable: string;
  readonly fn: string;
}

const big = (v: number | string | BigNumber) => M.bignumber(v as string);

/** y with F(x, y) = 0, by Newton's method from `guess` (F_y by a tiny central difference). */
function solveFor(code: EvalFunction, c: Curve, x: BigNumber, guess: BigNumber): BigNumber {
  let y = guess;
  const f = (at: BigNumber) => code.evaluate({ [c.variable]: x, [c.fn]: at }) as BigNumber;
  for (let i = 0; i < NEWTON_ROUNDS; i++) {
    const slope = M.divide(M.subtract(f(M.add(y, NEWTON_STEP)), f(M.subtract(y, NEWTON_STEP))), M.multiply(2, NEWTON_STEP)) as BigNumber;
    const change = M.divide(f(y), slope) as BigNumber;
    y = M.subtract(y, change);
    if (M.smaller(M.abs(change), CONVERGED)) break;
  }
  return y;
}

export interface CurvePoint {
  readonly at: string;
  readonly value: string; // y at the point, to 80 digits
}

/** The point of the curve above `at`, near `guess`. */
export function pointOn(c: Curve, at: string, guess: string): CurvePoint {
  const y = solveFor(M.compile(ansToMathjs(c.equation)), c, big(at), big(guess));
  return { at, value: y.toString() };
}

/** y^(n) at the point: h^-n · Σ (-1)^k C(n,k) y(x + (n/2 − k)h), each y(x) on the same branch. */
export function implicitDerivative(c: Curve, p: CurvePoint, n: number): BigNumber {
  const code = M.compile(ansToMathjs(c.equation));
  let total = big(0);
  let binomial = 1;
  for (let k = 0; k <= n; k++) {
    const x = M.add(big(p.at), M.multiply(big(n / 2 - k), STEP)) as BigNumber;
    const y = solveFor(code, c, x, big(p.value));
    total = M.add(total, M.multiply(big((k % 2 === 0 ? 1 : -1) * binomial), y)) as BigNumber;
    binomial = (binomial * (n - k)) / (k + 1);
  }
  return M.divide(total, M.pow(STEP, n)) as BigNumber;
}

/** The relative difference between `ans`, a function of x and y, at the point and the reference. */
export function implicitError(ans: string, c: Curve, p: CurvePoint, reference: BigNumber): number {
  const actual = M.compile(ansToMathjs(ans)).evaluate({ [c.variable]: big(p.at), [c.fn]: big(p.value) }) as BigNumber;
  const size = M.max(big(1), M.abs(reference));
  return Number(M.divide(M.abs(M.subtract(actual, reference)), size));
}
