// Polynomials in numbered generators with exact rational coefficients: the arithmetic that
// putting a derivative over one denominator and cancelling common factors needs.
import type { Budget } from '../limits';
import { LimitExceeded } from '../limits';
import * as Q from '../rational';
import type { Rational } from '../rational';

export interface Term {
  readonly exps: readonly number[]; // exponent of generator i at index i, no trailing zeros
  readonly coef: Rational;
}
/** The key of a term's exponents (see expKey). */
export type TermKey = number | string;
/** Terms by the key of their exponents; never holds a zero coefficient. */
export type Poly = ReadonlyMap<TermKey, Term>;

const trim = (exps: number[]): number[] => {
  let n = exps.length;
  while (n > 0 && exps[n - 1] === 0) n--;
  return n === exps.length ? exps : exps.slice(0, n);
};
/** Exponents packed this many bits each into a small whole number, the key nearly every term
 * has: every term of every product looks one up, and a small number hashes at once. */
const PACKED_BITS = 5;
const PACKED_GENERATORS = 6; // 30 bits: a small integer to the engine
const PACKED_LIMIT = 1 << PACKED_BITS;

/** The key of trimmed exponents: packed where each fits, else one character per exponent,
 * offset past the digits and separators polyKey writes. The constant term's key is 0. */
function expKey(exps: readonly number[]): TermKey {
  if (exps.length <= PACKED_GENERATORS) {
    let key = 0;
    let i = exps.length - 1;
    for (; i >= 0; i--) {
      const e = exps[i]!;
      if (e < 0 || e >= PACKED_LIMIT) break;
      key = key * PACKED_LIMIT + e;
    }
    if (i < 0) return key;
  }
  let key = '';
  for (const e of exps) key += String.fromCharCode(e + 0x100);
  return key;
}
const CONSTANT_KEY = 0;

export const ZERO: Poly = new Map();

/** A polynomial of one term, made without the lists a map's constructor would read. */
function single(key: TermKey, term: Term): Map<TermKey, Term> {
  const out = new Map<TermKey, Term>();
  out.set(key, term);
  return out;
}

/** A copy to work on: term by term, as the map's constructor would read pairs made for it. */
function copy(a: Poly): Map<TermKey, Term> {
  const out = new Map<TermKey, Term>();
  a.forEach((t, k) => out.set(k, t));
  return out;
}

export function constant(c: Rational): Poly {
  return Q.isZero(c) ? ZERO : single(CONSTANT_KEY, { exps: [], coef: c });
}
export const ONE = constant(Q.ONE);

/** The first generators to the first power, made once: a factor below the line is looked up
 * by its key at every product it meets, and one poly keeps its key. */
const FIRST_POWERS: Poly[] = [];
const KEPT_GENERATORS = 32;

export function generator(index: number, power = 1): Poly {
  if (power === 1 && index < KEPT_GENERATORS) return (FIRST_POWERS[index] ??= generatorPoly(index, 1));
  return generatorPoly(index, power);
}

function generatorPoly(index: number, power: number): Poly {
  const exps = Array<number>(index + 1).fill(0);
  exps[index] = power;
  return single(expKey(exps), { exps, coef: Q.ONE });
}

export function monomial(exps: readonly number[], coef: Rational): Poly {
  const e = trim([...exps]);
  return Q.isZero(coef) ? ZERO : single(expKey(e), { exps: e, coef });
}

export const isZero = (p: Poly) => p.size === 0;
export const isConstant = (p: Poly) => p.size === 0 || (p.size === 1 && p.has(CONSTANT_KEY));
export const constantValue = (p: Poly): Rational => p.get(CONSTANT_KEY)?.coef ?? Q.ZERO;

function accumulate(out: Map<TermKey, Term>, exps: readonly number[], coef: Rational): void {
  const key = expKey(exps);
  const t = out.get(key);
  const c = t ? Q.add(t.coef, coef) : coef;
  if (Q.isZero(c)) out.delete(key);
  else out.set(key, { exps, coef: c });
}

