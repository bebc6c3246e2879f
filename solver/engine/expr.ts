// The canonical expression tree. Nodes (nodes.ts) are immutable and only made by the
// constructors below and the leaf makers there, which keep every tree in one normal form: sums
// and products flattened and ordered, like terms and like powers collected, numbers exact. Two
// trees are equal exactly when their keys are.
import type { Budget } from './limits';
import { sole } from './lists';
import * as Q from './rational';
import type { Rational } from './rational';
import { E, MINUS_ONE, ONE, ZERO, isNum, num, rawAdd, rawFn, rawMul, rawPow, sameRest, sameTree } from './nodes';
import type { Expr, Mul, Num } from './nodes';

import { FUNCTIONS } from './functions';
import { isNonNegative } from './signs';
import type { FnName } from './functions';
import { compareFactors, compareTerms, factorsOf, ranked, sortParts } from './term_order';

export type { FnName } from './functions';
export { E, HALF, MINUS_ONE, ONE, PI, ZERO, dependsOn, int, isNum, num, sameRest, sameTree, sym } from './nodes';
export type { Add, Expr, Fn, Mul, Num, Pow } from './nodes';

// ---- sums ----
/** Splits a term into its numeric coefficient and the rest (1 for a number). */
export function splitCoefficient(term: Expr): [Rational, Expr] {
  if (term.kind === 'num') return [term.value, ONE];
  if (term.kind === 'mul' && term.factors[0].kind === 'num') {
    const rest = term.factors.slice(1);
    return [term.factors[0].value, sole(rest) ?? rawMul(rest)];
  }
  return [Q.ONE, term];
}

/** The numeric coefficient of a term, without building the rest (1 for no number). */
export function coefficientOf(term: Expr): Rational {
  if (term.kind === 'num') return term.value;
  return term.kind === 'mul' && term.factors[0].kind === 'num' ? term.factors[0].value : Q.ONE;
}

/** The term with its coefficient replaced by c, the rest's factors kept as they stand. */
function withCoefficientOf(c: Rational, term: Expr): Expr {
  if (Q.isZero(c)) return ZERO;
  if (term.kind === 'num') return num(c);
  const rest = term.kind === 'mul' && term.factors[0].kind === 'num' ? term.factors.slice(1) : factorsOf(term);
  if (!Q.isOne(c)) return rawMul([num(c), ...rest]);
  return sole(rest) ?? (rest.length === term.factors?.length ? term : rawMul(rest));
}

/** The terms of a sum met so far that are equal without their coefficients, chained with
 * others of the same hash. */
interface LikeTerms {
  readonly term: Expr;
  coef: Rational | null;
  readonly next: LikeTerms | undefined;
}

/** A sum of many terms (a product of sums multiplied out) checks the request's budget as it
 * collects, so one huge sum cannot outrun the engine's time. */
export function add(terms: readonly Expr[], budget?: Budget): Expr {
  if (terms.length === 2 && terms[0]!.kind !== 'add' && terms[1]!.kind !== 'add') return sumOfTwo(terms[0]!, terms[1]!, budget);
  // like terms (equal without their coefficients) grouped: a term seen once is kept as it is,
  // and only merged terms are rebuilt
  const groups: LikeTerms[] = [];
  const byHash = new Map<number, LikeTerms>();
  const group = (t: Expr): void => {
    if (t.kind === 'add') {
      for (const u of t.terms) group(u);
      return;
    }
    budget?.tick();
    const hash = t.restHash;
    let g = byHash.get(hash);
    while (g && !sameRest(g.term, t)) g = g.next;
    if (g) g.coef = Q.add(g.coef ?? coefficientOf(g.term), coefficientOf(t));
    else {
      g = { term: t, coef: null, next: byHash.get(hash) };
      byHash.set(hash, g);
      groups.push(g);
    }
  };
  for (const t of terms) group(t);
  const out: Expr[] = [];
  for (const { term, coef } of groups) {
    const t = coef === null ? term : withCoefficientOf(coef, term);
    if (!isNum(t, 0)) out.push(t);
  }
  if (out.length === 0) return ZERO;
  const only = sole(out);
  if (only) return only;
  return rawAdd(Object.freeze(sortParts(out.map((t) => t.termRank(ranked)), compareTerms).map((r) => r.term)));
}

