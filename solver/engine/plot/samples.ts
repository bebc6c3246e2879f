// The function and its derivatives at one point, for the plot: Taylor-mode values with every
// other letter set to 1.
import type { Expr } from '../expr';
import { block } from '../check/blocks';
import { plotLetterValue } from '../check/points';
import { Jiggle } from '../check/series';
import { taylorDerivatives } from '../check/taylor_eval';
import type { Derivatives } from '../check/taylor_eval';

/** Derivatives 0 to `highest` of f at each x; all NaN where any is undefined. */
export const derivativesAt = (f: Expr, variable: string, xs: ArrayLike<number>, highest: number): Derivatives =>
  taylorDerivatives(f, { variable, at: xs, highest, letter: plotLetterValue, jiggle: Jiggle.none });

/** `count` + 1 evenly spread xs from `from` to `to`. */
export function grid(from: number, to: number, count: number): Float64Array {
  const xs = block(count + 1);
  for (let i = 0; i <= count; i++) xs[i] = from + ((to - from) * i) / count;
  return xs;
}

/** A curve sampled on a grid: its values and slopes, NaN where undefined. */
export interface Curve {
  readonly xs: ArrayLike<number>;
  readonly ys: ArrayLike<number>;
  readonly slopes: ArrayLike<number>;
}

/** Whether the curve runs on unbroken from sample i to i + 1: both defined, and the rise
 * between them is one the slopes at both ends allow. A rise against both slopes, or far
 * steeper than either, is a pole or a jump between the samples, and is cut there; so is a
 * turn between slopes so steep that either would cross all of `height` in one step: the two
 * sides of a pole such as 1/x² at 0. */
export function joins(c: Curve, i: number, height = Infinity): boolean {
  const y0 = c.ys[i]!;
  const y1 = c.ys[i + 1]!;
  const s0 = c.slopes[i]!;
  const s1 = c.slopes[i + 1]!;
  if (!(Number.isFinite(y0) && Number.isFinite(y1) && Number.isFinite(s0) && Number.isFinite(s1))) return false;
  const run = c.xs[i + 1]! - c.xs[i]!;
  if (s0 * s1 < 0 && Math.min(Math.abs(s0), Math.abs(s1)) * run > height) return false;
  const rise = y1 - y0;
  if (rise === 0) return true;
  if (Math.sign(s0) !== Math.sign(rise) && Math.sign(s1) !== Math.sign(rise)) return false;
  return Math.abs(rise) <= 10 * run * Math.max(Math.abs(s0), Math.abs(s1)) + 1e-9 * Math.max(Math.abs(y0), Math.abs(y1));
}
