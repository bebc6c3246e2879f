// Checks an answer against the nth derivative of the function as read, worked out numerically
// at a few points (taylor_eval.ts). How far two doubles may differ is found by working both out
// again with every operation made wrong by a tiny random amount: what that moves is what
// rounding could have moved, however the expression is conditioned. The same rule holds for
// every function.
import type { Expr } from '../expr';
import { scratch } from './blocks';
import { plainValue } from './plain_eval';
import type { PlainValue } from './plain_eval';
import { POINTS_TRIED, checkLetterValue, checkPoint } from './points';
import { Jiggle } from './series';
import { derivative, taylorDerivatives } from './taylor_eval';

/** The size of the jiggle: about 10^4 times a double's own rounding, so it outweighs it. */
export const JIGGLE = 2 ** -40;
export const JIGGLED_RUNS = 2;
/** Agreement within this many times what the jiggle moved. */
export const MARGIN = 10;
/** A point counts when the two agree to at least this share of their size. */
const DECISIVE = 1e-3;
/** Points that must agree, at most. */
const POINTS_WANTED = 3;

export interface CheckedPoint {
  readonly at: number;
  /** The derivative worked out numerically, and the answer's value there. */
  readonly expected: number;
  readonly answered: number;
  /** How far each of the two may be from its true value from rounding alone. */
  readonly expectedNoise: number;
  readonly answeredNoise: number;
}

export type CheckOutcome =
  | { readonly kind: 'confirmed'; readonly point: CheckedPoint; readonly points: number }
  | { readonly kind: 'failed'; readonly point: CheckedPoint }
  /** The function is defined at none of the points tried. */
  | { readonly kind: 'noPoint' }
  /** At every point tried, rounding alone could move the values as far as they are large. */
  | { readonly kind: 'tooFewDigits' };

interface Values { expected: number; answered: number }

function valuesAt(f: Expr, answer: PlainValue, variable: string, order: number, at: number, jiggle: Jiggle): Values {
  const derivatives = taylorDerivatives(f, { variable, at: [at], highest: order, letter: checkLetterValue, jiggle });
  return { expected: derivative(derivatives, order)[0]!, answered: answer(at, jiggle) };
}

function checkAt(f: Expr, answer: PlainValue, variable: string, order: number, at: number): CheckedPoint | undefined {
  const exact = valuesAt(f, answer, variable, order, at, Jiggle.none);
  if (!Number.isFinite(exact.expected)) return undefined;
  let expectedNoise = 4 * Number.EPSILON * Math.abs(exact.expected);
  let answeredNoise = 4 * Number.EPSILON * Math.abs(exact.answered);
  for (let run = 1; run <= JIGGLED_RUNS; run++) {
    const moved = valuesAt(f, answer, variable, order, at, new Jiggle(JIGGLE, run * 7919 + Math.round(at * 100)));
    expectedNoise += MARGIN * Math.abs(moved.expected - exact.expected);
    answeredNoise += MARGIN * Math.abs(moved.answered - exact.answered);
  }
  return { at, ...exact, expectedNoise, answeredNoise };
}

export const noiseOf = (p: CheckedPoint): number => p.expectedNoise + p.answeredNoise;
const agree = (p: CheckedPoint): boolean => Math.abs(p.expected - p.answered) <= noiseOf(p);
/** Each within its own rounding of 0: the derivative is 0 there, whatever digits were left. */
export const bothZero = (p: CheckedPoint): boolean =>
  Math.abs(p.expected) <= DECISIVE * p.expectedNoise && Math.abs(p.answered) <= DECISIVE * p.answeredNoise;
const decisive = (p: CheckedPoint): boolean => noiseOf(p) <= DECISIVE * Math.max(Math.abs(p.expected), Math.abs(p.answered)) || bothZero(p);

/** The answer `answer` for the nth derivative of `f` in `variable`, checked. */
export const checkAnswer = (f: Expr, answer: Expr, variable: string, order: number): CheckOutcome =>
  scratch(() => outcomeOf(f, answer, variable, order));

function outcomeOf(f: Expr, answerTree: Expr, variable: string, order: number): CheckOutcome {
  const answer = plainValue(answerTree, variable, checkLetterValue);
  return outcomeOver((i) => checkAt(f, answer, variable, order, checkPoint(i)), { kind: 'noPoint' } as const);
}

/** What the points say, tried in turn until enough agree decisively: confirmed at the first of
 * them; failed at the first that disagrees, or where only the answer is undefined; `none` where
 * nothing is defined at any point. */
export function outcomeOver<P extends CheckedPoint, N>(pointAt: (i: number) => P | undefined, none: N):
  { readonly kind: 'confirmed'; readonly point: P; readonly points: number } | { readonly kind: 'failed'; readonly point: P }
  | { readonly kind: 'tooFewDigits' } | N {
  let first: P | undefined;
  let agreed = 0;
  let defined: P | undefined;
  let answerDefined = false;
  for (let i = 0; i < POINTS_TRIED && agreed < POINTS_WANTED; i++) {
    const point = pointAt(i);
    if (!point) continue;
    defined ??= point;
    // an answer undefined where the derivative is: a hole in its form, or wrong (see below)
    if (!Number.isFinite(point.answered)) continue;
    answerDefined = true;
    if (!agree(point)) return { kind: 'failed', point };
    if (!decisive(point)) continue;
    first ??= point;
    agreed++;
  }
  if (first) return { kind: 'confirmed', point: first, points: agreed };
  if (!defined) return none;
  return answerDefined ? { kind: 'tooFewDigits' } : { kind: 'failed', point: defined };
}
