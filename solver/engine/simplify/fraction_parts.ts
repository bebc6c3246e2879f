// A tree as one fraction, with the generators and the builder that made it, for the passes
// that read the fraction itself rather than its tree.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { Atoms } from './atoms';
import { FractionBuilder, FractionTooLarge } from './fraction_form';
import type { Fraction, Inner } from './fraction_form';
import { addPythagoreanRules } from './trig';

export interface FractionParts {
  readonly atoms: Atoms;
  readonly builder: FractionBuilder;
  readonly fraction: Fraction;
}

/** The fraction of e with common factors cancelled, the Pythagorean identities applying to
 * the given pairs of functions (sin u and cos u). */
export function fractionParts(e: Expr, squarePairs: readonly Expr[], inner: Inner, budget: Budget): FractionParts {
  return fractionPartsWithin(e, squarePairs, inner, budget, Infinity)!;
}

/** fractionParts, or null when before cancelling the fraction is already over `largestRaw` in
 * size: such a numerator multiplies every function by every denominator, cancelling it costs
 * most of the time, and what is left is still too large to be chosen. */
export function fractionPartsWithin(e: Expr, squarePairs: readonly Expr[], inner: Inner, budget: Budget, largestRaw: number): FractionParts | null {
  const atoms = new Atoms(budget);
  const builder = new FractionBuilder(atoms, inner, budget);
  if (squarePairs.length > 0) {
    for (const f of squarePairs) if (f.kind === 'fn') atoms.indexOf(T.fn(f.name, inner(f.arg)));
    addPythagoreanRules(atoms);
  }
  builder.largest = largestRaw;
  let raw: Fraction;
  try {
    raw = builder.of(e);
  } catch (err) {
    if (err instanceof FractionTooLarge) return null;
    throw err;
  }
  builder.largest = Infinity;
  if (builder.estimatedSize(raw) > largestRaw) return null;
  return { atoms, builder, fraction: builder.cancel(raw) };
}
