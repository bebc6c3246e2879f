// Checks an answer for the nth derivative of a function y(x) that an equation L = R gives,
// apart from the rules that found it: at a point (x0, y0) of the curve, the Taylor series of
// y(x) comes from y ← y − (L − R)(x0 + t, y(t)) / ∂(L − R)/∂y(x0, y0), worked out in truncated
// series with both x and y carrying theirs. Each round makes one more coefficient exact, so
// n + 1 rounds give y^(n)(x0) = n!·c_n. It is compared with the answer at (x0, y0) by the same
// rule as the answer for a function, jiggled runs and all.
import type { Expr } from '../expr';
import { JIGGLE, JIGGLED_RUNS, MARGIN, outcomeOver } from './answer_check';
import type { CheckedPoint } from './answer_check';
import { scratch } from './blocks';
import { curvePointAt } from './curve_point';
import type { CurveEquation, CurvePointFound } from './curve_point';
import { plainValue } from './plain_eval';
import type { PlainValue } from './plain_eval';
import { checkLetterValue, checkPoint } from './points';
import { Jiggle } from './series';
import { taylorDerivatives } from './taylor_eval';

/** A point of the check, named by both coordinates: y is the function's value there. */
export interface CurvePoint extends CheckedPoint {
  readonly fn: string;
  readonly y: number;
}

export type CurveOutcome =
  | { readonly kind: 'confirmed'; readonly point: CurvePoint; readonly points: number }
  | { readonly kind: 'failed'; readonly point: CurvePoint }
  /** No point of the curve was found at any x tried where the derivative is defined. */
  | { readonly kind: 'noCurvePoint'; readonly fn: string }
  | { readonly kind: 'tooFewDigits' };

/** Rounds past the n + 1 that make c_n exact: they settle y0 to the jiggled run's own curve. */
const SPARE_ROUNDS = 2;

/** c_0 … c_order of y(x0 + t), or undefined where L or R has no series there. */
function seriesOfY(eq: CurveEquation, x0: number, start: CurvePointFound, order: number, jiggle: Jiggle): Float64Array | undefined {
  const n = order + 1;
  let y = new Float64Array(n);
  y[0] = start.y;
  for (let round = 0; round < n + SPARE_ROUNDS; round++) {
    const points = { variable: eq.variable, at: [x0], highest: order, letter: checkLetterValue, jiggle, along: { name: eq.fn, series: y } };
    const left = taylorDerivatives(eq.left, points).values;
    const right = taylorDerivatives(eq.right, points).values;
    const next = new Float64Array(n);
    let factorial = 1;
    for (let k = 0; k < n; k++) {
      if (k > 1) factorial *= k;
      next[k] = y[k]! - (left[k]! - right[k]!) / factorial / start.slope;
    }
    if (!next.every(Number.isFinite)) return undefined;
    y = next;
  }
  return y;
}

interface Values { expected: number; answered: number; y: number }

/** `answer` is made ready for one x0: its value at a y, as each run finds y0 a little apart. */
function valuesAt(eq: CurveEquation, answer: PlainValue, order: number, x0: number, start: CurvePointFound, jiggle: Jiggle): Values | undefined {
  const y = seriesOfY(eq, x0, start, order, jiggle);
  if (!y) return undefined;
  let factorial = 1;
  for (let k = 2; k <= order; k++) factorial *= k;
  return { expected: factorial * y[order]!, answered: answer(y[0]!, jiggle), y: y[0]! };
}

function checkAt(eq: CurveEquation, answerTree: Expr, order: number, x0: number): CurvePoint | undefined {
  const start = curvePointAt(eq, x0);
  if (!start) return undefined;
  const answer = plainValue(answerTree, eq.fn, (name) => (name === eq.variable ? x0 : checkLetterValue(name)));
  const exact = valuesAt(eq, answer, order, x0, start, Jiggle.none);
  if (!exact) return undefined;
  let expectedNoise = 4 * Number.EPSILON * Math.abs(exact.expected);
  let answeredNoise = 4 * Number.EPSILON * Math.abs(exact.answered);
  for (let run = 1; run <= JIGGLED_RUNS; run++) {
    const moved = valuesAt(eq, answer, order, x0, start, new Jiggle(JIGGLE, run * 7919 + Math.round(x0 * 100)));
    // a jiggle that tips the series out of a domain: rounding alone could undo the values
    if (!moved) return { at: x0, fn: eq.fn, ...exact, expectedNoise: Infinity, answeredNoise: Infinity };
    expectedNoise += MARGIN * Math.abs(moved.expected - exact.expected);
    answeredNoise += MARGIN * Math.abs(moved.answered - exact.answered);
  }
  return { at: x0, fn: eq.fn, ...exact, expectedNoise, answeredNoise };
}

/** The answer `answer` for the nth derivative of the function `eq` gives, checked. */
export function checkCurveAnswer(eq: CurveEquation, answer: Expr, order: number): CurveOutcome {
  // each point's blocks are free again once it is done: a point holds only numbers
  return outcomeOver((i) => scratch(() => checkAt(eq, answer, order, checkPoint(i))), { kind: 'noCurvePoint', fn: eq.fn } as const);
}