export function plus(a: Poly, b: Poly): Poly {
  if (b.size === 0) return a;
  if (a.size === 0) return b;
  if (a.size < b.size) [a, b] = [b, a];
  const out = copy(a);
  for (const t of b.values()) accumulate(out, t.exps, t.coef);
  return out;
}

/** p₀ + p₁ + … added in turn into one polynomial, `check` shown each partial sum: plus term by
 * term, without a copy of the sum so far at each step. */
export function sumOf(polys: readonly Poly[], check: (partial: Poly) => void): Poly {
  const out = copy(polys[0]!);
  for (let i = 1; i < polys.length; i++) {
    for (const t of polys[i]!.values()) accumulate(out, t.exps, t.coef);
    check(out);
  }
  return out;
}

export function scale(a: Poly, c: Rational): Poly {
  if (Q.isZero(c)) return ZERO;
  if (Q.isOne(c)) return a; // most contents are 1: no copy
  const out = new Map<TermKey, Term>();
  for (const [k, t] of a) out.set(k, { exps: t.exps, coef: Q.mul(t.coef, c) });
  return out;
}

export const minus = (a: Poly, b: Poly): Poly => plus(a, scale(b, Q.MINUS_ONE));

function mulExps(a: readonly number[], b: readonly number[]): number[] {
  const out = new Array<number>(Math.max(a.length, b.length));
  for (let i = 0; i < out.length; i++) out[i] = (a[i] ?? 0) + (b[i] ?? 0);
  return trim(out);
}

export function times(a: Poly, b: Poly, budget: Budget): Poly {
  if (a.size * b.size > budget.maxTreeSize) throw new LimitExceeded('size');
  if (a.size === 1 && isConstant(a)) {
    budget.tick(); // the one row of the product
    return scale(b, constantValue(a)); // a number times b: the same terms in the same order
  }
  if (b.size === 1 && isConstant(b)) {
    budget.tick();
    return scale(a, constantValue(b));
  }
  const out = new Map<TermKey, Term>();
  if (a.size === 1 || b.size === 1) {
    // one term times each of the other's: distinct products, none to collect, none 0
    for (const s of a.values()) {
      budget.tick();
      for (const t of b.values()) {
        const exps = mulExps(s.exps, t.exps);
        out.set(expKey(exps), { exps, coef: Q.mul(s.coef, t.coef) });
      }
    }
    return out;
  }
  for (const s of a.values()) {
    budget.tick();
    for (const t of b.values()) accumulate(out, mulExps(s.exps, t.exps), Q.mul(s.coef, t.coef));
  }
  return out;
}

export function power(a: Poly, n: number, budget: Budget): Poly {
  if (a.size === 1 && n > 1) {
    // one term: its exponents times n, no products to collect (a denominator's x^k, sin(x)^k)
    budget.tick();
    const [t] = a.values();
    let coef = t!.coef;
    for (let i = 1; i < n; i++) coef = Q.mul(coef, t!.coef);
    return monomial(t!.exps.map((e) => e * n), coef);
  }
  let out = ONE;
  for (let i = 0; i < n; i++) out = times(out, a, budget);
  return out;
}

export const degreeIn = (p: Poly, v: number): number => {
  let d = 0;
  for (const t of p.values()) d = Math.max(d, t.exps[v] ?? 0);
  return d;
};

/** The polynomials c_k (free of generator v) with p = Σ c_k·v^k. */
export function coefficientsIn(p: Poly, v: number): Map<number, Poly> {
  const out = new Map<number, Map<TermKey, Term>>();
  for (const t of p.values()) {
    const k = t.exps[v] ?? 0;
    const exps = [...t.exps];
    if (k > 0) exps[v] = 0;
    const rest = trim(exps);
    let c = out.get(k);
    if (!c) out.set(k, (c = new Map<TermKey, Term>()));
    c.set(expKey(rest), { exps: rest, coef: t.coef });
  }
  return out;
}

