// A point of the curve an equation L = R draws: at a given x, a y where L and R are equal,
// found by Newton's method in y from a few starting values at once, each its own point of one
// Taylor evaluation in y (which gives ∂/∂y alongside the value).
import type { Expr } from '../expr';
import { checkLetterValue } from './points';
import { Jiggle } from './series';
import { taylorDerivatives } from './taylor_eval';

/** Starting values of y, the likeliest first: the first in this order that settles on a
 * root gives the point, so the steps stop once every start before it has been given up. */
const STARTS = [1, -1, 0.5, -0.5, 2, -2, 5, -5, 0.1, -0.1, 10, -10, 30, -30] as const;
const MOST_STEPS = 60;
/** A step this small, relative to y, means the root is as close as doubles get. */
const SETTLED = 1e-13;

export interface CurveEquation {
  readonly left: Expr;
  readonly right: Expr;
  readonly variable: string;
  /** The letter taken as a function of the variable. */
  readonly fn: string;
}

export interface CurvePointFound {
  readonly y: number;
  /** ∂(L − R)/∂y there: not 0, so the curve is a function of x near the point. */
  readonly slope: number;
}

/** L − R and its derivative in y at each trial y, for the variable at `x`. */
function valuesInY(eq: CurveEquation, x: number, ys: readonly number[]): Float64Array {
  const letter = (name: string) => (name === eq.variable ? x : checkLetterValue(name));
  const points = { variable: eq.fn, at: ys, highest: 1, letter, jiggle: Jiggle.none };
  const left = taylorDerivatives(eq.left, points).values;
  const right = taylorDerivatives(eq.right, points).values;
  return left.map((l, k) => l - right[k]!);
}

export function curvePointAt(eq: CurveEquation, x: number): CurvePointFound | undefined {
  const ys: number[] = [...STARTS];
  const settled = ys.map(() => false);
  const found = () => settled[ys.findIndex(Number.isFinite)] === true;
  for (let step = 0; step < MOST_STEPS && !found() && !settled.every(Boolean); step++) {
    const h = valuesInY(eq, x, ys);
    ys.forEach((y, i) => {
      if (settled[i]) return;
      const move = h[2 * i]! / h[2 * i + 1]!;
      ys[i] = y - move;
      // a start that left every domain or ran off is given up (NaN), as is one that settled
      settled[i] = !Number.isFinite(ys[i]) || Math.abs(move) <= SETTLED * Math.max(1, Math.abs(y));
    });
  }
  const h = valuesInY(eq, x, ys);
  for (let i = 0; i < ys.length; i++) {
    const y = ys[i]!;
    const slope = h[2 * i + 1]!;
    if (!settled[i] || !Number.isFinite(y) || !Number.isFinite(slope) || slope === 0) continue;
    if (Math.abs(h[2 * i]! / slope) <= SETTLED * Math.max(1, Math.abs(y))) return { y, slope };
  }
  return undefined;
}