/** Two terms, neither a sum, as add collects them: the most common sum (f'·g + f·g', n − 1). */
function sumOfTwo(a: Expr, b: Expr, budget?: Budget): Expr {
  budget?.tick();
  budget?.tick();
  if (sameRest(a, b)) return withCoefficientOf(Q.add(coefficientOf(a), coefficientOf(b)), a);
  if (isNum(a, 0)) return b;
  if (isNum(b, 0)) return a;
  const ra = a.termRank(ranked);
  const rb = b.termRank(ranked);
  return rawAdd(Object.freeze(compareTerms(ra, rb) > 0 ? [b, a] : [a, b]));
}

// ---- products ----
/** A number times a collected product: only the coefficient changes. */
function scaled(m: Mul, c: Rational): Expr {
  const [first] = m.factors;
  const coef = first.kind === 'num' ? Q.mul(c, first.value) : c;
  if (Q.isZero(coef)) return ZERO;
  const rest = first.kind === 'num' ? m.factors.slice(1) : m.factors;
  if (Q.isOne(coef)) return sole(rest) ?? rawMul(rest);
  return rawMul([num(coef), ...rest]);
}

/** A collected product times a factor whose base it does not hold, which no rule rewrites
 * (not a number, not an exponential): the factor goes in at its place in the order. */
function inserted(m: Mul, f: Expr): Expr | null {
  if (f.kind === 'num' || f.kind === 'mul' || isExponential(f)) return null;
  const base = baseOf(f);
  const factors = m.factors;
  const start = factors[0].kind === 'num' ? 1 : 0;
  let at = factors.length;
  for (let i = start; i < factors.length; i++) {
    const g = factors[i]!;
    if (sameTree(baseOf(g), base)) return null;
    if (at === factors.length && compareFactors(f, g) < 0) at = i;
  }
  return rawMul([...factors.slice(0, at), f, ...factors.slice(at)]);
}

const isExponential = (f: Expr): boolean => (f.kind === 'fn' && f.name === 'exp') || (f.kind === 'sym' && f.name === 'e');
const baseOf = (f: Expr): Expr => (f.kind === 'pow' ? f.base : f);

const expOf = (f: Expr): Expr => (f.kind === 'pow' ? f.exp : ONE);

/** Two collected products, not both holding an exponential: their factors merged in order,
 * as each list is in order and the factors of one base sit together in it. Two factors of
 * one base become their power, in that place, unless it is an exponential or a product or
 * of another base, which collect again (then null: mul collects them). */
function merged(a: Mul, b: Mul): Expr | null {
  if (a.factors.some(isExponential) && b.factors.some(isExponential)) return null;
  const fa = a.factors;
  const fb = b.factors;
  let coef = Q.mul(fa[0].kind === 'num' ? fa[0].value : Q.ONE, fb[0].kind === 'num' ? fb[0].value : Q.ONE);
  const out: Expr[] = [];
  let i = fa[0].kind === 'num' ? 1 : 0;
  let j = fb[0].kind === 'num' ? 1 : 0;
  while (i < fa.length && j < fb.length) {
    const x = fa[i]!;
    const y = fb[j]!;
    const base = baseOf(x);
    if (sameTree(base, baseOf(y))) {
      const p = pow(base, add([expOf(x), expOf(y)]));
      if (p.kind === 'num') coef = Q.mul(coef, p.value);
      else if (p.kind === 'mul' || isExponential(p) || !sameTree(baseOf(p), base)) return null;
      else out.push(p);
      i++;
      j++;
    } else if (compareFactors(x, y) < 0) {
      out.push(x);
      i++;
    } else {
      out.push(y);
      j++;
    }
  }
  while (i < fa.length) out.push(fa[i++]!);
  while (j < fb.length) out.push(fb[j++]!);
  if (Q.isZero(coef)) return ZERO;
  if (out.length === 0) return num(coef);
  if (Q.isOne(coef)) return sole(out) ?? rawMul(out);
  return rawMul([num(coef), ...out]);
}

/** Two factors where one is a collected product, as the collecting below would give them:
 * the common case of a derivative's constant multiples and of multiplying out. */
