// Taking out what every term of a sum has in common: a·c + b·c = c·(a + b).
import * as T from '../expr';
import type { Expr } from '../expr';
import { readingOrder, unsigned } from '../fraction';
import type { Budget } from '../limits';
import * as Q from '../rational';
import type { Rational } from '../rational';
import { expand } from './expand';
import { compareForms } from './measure';

/** A factor as base^(rest + offset): x^(n-1) and x^n share x^(n-1), so the offset is the
 * numeric part of the exponent and the rest its symbolic part. */
interface Power {
  readonly base: Expr;
  readonly rest: Expr;
  readonly offset: Rational;
}

function powerOf(f: Expr): Power {
  if (f.kind !== 'pow') return { base: f, rest: T.ZERO, offset: Q.ONE };
  const [offset, rest] = f.exp.kind === 'num' ? [f.exp.value, T.ZERO]
    : f.exp.kind === 'add' && f.exp.terms.at(-1)!.kind === 'num'
      ? [(f.exp.terms.at(-1) as T.Num).value, T.add(f.exp.terms.slice(0, -1))] : [Q.ZERO, f.exp];
  return { base: f.base, rest, offset };
}

/** The powers of a term's factors, numbers left out; a collected product holds each base once. */
function powersOf(term: Expr): Power[] {
  const out: Power[] = [];
  for (const f of term.kind === 'mul' ? term.factors : [term]) if (f.kind !== 'num') out.push(powerOf(f));
  return out;
}

/** The power of the term's factor of this base, where its symbolic part is the same: a
 * collected product holds each base once, so the first factor of the base decides. */
function samePower(term: Expr, p: Power): Power | undefined {
  for (const f of term.kind === 'mul' ? term.factors : [term]) {
    if (f.kind === 'num' || !T.sameTree(f.kind === 'pow' ? f.base : f, p.base)) continue;
    const q = powerOf(f);
    return T.sameTree(q.rest, p.rest) ? q : undefined;
  }
  return undefined;
}

const isNegativeTerm = (t: Expr) => {
  const c = t.kind === 'mul' ? t.factors[0] : t;
  return c.kind === 'num' && Q.isNegative(c.value);
};

/** 1/c with a sum in the exponent negated term by term, so x^(u - 1)·x^(1 - u) collects to 1. */
function reciprocal(c: Expr): Expr {
  if (c.kind !== 'pow') return T.pow(c, T.MINUS_ONE);
  const exp = c.exp.kind === 'add' ? T.add(c.exp.terms.map(T.neg)) : T.neg(c.exp);
  return T.pow(c.base, exp);
}

const hasSumFactor = (t: Expr) => t.kind === 'add' || (t.kind === 'mul' && t.factors.some((f) => f.kind === 'add' || (f.kind === 'pow' && f.base.kind === 'add')));

/** For the largest c common to every term (a common denominator is a common factor with a
 * negative power); recurses into the sums of a product. */
export function factorOut(e: Expr, budget: Budget): Expr {
  budget.tick();
  if (e.kind === 'mul') {
    const factors = e.factors.map((f) => (f.kind === 'add' ? factorOut(f, budget) : f));
    return factors.every((f, i) => f === e.factors[i]) ? e : T.mul(factors); // collected already
  }
  if (e.kind !== 'add') return e;
  const [firstTerm, ...others] = e.terms;
  const common: Expr[] = [];
  for (const power of powersOf(firstTerm)) {
    const { base, rest, offset } = power;
    let min = offset;
    let everywhere = true;
    for (const m of others) {
      const p = samePower(m, power);
      if (!p) {
        everywhere = false;
        break;
      }
      if (Q.cmp(p.offset, min) < 0) min = p.offset;
    }
    if (everywhere) common.push(T.pow(base, T.add([rest, T.num(min)])));
  }
  const coefs = e.terms.map((t) => T.coefficientOf(t));
  const g = coefs.reduce((a, b) => Q.gcdRational(a, b));
  if (!Q.isOne(g)) common.push(T.num(g));
  if (common.length === 0) return e;
  let factor = T.mul(common);
  const inverse = T.mul(common.map(reciprocal));
  // only the terms that still hold a sum need multiplying out; where that grows them, a
  // product of sums stays as it is: x^u·(a + b)·(c + d) + x^u·v is x^u·((a + b)·(c + d) + v)
  const quotients = e.terms.map((t) => T.mul([t, inverse]));
  let inner = T.add(quotients.map((term) => (hasSumFactor(term) ? expand(term, budget) : term)), budget);
  // the products kept whole come to at most their own sizes: only worth building when the
  // multiplied-out sum is larger than that
  if (inner.size > quotients.reduce((n, q) => n + q.size, 1)) {
    const kept = T.add(quotients, budget);
    if (compareForms(kept, inner) < 0) inner = kept;
  }
  // the sign goes in front, so no sum in brackets starts with a minus, unless that would
  // put a minus on more terms than it takes off
  const lead = inner.kind === 'add' ? readingOrder(inner.terms)[0] : undefined;
  if (inner.kind === 'add' && lead && unsigned(lead)[0] && 2 * inner.terms.filter(isNegativeTerm).length >= inner.terms.length) {
    factor = T.neg(factor);
    inner = T.add(inner.terms.map(T.neg));
  }
  return T.mul([factor, inner]);
}
