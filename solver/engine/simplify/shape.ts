// One look at a tree before simplifying it, so each pass runs only where it can help: sums to
// multiply out, quotients to put together, and trigonometric functions that meet their pairs.
import * as T from '../expr';
import type { Expr, FnName } from '../expr';
import { CIRCULAR, HYPERBOLIC } from '../functions';
import { isHalfAngle } from '../nodes';
/** Pairs whose squares the Pythagorean identities join. */
const SQUARE_PAIRS: readonly (readonly [FnName, FnName])[] = [
  ['sin', 'cos'], ['sec', 'tan'], ['csc', 'cot'], ['sinh', 'cosh'], ['sech', 'tanh'], ['csch', 'coth'],
];

export interface Shape {
  readonly sum: boolean;
  /** Sums that multiplying out can merge, or a root whose numbers can come out. */
  readonly nestedSum: boolean;
  /** A sum with a quotient among its terms: there is a common denominator to find. */
  readonly sumOfFractions: boolean;
  /** Functions of one argument whose squares an identity relates (sin and cos of u). */
  readonly squarePairs: readonly Expr[]; // the function nodes of such pairs
  /** Some argument carries functions that only meet once written in sines and cosines, or
   * such a function stands below the line (sin u / cos u is tan u). */
  readonly mixedTrig: boolean;
  readonly sineAndCosine: boolean;
  /** A circular or hyperbolic function of u/2, which may be shorter in functions of u. */
  readonly halfAngle: boolean;
  /** Exponentials met outside function arguments: two or more may be one hyperbolic function. */
  readonly exponentials: number;
}

const isSum = (f: Expr) => f.kind === 'add' || (f.kind === 'pow' && f.base.kind === 'add' && f.exp.kind === 'num' && f.exp.value.num > 0n);
const coefficientOf = (t: Expr) => (t.kind === 'num' ? t : t.kind === 'mul' && t.factors[0].kind === 'num' ? t.factors[0] : null);
const hasFractionalCoefficient = (t: Expr) => {
  const c = coefficientOf(t);
  return c !== null && c.kind === 'num' && c.value.den !== 1n;
};
const isUnit = (c: Expr | null) => c === null || (c.kind === 'num' && c.value.den === 1n && (c.value.num === 1n || c.value.num === -1n));

/** Whether multiplying a product out can make it smaller: two sums meet, a sum over a sum, or
 * a number meets a sum whose numbers it merges with (2·(3x + 1) = 6x + 2). A monomial times
 * one sum, or a sum to a power, only grows when multiplied out. */
function multipliesOut(n: Expr & { kind: 'mul' }): boolean {
  let sums = 0;
  let only: Expr | undefined;
  let below = false;
  for (const f of n.factors) {
    if (isSum(f)) {
      sums++;
      only ??= f;
    }
    if (f.kind === 'pow' && f.base.kind === 'add' && f.exp.kind === 'num' && f.exp.value.num < 0n) below = true;
  }
  if (sums >= 2 || (below && sums > 0)) return true; // a quotient of sums may cancel
  if (!only || only.kind !== 'add') return false;
  return !isUnit(coefficientOf(n)) && only.terms.some((t) => !isUnit(coefficientOf(t)));
}

/** Sums this long are not searched for terms that meet once multiplied out. */
const LONGEST_SEARCHED_SUM = 40;

/** Whether a monomial times a sum, multiplied out, gives a term that meets another term of
 * the same sum: x·(80x − 9) + 40x² − 9x collects to 120x² − 18x. */
function termsMeetOnceMultipliedOut(terms: readonly Expr[]): boolean {
  if (terms.length > LONGEST_SEARCHED_SUM || !terms.some(hasOneSumFactor)) return false;
  const seen = new Map<number, Expr[]>();
  for (const t of terms) {
    const sum = hasOneSumFactor(t) ? (t as Expr & { kind: 'mul' }).factors.find((f) => f.kind === 'add') : undefined;
    if (sum?.kind !== 'add' || sum.terms.length > LONGEST_SEARCHED_SUM) {
      if (!addRest(seen, t)) return true;
      continue;
    }
    // the other factors are a part of a collected product, so collected: each term of the sum
    // meets them as one product, the short way of two factors
    const others = T.productOfPart((t as Expr & { kind: 'mul' }).factors.filter((f) => f !== sum));
    for (const s of sum.terms) if (!addRest(seen, T.mul([others, s]))) return true;
  }
  return false;
}

/** Adds the term, by its hash without its coefficient; false when a like term was there. */
function addRest(seen: Map<number, Expr[]>, term: Expr): boolean {
  const like = seen.get(term.restHash);
  if (!like) seen.set(term.restHash, [term]);
  else if (like.some((t) => T.sameRest(t, term))) return false;
  else like.push(term);
  return true;
}

