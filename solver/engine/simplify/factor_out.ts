// Taking out what every term of a sum has in common: a·c + b·c = c·(a + b).
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import * as Q from '../rational';
import type { Rational } from '../rational';
import { expand } from './expand';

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

/** For the largest c common to every term (a common denominator is a common factor with a
 * negative power); recurses into the sums of a product. */
export function factorOut(e: Expr, budget: Budget): Expr {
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
  const inner = expand(T.add(e.terms.map((t) => T.mul([t, inverse])), budget), budget);
  return T.mul([factor, inner]);
}
