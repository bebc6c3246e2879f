// Simplification between orders, as a pipeline of small passes: collect (the constructors),
// one fraction of polynomials (multiplied out, common polynomial factors cancelled), common
// factors taken out, sums put together as they stand, the trigonometric identities, double
// and half angles, and exponentials as hyperbolic functions. A first look at the tree's shape
// picks the passes that can help; each pass offers a form, and the smallest tree wins.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { LimitExceeded } from '../limits';
import { collectByFunctions } from './collect_rational';
import { inDoubleAngles, inOneAngle } from './double_angle_form';
import { factorOut } from './factor_out';
import { fractionParts, fractionPartsWithin } from './fraction_parts';
import type { FractionParts } from './fraction_parts';
import { inWholeAngles, signInside } from './half_angles';
import { hyperbolicForm, inPowersOfOneExponential } from './hyperbolic_form';
import { compareForms } from './measure';
import { pythagoreanSplit } from './pythagorean_split';
import { together } from './together';
import { pairsOf, shapeOf } from './shape';
import type { PairsShape } from './shape';
import { doubleAngles, foldReciprocals, inSinesAndCosines } from './trig';
import { withoutZeroPart } from './zero_test';
import type { Domain } from './zero_test';

/** With the function whose derivative e is, a derivative that is 0 wherever that function is
 * defined comes out as 0, and `notes` gets a sentence for the working that says so. */
export function simplify(e: Expr, budget: Budget, domain?: Domain, notes?: string[]): Expr {
  const best = new Simplifier(budget).run(e);
  return domain && best.kind === 'add' ? withoutZeroPart(best, domain, budget, notes) : best;
}

/** The negative numbers a form shows: in front and at the head of its terms. */
function minusSigns(e: Expr): number {
  switch (e.kind) {
    case 'num': return e.value.num < 0n ? 1 : 0;
    case 'add': return e.terms.reduce((n, t) => n + minusSigns(t), 0);
    case 'mul': return e.factors.reduce((n, f) => n + minusSigns(f), 0);
    case 'pow': return minusSigns(e.base);
    default: return 0;
  }
}

/** A form other than the reference wins only below this share of the reference's size. */
const OTHER_FORM_SHARE = 0.9;

/** A fraction whose estimated size passes this multiple of the tree's is not built. */
const LARGEST_FRACTION = 1.5;

/** A fraction whose size before cancelling passes this multiple of the tree's is not cancelled. */
const LARGEST_RAW_FRACTION = 2.5;

/** Trees over this size holding this many functions (outside function arguments) are not put
 * over one denominator. */
const MANY_FUNCTIONS_SIZE = 150;
const MANY_FUNCTIONS = 4;

/** The count of distinct functions outside function arguments, up to MANY_FUNCTIONS. */
function distinctFunctions(e: Expr, seen: Set<string>): number {
  if (seen.size >= MANY_FUNCTIONS) return seen.size;
  switch (e.kind) {
    case 'fn': seen.add(e.key); break;
    case 'add': for (const t of e.terms) distinctFunctions(t, seen); break;
    case 'mul': for (const f of e.factors) distinctFunctions(f, seen); break;
    case 'pow': distinctFunctions(e.base, seen); break;
    default:
  }
  return seen.size;
}

/** Trees this small are taken as they are: no pass makes them smaller. */
const TRIVIAL_SIZE = 3;

class Simplifier {
  /** Function arguments met again in another form are simplified once: by hash, each with
   * the tree it was found for. */
  private readonly done = new Map<number, { readonly tree: Expr; readonly best: Expr }[]>();
  private readonly inner: (e: Expr) => Expr = this.run.bind(this);

  constructor(private readonly budget: Budget) {}

