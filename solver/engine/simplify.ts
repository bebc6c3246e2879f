// Simplification between orders: the constructors already collect like terms; here we try
// the expanded form and the form with common factors taken out (a common denominator is a
// common factor with a negative power), and keep whichever prints shortest.
import * as T from './expr';
import type { Expr } from './expr';
import { Budget, LimitExceeded } from './limits';
import * as Q from './rational';
import type { Rational } from './rational';
import { printTex } from './print_tex';

/** A form other than the expanded one wins only when under 90 % of its length. */
const OTHER_FORM_WEIGHT = 1 / 0.9;

/** Sums raised to a whole power above this stay unexpanded. */
const MAX_EXPANDED_POWER = 12;

export function simplify(e: Expr, budget: Budget): Expr {
  let best: Expr | null = null;
  let bestLength = Infinity;
  const consider = (make: () => Expr, weight = 1) => {
    try {
      const c = budget.checkSize(make());
      const length = printTex(c).length * weight;
      if (length < bestLength) {
        best = c;
        bestLength = length;
      }
    } catch (err) {
      if (!(err instanceof LimitExceeded && err.limit === 'size')) throw err;
    }
  };
  // the expanded form is the one a reader expects: another must be clearly shorter to win
  let expanded: Expr | null = null;
  consider(() => (expanded = expand(e, budget)));
  if (expanded !== e) consider(() => e, OTHER_FORM_WEIGHT);
  consider(() => factorOut(e, budget), OTHER_FORM_WEIGHT);
  if (expanded) {
    const x: Expr = expanded;
    consider(() => factorOut(x, budget), OTHER_FORM_WEIGHT);
  }
  return best ?? e;
}

/** Multiplies out every product of sums and every sum raised to a small whole power.
 * Returns the very same node where nothing changes, so untouched subtrees cost nothing. */
function expand(e: Expr, budget: Budget): Expr {
  budget.tick();
  switch (e.kind) {
    case 'add': {
      const terms = e.terms.map((t) => expand(t, budget));
      return same(terms, e.terms) ? e : T.add(terms);
    }
    case 'fn': {
      const arg = expand(e.arg, budget);
      return arg === e.arg ? e : T.fn(e.name, arg);
    }
    case 'pow': {
      const base = expand(e.base, budget);
      const n = e.exp.kind === 'num' && e.exp.value.den === 1n ? Number(e.exp.value.num) : 0;
      if (base.kind === 'add' && n > 1 && n <= MAX_EXPANDED_POWER) return distribute(Array(n).fill(base), budget);
      return base === e.base ? e : T.pow(base, e.exp);
    }
    case 'mul': {
      const factors = e.factors.map((f) => expand(f, budget));
      if (same(factors, e.factors) && !factors.some((f) => f.kind === 'add')) return e;
      return distribute(factors, budget);
    }
    default: return e;
  }
}

const same = (a: readonly Expr[], b: readonly Expr[]) => a.every((x, i) => x === b[i]);

function distribute(factors: readonly Expr[], budget: Budget): Expr {
  let terms: Expr[] = [T.ONE];
  for (const f of factors) {
    const parts = f.kind === 'add' ? f.terms : [f];
    const next: Expr[] = [];
    for (const t of terms) for (const p of parts) next.push(T.mul([t, p]));
    if (next.length > budget.maxTreeSize) throw new LimitExceeded('size');
    budget.tick();
    const collected = T.add(next);
    terms = collected.kind === 'add' ? [...collected.terms] : [collected];
  }
  return T.add(terms);
}

interface Power {
  readonly base: Expr;
  readonly exp: Rational;
}

function powersOf(term: Expr): Map<string, Power> {
  const out = new Map<string, Power>();
  for (const f of term.kind === 'mul' ? term.factors : [term]) {
    if (f.kind === 'num') continue;
    if (f.kind === 'pow' && f.exp.kind === 'num') out.set(f.base.key, { base: f.base, exp: f.exp.value });
    else out.set(f.key, { base: f, exp: Q.ONE });
  }
  return out;
}

/** a·c + b·c = c·(a + b), for the largest c common to every term; recurses into products. */
function factorOut(e: Expr, budget: Budget): Expr {
  budget.tick();
  if (e.kind === 'mul') return T.mul(e.factors.map((f) => (f.kind === 'add' ? factorOut(f, budget) : f)));
  if (e.kind !== 'add') return e;
  const maps = e.terms.map(powersOf);
  const common: Expr[] = [];
  for (const [key, { base, exp }] of maps[0]) {
    let min = exp;
    let everywhere = true;
    for (const m of maps.slice(1)) {
      const p = m.get(key);
      if (!p) {
        everywhere = false;
        break;
      }
      if (Q.cmp(p.exp, min) < 0) min = p.exp;
    }
    if (everywhere) common.push(T.pow(base, T.num(min)));
  }
  const coefs = e.terms.map((t) => T.splitCoefficient(t)[0]);
  let g = coefs.reduce((a, b) => Q.gcdRational(a, b));
  if (coefs.every(Q.isNegative)) g = Q.neg(g);
  if (!Q.isOne(g)) common.push(T.num(g));
  if (common.length === 0) return e;
  const factor = T.mul(common);
  const inverse = T.pow(factor, T.MINUS_ONE);
  const inner = expand(T.add(e.terms.map((t) => T.mul([t, inverse]))), budget);
  return T.mul([factor, inner]);
}