function hasOneSumFactor(t: Expr): boolean {
  if (t.kind !== 'mul') return false;
  let sums = 0;
  for (const f of t.factors) if (f.kind === 'add') sums++;
  return sums === 1;
}

/** What one walk over a tree finds. A class, because the walk runs for every tree a pass
 * offers: as a closure over local flags it made the whole solve about 4% slower. */
class ShapeWalk {
  sum = false;
  nestedSum = false;
  sumOfFractions = false;
  reciprocal = false;
  halfAngle = false;
  exponentials = 0;
  readonly byArg = new Map<string, Map<FnName, Expr>>();

  /** `sums`: whether to look for sums that multiplying out can merge (`nestedSum`), the one
   * costly question, which the forms built in other functions do not ask. */
  constructor(private readonly sums: boolean) {}

  /** Walks the tree as the fraction form sees it; says whether the part divides. */
  walk(n: Expr): boolean {
    switch (n.kind) {
      case 'add': {
        this.sum = true;
        if (this.sums && !this.nestedSum && termsMeetOnceMultipliedOut(n.terms)) this.nestedSum = true;
        let divides = false;
        const terms = n.terms;
        for (let i = 0; i < terms.length; i++) if (this.walk(terms[i]!)) divides = true;
        if (divides) this.sumOfFractions = true;
        return divides;
      }
      case 'mul': {
        if (this.sums && !this.nestedSum && multipliesOut(n)) this.nestedSum = true;
        let divides = false;
        const factors = n.factors;
        for (let i = 0; i < factors.length; i++) if (this.walk(factors[i]!)) divides = true;
        return divides;
      }
      case 'pow': {
        if (n.exp.kind !== 'num') return false;
        // sin u / cos u folds to tan u
        if (n.base.kind === 'fn' && n.exp.value.num < 0n && (CIRCULAR.has(n.base.name) || HYPERBOLIC.has(n.base.name))) this.reciprocal = true;
        // a root whose numbers can come out, or a sum of fractions below the line: 1/(1 − x²/4)
        if (this.sums && !this.nestedSum && (n.exp.value.den !== 1n || n.exp.value.num < 0n) && n.base.kind === 'add' && n.base.terms.some(hasFractionalCoefficient)) this.nestedSum = true;
        return this.walk(n.base) || n.exp.value.num < 0n;
      }
      case 'fn': {
        if (n.name === 'exp') this.exponentials++;
        if (!CIRCULAR.has(n.name) && !HYPERBOLIC.has(n.name)) return false;
        if (isHalfAngle(n.arg)) this.halfAngle = true;
        let names = this.byArg.get(n.arg.key);
        if (!names) this.byArg.set(n.arg.key, (names = new Map<FnName, Expr>()));
        names.set(n.name, n);
        return false;
      }
      default: return false;
    }
  }
}

export function shapeOf(e: Expr): Shape {
  const found = new ShapeWalk(true);
  found.walk(e);
  return shapeFound(found);
}

/** What the forms built from a tree in other functions ask of its shape: its Pythagorean
 * pairs, sines beside cosines, a quotient among a sum's terms. */
export type PairsShape = Pick<Shape, 'squarePairs' | 'sineAndCosine' | 'sumOfFractions'>;

/** shapeOf without the search for sums that multiply out. */
export function pairsOf(e: Expr): PairsShape {
  const found = new ShapeWalk(false);
  found.walk(e);
  return shapeFound(found);
}

function shapeFound(found: ShapeWalk): Shape {
  const { sum, nestedSum, sumOfFractions, reciprocal, halfAngle, exponentials, byArg } = found;
  const squarePairs: Expr[] = [];
  let mixedTrig = reciprocal;
  let sineAndCosine = false;
  for (const names of byArg.values()) {
    if (names.size < 2) continue; // one function of an argument meets no partner
    for (const [f, g] of SQUARE_PAIRS) if (names.has(f) && names.has(g)) squarePairs.push(names.get(f)!, names.get(g)!);
    if (names.has('sin') && names.has('cos')) sineAndCosine = true;
    for (const family of [CIRCULAR, HYPERBOLIC]) {
      const present = [...names.keys()].filter((n) => family.has(n));
      const onePair = present.length === 2 && SQUARE_PAIRS.some(([f, g]) => present.includes(f) && present.includes(g));
      if (present.length >= 2 && !onePair) mixedTrig = true;
    }
  }
  return { sum, nestedSum, sumOfFractions, squarePairs, mixedTrig, sineAndCosine, halfAngle, exponentials };
}