  run(e: Expr): Expr {
    if (e.size <= TRIVIAL_SIZE) return e;
    const known = this.done.get(e.hash)?.find((d) => T.sameTree(d.tree, e));
    if (known) return known.best;
    const shape = shapeOf(e);
    const otherAngles = shape.halfAngle || shape.exponentials >= 2;
    // collected products need nothing unless their functions meet in sines and cosines
    if (!shape.sum && !shape.mixedTrig && !shape.nestedSum && !otherAngles) return e;
    let best = e;
    let referenceSize = e.size;
    const consider = (make: () => Expr): Expr | null => {
      try {
        const form = this.budget.checkSize(make());
        if (form.size < referenceSize * OTHER_FORM_SHARE && compareForms(form, best) < 0) best = form;
        return form;
      } catch (err) {
        if (err instanceof LimitExceeded && err.limit === 'size') return null;
        throw err;
      }
    };
    if (!shape.nestedSum && !shape.sumOfFractions && !shape.mixedTrig && shape.squarePairs.length === 0) {
      consider(() => factorOut(e, this.budget)); // a flat sum can only have a common factor taken out
    } else {
      // the form a reader expects is the reference, and another must be clearly smaller to win:
      // one fraction, multiplied out; one far larger than the tree as it stands is not built
      referenceSize = Infinity;
      // built once for the one-fraction form and the Pythagorean split
      let parts: FractionParts | null | undefined;
      // a large tree of many functions over one denominator multiplies each by every factor
      // below: far larger than the functions collected, so not built
      const hopeless = e.size > MANY_FUNCTIONS_SIZE && distinctFunctions(e, new Set()) >= MANY_FUNCTIONS;
      const oneFraction = hopeless ? e : consider(() => {
        parts ??= fractionPartsWithin(e, shape.squarePairs, this.inner, this.budget, e.size * LARGEST_RAW_FRACTION);
        return (parts && this.asExpr(parts, e.size * LARGEST_FRACTION)) ?? e;
      });
      best = oneFraction ?? e;
      referenceSize = best.size;
      consider(() => e);
      // the tree's own common factors, unless one fraction already gained clearly over it
      // (a tree of many functions has them taken out of its collected form instead)
      if (!hopeless && (!oneFraction || oneFraction.size >= e.size * OTHER_FORM_SHARE)) consider(() => factorOut(e, this.budget));
      if (oneFraction && oneFraction !== e) consider(() => factorOut(oneFraction, this.budget));
      if (oneFraction === e || oneFraction === null) {
        // no one fraction worth having: the terms multiplied out, each over its own denominator
        const collected = consider(() => collectByFunctions(e, this.inner, this.budget) ?? e);
        if (collected && collected !== e) consider(() => factorOut(collected, this.budget));
      }
      if (shape.squarePairs.length > 0 && parts) {
        const built = parts;
        consider(() => pythagoreanSplit(built, this.budget) ?? e);
      }
      if (shape.sumOfFractions) consider(() => together(e));
      if (shape.mixedTrig) {
        const written = inSinesAndCosines(e);
        const paired = consider(() => this.asExpr(this.fractionOf(written, pairsOf(written))) ?? written);
        if (paired) {
          const folded = consider(() => foldReciprocals(paired));
          consider(() => factorOut(folded ?? paired, this.budget));
        }
      }
      if (shape.sineAndCosine || (best !== e && pairsOf(best).sineAndCosine)) {
        const smallest = best;
        consider(() => doubleAngles(smallest)); // no double angles unless clearly smaller
        // a derivative in u and 2u put in u first, then all of it in 2u where that can be
        const oneAngle = inOneAngle(smallest);
        const inU = oneAngle === smallest ? null : consider(() => this.asExpr(this.fractionOf(oneAngle, pairsOf(oneAngle))) ?? oneAngle);
        const written = inDoubleAngles(inU ?? smallest);
        if (written) {
          // in one angle only: sin 4u beside sin 2u would meet nothing at the next order
          consider(() => foldReciprocals(this.asExpr(this.fractionOf(written, pairsOf(written))) ?? written));
        }
      }
    }
    // −1/(1 − cos x) is 1/(cos x − 1): no minus in front of a sum that reads better without it
    if (best.kind === 'mul') {
      // of two forms of one size, the one without a minus in front: 2(2x² − 1)e^(−x²)
      const signed = signInside(best);
      if (signed !== best && compareForms(signed, best) <= 0 && minusSigns(signed) < minusSigns(best)) best = signed;
    }
    if (shape.halfAngle) {
      // products of the whole-angle forms collect as they stand; only their sums need one fraction
      const written = inWholeAngles(best);
      const writtenShape = pairsOf(written);
      const whole = consider(() => (writtenShape.sumOfFractions ? this.asExpr(this.fractionOf(written, writtenShape)) ?? written : written));
      if (whole) consider(() => foldReciprocals(signInside(whole)));
    }
    if (shape.exponentials >= 2) {
      const inT = inPowersOfOneExponential(best);
      if (inT) consider(() => foldReciprocals(hyperbolicForm(this.fractionOf(inT.written, pairsOf(inT.written)), inT.u) ?? e));
    }
    return this.remember(e, best);
  }

  private remember(e: Expr, best: Expr): Expr {
    const same = this.done.get(e.hash);
    if (same) same.push({ tree: e, best });
    else this.done.set(e.hash, [{ tree: e, best }]);
    return best;
  }

  private fractionOf(e: Expr, shape: PairsShape): FractionParts {
    return fractionParts(e, shape.squarePairs, this.inner, this.budget);
  }

  private asExpr({ builder, fraction }: FractionParts, largest = Infinity): Expr | null {
    return builder.estimatedSize(fraction) > largest ? null : builder.toExpr(fraction);
  }
}
