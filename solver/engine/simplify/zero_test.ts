// Whether a derivative is 0 wherever its function is defined: numbers at a few points of the
// function's domain first, which most trees fail at once, then an exact confirmation in the
// fraction form with the rules that identities of inverse functions need. Square roots are
// split into roots of coprime factors where each factor keeps its sign at those points.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { lettersOf } from '../nodes';
import { LimitExceeded } from '../limits';
import { Atoms } from './atoms';
import { isRational } from './collect_rational';
import { nonNegativeOnDomain } from './domain_facts';
import { evaluate } from './evaluate';
import { ExactFractionBuilder } from './exact_fraction';
import * as P from './poly';
import { pairsOf } from './shape';
import { addPythagoreanRules } from './trig';

/** The function whose derivative is simplified, and its variable: where it is defined is
 * where a derivative must vanish to be 0. */
export interface Domain {
  readonly expr: Expr;
  readonly variable: string;
}

const POINTS_NEEDED = 4;
const CANDIDATES = 40;
/** A value this small against the sum of its terms' sizes is taken for rounding. */
const RELATIVE_ZERO = 1e-9;

/** The points for each set of letters, made once: they depend on the letters alone, and
 * nearly every sum a derivative simplifies to is tested. Requests choose their letters, so
 * only so many sets are kept. */
const pointsByLetters = new Map<string, readonly ReadonlyMap<string, number>[]>();
const KEPT_LETTER_SETS = 64;

function candidates(letters: readonly string[]): readonly ReadonlyMap<string, number>[] {
  const key = letters.join('');
  let points = pointsByLetters.get(key);
  if (!points) {
    points = spreadPoints(letters);
    if (pointsByLetters.size < KEPT_LETTER_SETS) pointsByLetters.set(key, points);
  }
  return points;
}

/** Points spread over (−4, 4), closer to 0 more often, from a fixed seed: the test gives the
 * same verdict every time. */
function spreadPoints(letters: readonly string[]): Map<string, number>[] {
  let seed = 0x2545f491;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: CANDIDATES }, () => {
    const at = new Map<string, number>();
    for (const l of letters) at.set(l, (next() < 0.5 ? -1 : 1) * 4 * next() ** 2);
    return at;
  });
}

/** The points of the domain where e was found 0, or null where it is not 0 at one of them. */
function numericallyZero(e: Expr, domain: Domain): ReadonlyMap<string, number>[] | null {
  const found: ReadonlyMap<string, number>[] = [];
  for (const at of candidates(lettersOf(domain.expr.mask | e.mask))) {
    if (!Number.isFinite(evaluate(domain.expr, at))) continue; // outside the function's domain
    // the value and the sum of the terms' sizes from one evaluation of each term
    let v = 0;
    let size = 0;
    for (const t of e.kind === 'add' ? e.terms : [e]) {
      const x = evaluate(t, at);
      v += x;
      size += Math.abs(x);
    }
    if (!Number.isFinite(v)) continue;
    if (Math.abs(v) > RELATIVE_ZERO * size) return null;
    found.push(at);
    if (found.length === POINTS_NEEDED) return found;
  }
  return null;
}

/** 1 or −1 where u has that sign at every point, 0 where it changes sign or vanishes. */
function signAt(u: Expr, points: readonly ReadonlyMap<string, number>[]): number {
  const values = points.map((at) => evaluate(u, at));
  return values.every((v) => v > 0) ? 1 : values.every((v) => v < 0) ? -1 : 0;
}

function exactlyZero(e: Expr, domain: Domain, points: readonly ReadonlyMap<string, number>[], budget: Budget): boolean {
  const atoms = new Atoms(budget);
  const builder = new ExactFractionBuilder(atoms, (u) => u, budget, nonNegativeOnDomain(domain.expr));
  const pairs = pairsOf(e).squarePairs;
  if (pairs.length > 0) {
    for (const f of pairs) atoms.indexOf(f);
    addPythagoreanRules(atoms);
  }
  try {
    builder.prepare(e, (u) => signAt(u, points));
    return P.isZero(builder.cancel(builder.of(e)).num);
  } catch (err) {
    if (err instanceof LimitExceeded && err.limit === 'size') return false;
    if (err instanceof T.DivisionByZero) return false;
    throw err;
  }
}

/** The sum without its terms in functions and roots where those add up to 0 on the domain:
 * 2 − 1/(x√(1 − x²)) + 1/(x²√(1/x² − 1)) is 2 for x > 0. */
export function withoutZeroPart(sum: T.Add, domain: Domain, budget: Budget, notes?: string[]): Expr {
  const transcendental = sum.terms.filter((t) => !isRational(t));
  if (transcendental.length < 2) return sum;
  const whole = transcendental.length === sum.terms.length;
  const part = whole ? sum : T.add(transcendental);
  if (!isZeroOnDomain(part, domain, budget)) return sum;
  notes?.push(`<p>The terms${whole ? '' : ' in functions and roots'} add up to 0 wherever the function is defined.</p>`);
  return T.add(sum.terms.filter(isRational));
}

function isZeroOnDomain(e: Expr, domain: Domain, budget: Budget): boolean {
  if (e.kind === 'num') return T.isNum(e, 0);
  const points = numericallyZero(e, domain);
  return points !== null && exactlyZero(e, domain, points, budget);
}
