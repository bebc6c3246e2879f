// A tree as one fraction, with the generators and the builder that made it, for the passes
// that read the fraction itself rather than its tree.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { Atoms } from './atoms';
import { FractionBuilder } from './fraction_form';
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
  const atoms = new Atoms(budget);
  const builder = new FractionBuilder(atoms, inner, budget);
  if (squarePairs.length > 0) {
    for (const f of squarePairs) if (f.kind === 'fn') atoms.indexOf(T.fn(f.name, inner(f.arg)));
    addPythagoreanRules(atoms);
  }
  return { atoms, builder, fraction: builder.cancel(builder.of(e)) };
}
