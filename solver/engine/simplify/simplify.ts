// Simplification between orders, as a pipeline of small passes: collect (the constructors),
// expand, take out common factors, put over one denominator and cancel common polynomial
// factors, and the trigonometric identities. Each pass offers a form; the smallest tree wins.
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { LimitExceeded } from '../limits';
import { Atoms } from './atoms';
import { expand } from './expand';
import { factorOut } from './factor_out';
import { FractionBuilder } from './fraction_form';
import { compareForms } from './measure';
import { addPythagoreanRules, doubleAngles, foldReciprocals, hasTrig, inSinesAndCosines } from './trig';

export function simplify(e: Expr, budget: Budget): Expr {
  return new Simplifier(budget).run(e);
}

/** A form other than the multiplied-out one wins only below this share of its size. */
const OTHER_FORM_SHARE = 0.9;

/** Trees this small are taken as they are: no pass makes them smaller. */
const TRIVIAL_SIZE = 3;

class Simplifier {
  /** Function arguments met again in another form are simplified once. */
  private readonly done = new Map<string, Expr>();
  private readonly inner = (e: Expr): Expr => this.run(e);

  constructor(private readonly budget: Budget) {}

  run(e: Expr): Expr {
    if (e.size <= TRIVIAL_SIZE) return e;
    const known = this.done.get(e.key);
    if (known) return known;
    let best = e;
    let referenceSize = Infinity;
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
    // the form a reader expects is the reference, and another must be clearly smaller to win:
    // one fraction where the tree divides, else everything multiplied out
    const reference = (form: Expr | null) => {
      if (!form) return;
      best = form;
      referenceSize = form.size;
    };
    const quotient = hasQuotient(e);
    const together = quotient ? consider(() => this.overOneDenominator(e, false)) : null;
    const expanded = consider(() => expand(e, this.budget));
    reference(together ?? expanded);
    consider(() => e);
    consider(() => factorOut(e, this.budget));
    if (expanded) consider(() => factorOut(expanded, this.budget));
    if (together) consider(() => factorOut(together, this.budget));
    if (hasTrig(e)) {
      const plain = consider(() => this.overOneDenominator(e, true));
      if (plain) consider(() => factorOut(plain, this.budget));
      const paired = consider(() => this.overOneDenominator(inSinesAndCosines(e), true));
      if (paired) {
        const folded = consider(() => foldReciprocals(paired));
        consider(() => factorOut(folded ?? paired, this.budget));
      }
    }
    if (hasTrig(best)) {
      const smallest = best;
      consider(() => doubleAngles(smallest)); // no double angles unless clearly smaller
    }
    this.done.set(e.key, best);
    return best;
  }

  private overOneDenominator(e: Expr, pythagorean: boolean): Expr {
    const atoms = new Atoms(this.budget);
    const builder = new FractionBuilder(atoms, this.inner, this.budget);
    if (pythagorean) {
      builder.of(e); // meets every function first, so the rules know which pairs occur
      addPythagoreanRules(atoms);
    }
    return builder.toExpr(builder.cancel(builder.of(e)));
  }
}

/** Whether some part is divided by something other than a number. */
function hasQuotient(e: Expr): boolean {
  switch (e.kind) {
    case 'add': return e.terms.some(hasQuotient);
    case 'mul': return e.factors.some(hasQuotient);
    case 'pow': return (e.exp.kind === 'num' && e.exp.value.num < 0n) || hasQuotient(e.base);
    default: return false;
  }
}