function productOfTwo(a: Expr, b: Expr): Expr | null {
  if (a.kind === 'mul' && b.kind === 'mul') return merged(a, b);
  if (a.kind === 'mul') return b.kind === 'num' ? scaled(a, b.value) : inserted(a, b);
  if (b.kind === 'mul') return a.kind === 'num' ? scaled(b, a.value) : inserted(b, a);
  if (a.kind === 'num' || b.kind === 'num') {
    if (a.kind === 'num' && b.kind === 'num') return null;
    const [c, f] = a.kind === 'num' ? [a.value, b] : [(b as Num).value, a];
    return Q.isZero(c) ? ZERO : Q.isOne(c) ? f : rawMul([num(c), f]);
  }
  // two factors of different bases, not both exponentials, only go in order
  if ((isExponential(a) && isExponential(b)) || sameTree(baseOf(a), baseOf(b))) return null;
  return rawMul(compareFactors(a, b) < 0 ? [a, b] : [b, a]);
}

/** The product of some of a collected product's factors, kept in their order: a part of a
 * collected product is collected already, so this is what mul would give. */
export function productOfPart(factors: readonly Expr[]): Expr {
  if (factors.length === 0) return ONE;
  return factors.length === 1 ? factors[0]! : rawMul(factors);
}

/** What collecting a product gathers: the numeric coefficient; per base, in the order first
 * met, its first factor and the exponents met after it; and the arguments of exp to add up.
 * A product has few bases, so they are searched by hash rather than kept in a map by key. */
class ProductParts {
  coef = Q.ONE;
  readonly bases: Expr[] = [];
  readonly firsts: Expr[] = [];
  readonly more: (Expr[] | undefined)[] = [];
  readonly expArgs: Expr[] = [];

  take(f: Expr): void {
    if (f.kind === 'mul') {
      for (let i = 0; i < f.factors.length; i++) this.take(f.factors[i]!);
    } else if (f.kind === 'num') {
      this.coef = Q.mul(this.coef, f.value);
    } else if (f.kind === 'fn' && f.name === 'exp') {
      this.expArgs.push(f.arg); // exp(a)·exp(b) = exp(a+b) for every real a, b
    } else if (f.kind === 'sym' && f.name === 'e') {
      this.expArgs.push(ONE); // e·e^a = e^(a+1), so e·e^(-1) is 1
    } else {
      const base = baseOf(f);
      let at = 0;
      while (at < this.bases.length && !sameTree(this.bases[at]!, base)) at++;
      if (at === this.bases.length) {
        this.bases.push(base);
        this.firsts.push(f);
        this.more.push(undefined);
      } else {
        (this.more[at] ??= []).push(expOf(f));
      }
    }
  }
}

export function mul(factors: readonly Expr[]): Expr {
  if (factors.length === 2) {
    const quick = productOfTwo(factors[0]!, factors[1]!);
    if (quick) return quick;
  }
  const parts = new ProductParts();
  for (let i = 0; i < factors.length; i++) parts.take(factors[i]!);
  let coef = parts.coef;
  const expArgs = parts.expArgs;
  if (Q.isZero(coef)) return ZERO;
  const out: Expr[] = [];
  let again = false;
  for (let i = 0; i < parts.bases.length; i++) {
    const base = parts.bases[i]!;
    const factor = parts.firsts[i]!;
    const more = parts.more[i];
    const p = more === undefined ? factor : pow(base, add([expOf(factor), ...more]));
    if (p.kind === 'num') coef = Q.mul(coef, p.value);
    else if (p.kind === 'fn' && p.name === 'exp') expArgs.push(p.arg);
    else {
      // |u|^2k becomes u^2k, whose base may meet another factor: collect once more
      if (p.kind === 'mul' || (p !== factor && !sameTree(baseOf(p), base))) again = true;
      out.push(p);
    }
  }
  if (expArgs.length > 0) {
    const e = fn('exp', add(expArgs));
    if (e.kind === 'num') coef = Q.mul(coef, e.value);
    else out.push(e);
  }
  if (again) return mul([num(coef), ...out]);
  if (Q.isZero(coef)) return ZERO;
  if (out.length === 0) return num(coef);
  sortParts(out, compareFactors);
  if (Q.isOne(coef)) return sole(out) ?? rawMul(out);
  out.unshift(num(coef));
  return rawMul(out);
}

export const neg = (e: Expr): Expr => (e.kind === 'num' ? num(Q.neg(e.value)) : mul([MINUS_ONE, e]));

/** A term of a sum with its numeric coefficient negated, as neg would give it: the coefficient
 * leads a collected product and the other factors stay as they are, so nothing is collected
 * again. The printers call this for every negative term they write. */