/** Lexicographic order on exponents, highest generator first: the order exact division uses. */
function compareExps(a: readonly number[], b: readonly number[]): number {
  for (let i = Math.max(a.length, b.length) - 1; i >= 0; i--) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function leadingTerm(p: Poly): Term {
  let best: Term | undefined;
  for (const t of p.values()) if (!best || compareExps(t.exps, best.exps) > 0) best = t;
  return best!;
}

/** a / b when b divides a exactly, else null. */
export function divide(a: Poly, b: Poly, budget: Budget): Poly | null {
  if (b.size === 1) return divideByTerm(a, leadingTerm(b), budget);
  const lb = leadingTerm(b);
  const q = new Map<TermKey, Term>();
  // the remainder is worked on in place, not copied at each step: only its leading term is
  // ever read, and that does not depend on the order of its terms
  const r = copy(a);
  while (r.size > 0) {
    budget.tick();
    const lr = leadingTerm(r);
    const exps = quotientExps(lr.exps, lb.exps);
    if (exps === null) return null;
    const coef = Q.div(lr.coef, lb.coef);
    accumulate(q, exps, coef);
    if (b.size > budget.maxTreeSize) throw new LimitExceeded('size');
    budget.tick();
    const minus = Q.neg(coef);
    for (const t of b.values()) accumulate(r, mulExps(exps, t.exps), Q.mul(minus, t.coef)); // r − (coef·x^exps)·b
  }
  return q;
}

/** The exponents of x^a / x^b, trimmed, or null where x^b does not divide x^a. */
function quotientExps(a: readonly number[], b: readonly number[]): number[] | null {
  for (let i = a.length; i < b.length; i++) if (b[i]! > 0) return null;
  const out = a.slice();
  for (let i = 0; i < b.length; i++) {
    const e = (a[i] ?? 0) - b[i]!;
    if (e < 0) return null;
    out[i] = e;
  }
  return trim(out);
}

/** a / t for one term t: term by term, each the quotient of its own (null where t does not
 * divide one), as long division by a single term would give. */
function divideByTerm(a: Poly, t: Term, budget: Budget): Poly | null {
  budget.tick();
  const q = new Map<TermKey, Term>();
  for (const s of a.values()) {
    const exps = quotientExps(s.exps, t.exps);
    if (exps === null) return null;
    q.set(expKey(exps), { exps, coef: Q.div(s.coef, t.coef) });
  }
  return q;
}

/** Contents already found: every factor of a denominator is asked for its own again at each
 * product it meets. */
const contents = new WeakMap<Poly, Rational>();

/** Numeric content: the gcd of the coefficients, negative when every coefficient is. */
export function numericContent(p: Poly): Rational {
  if (p.size <= 1) return p.size === 0 ? Q.ONE : p.values().next().value!.coef; // one term: its coefficient
  let c = contents.get(p);
  if (c === undefined) contents.set(p, (c = contentOf(p)));
  return c;
}

function contentOf(p: Poly): Rational {
  let g: Rational | null = null;
  let allNegative = true;
  for (const t of p.values()) {
    g = g === null ? Q.abs(t.coef) : Q.gcdRational(g, t.coef);
    if (!Q.isNegative(t.coef)) allNegative = false;
  }
  if (g === null) return Q.ONE;
  return allNegative ? Q.neg(g) : g;
}

/** Keys already written: a denominator's factors are looked up again at every sum and
 * product they meet, and a polynomial never changes once made. */
const polyKeys = new WeakMap<Poly, string>();

/** A canonical key for a polynomial, so equal factors of a denominator are merged. */
export function polyKey(p: Poly): string {
  let key = polyKeys.get(p);
  if (key === undefined) {
    // the terms in one fixed order of their keys (numbers, then strings), so equal polynomials
    // write equal keys without sorting strings
    const terms = [...p.entries()].sort(([a], [b]) => compareTermKeys(a, b));
    key = terms.map(([k, t]) => `${k}:${Q.ratToString(t.coef)}`).join(';');
    polyKeys.set(p, key);
  }
  return key;
}

function compareTermKeys(a: TermKey, b: TermKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  return typeof b === 'number' ? 1 : a < b ? -1 : a > b ? 1 : 0;
}

export function highestGenerator(p: Poly): number {
  let v = -1;
  for (const t of p.values()) v = Math.max(v, t.exps.length - 1);
  return v;
}