export function negateCoefficient(term: Expr): Expr {
  if (term.kind === 'num') return num(Q.neg(term.value));
  if (term.kind !== 'mul' || term.factors[0].kind !== 'num') return neg(term);
  const c = Q.neg(term.factors[0].value);
  const rest = term.factors.slice(1);
  if (Q.isOne(c)) return sole(rest) ?? rawMul(rest);
  return rawMul([num(c), ...rest]);
}
/** a − b; of two numbers (the power rule's n − 1), their difference, as add would give it. */
export const sub = (a: Expr, b: Expr): Expr =>
  (a.kind === 'num' && b.kind === 'num' ? num(Q.sub(a.value, b.value)) : add([a, neg(b)]));
export const div = (a: Expr, b: Expr): Expr => mul([a, pow(b, MINUS_ONE)]);

// ---- powers ----
export class DivisionByZero extends Error {}

/** u^k for a factor u^(-k) of a collected product, as pow would give it: the base of such a
 * factor is never one that pow rewrites, so only the sign of the exponent changes. */
export function reciprocalPower(base: Expr, exp: Num): Expr {
  const flipped = num(Q.neg(exp.value));
  return isNum(flipped, 1) ? base : rawPow(base, flipped);
}

export function pow(base: Expr, exp: Expr): Expr {
  if (isNum(exp, 0)) return ONE;
  if (isNum(exp, 1)) return base;
  if (base.kind === 'num') {
    if (Q.isZero(base.value)) {
      if (exp.kind === 'num' && Q.isNegative(exp.value)) throw new DivisionByZero('division by zero');
      if (exp.kind === 'num') return ZERO;
    }
    if (Q.isOne(base.value)) return ONE;
    if (exp.kind === 'num') {
      const exact = Q.powRational(base.value, exp.value);
      if (exact) return num(exact);
    }
  }
  if (base.kind === 'sym' && base.name === 'e') return fn('exp', exp);
  if (base.kind === 'fn' && base.name === 'exp') return fn('exp', mul([base.arg, exp])); // (e^a)^g = e^(a·g)
  if (exp.kind === 'num' && Q.isInteger(exp.value)) {
    // (u^a)^n = u^(a·n) and (u·v)^n = u^n·v^n hold for every integer n
    if (base.kind === 'pow') return pow(base.base, mul([base.exp, exp]));
    if (base.kind === 'mul') return mul(base.factors.map((f) => pow(f, exp)));
    if (base.kind === 'fn' && base.name === 'abs' && exp.value.num % 2n === 0n) return pow(base.arg, exp); // |u|^2k = u^2k
  }
  // (u^2k)^r = |u|^(2k·r) for real r, as u^2k = |u|^2k ≥ 0: sqrt(cos(x)^2) = |cos(x)|
  if (exp.kind === 'num' && base.kind === 'pow' && base.exp.kind === 'num' && Q.isInteger(base.exp.value) && base.exp.value.num % 2n === 0n) {
    return pow(fn('abs', base.base), mul([base.exp, exp]));
  }
  return rawPow(base, exp);
}

// ---- functions ----

const hasNegativeSign = (e: Expr): boolean =>
  (e.kind === 'num' && Q.isNegative(e.value)) ||
  (e.kind === 'mul' && e.factors[0].kind === 'num' && Q.isNegative(e.factors[0].value));

export function fn(name: FnName, arg: Expr): Expr {
  const entry = FUNCTIONS[name];
  if (isNum(arg, 0) && entry.atZero !== undefined) return entry.atZero === 0 ? ZERO : ONE;
  if (name === 'exp' && isNum(arg, 1)) return E;
  if (name === 'ln') {
    if (isNum(arg, 1)) return ZERO;
    if (arg.kind === 'sym' && arg.name === 'e') return ONE;
    if (arg.kind === 'fn' && arg.name === 'exp') return arg.arg; // ln(e^u) = u for every real u
  }
  if (name === 'abs') {
    if (arg.kind === 'num') return num(Q.abs(arg.value));
    if (arg.kind === 'fn' && (arg.name === 'abs' || arg.name === 'exp')) return arg;
    if (arg.kind === 'sym' && (arg.name === 'pi' || arg.name === 'e')) return arg;
    if (isNonNegative(arg)) return arg; // |u| = u where u ≥ 0 for every real value: x² + 1, e^u, cosh u
  }
  if (hasNegativeSign(arg)) {
    if (entry.parity === 'odd') return neg(fn(name, neg(arg)));
    if (entry.parity === 'even') return fn(name, neg(arg));
  }
  return rawFn(name, arg);
}
