// A tree as one fraction of polynomials in its generators, numerator over a factored
// denominator: nested fractions combine, and common factors of the two cancel.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import * as Q from '../rational';
import type { Atoms } from './atoms';
import * as P from './poly';
import type { Poly } from './poly';
import { cancelByConjugate } from './conjugate_cancel';
import { gcdOfNonMultiple, normalized } from './poly_gcd';

export interface Factor {
  readonly poly: Poly; // primitive, not constant
  readonly power: number; // > 0
}
export interface Fraction {
  readonly num: Poly;
  readonly den: readonly Factor[];
}

/** Simplifies the parts that become generators (function arguments, bases of roots). */
export type Inner = (e: Expr) => Expr;

/** Thrown by a build past the builder's `largest`. */
export class FractionTooLarge extends Error {}

/** Where the factor of this key stands in a denominator, or −1. */
function indexOfKey(den: readonly Factor[], key: string): number {
  for (let i = 0; i < den.length; i++) if (P.polyKey(den[i]!.poly) === key) return i;
  return -1;
}

export class FractionBuilder {
  constructor(protected readonly atoms: Atoms, protected readonly inner: Inner, protected readonly budget: Budget) {}

  /** Fractions of the parts met so far: one derivative holds the same parts many times. */
  private readonly seen = new Map<Expr, Fraction>();

  of(e: Expr): Fraction {
    let f = this.seen.get(e);
    if (!f) this.seen.set(e, (f = this.convert(e)));
    return f;
  }

  private convert(e: Expr): Fraction {
    this.budget.tick();
    switch (e.kind) {
      case 'num': return { num: P.constant(e.value), den: [] };
      case 'add': {
        const parts = e.terms.map((t) => this.of(t));
        if (parts.some((f) => f.den.length > 0)) return parts.reduce((a, b) => this.plus(a, b));
        // polynomials alone (a sum multiplied out): added into one, each partial sum checked
        // for size as plus would check it; sums of reduced polynomials need no rule again
        return { num: this.atoms.reduce(P.sumOf(parts.map((f) => f.num), (partial) => this.checked(partial))), den: [] };
      }
      case 'mul': return e.factors.map((f) => this.of(f)).reduce((a, b) => this.times(a, b));
      case 'pow': return this.power(e);
      case 'fn': {
        const arg = this.inner(e.arg);
        return this.generator(arg === e.arg ? e : T.fn(e.name, arg));
      }
      case 'sym': return this.generator(e);
    }
  }

  protected generator(e: Expr): Fraction {
    const i = this.atoms.indexOf(e);
    if (e.kind === 'fn' && e.name === 'abs' && this.atoms.ruleOf(i) === undefined) {
      const u = this.of(e.arg);
      if (u.den.length === 0) this.atoms.setRule(i, { power: 2, value: P.times(u.num, u.num, this.budget), inDenominator: true });
    }
    return { num: P.generator(i), den: [] };
  }

  protected power(e: T.Pow): Fraction {
    const { base, exp } = e;
    if (exp.kind !== 'num') {
      const [b, x] = [this.inner(base), this.inner(exp)];
      return this.generator(b === base && x === exp ? e : T.pow(b, x));
    }
    const { num: p, den: q } = exp.value;
    if (q === 1n) return this.integerPower(this.of(base), Number(p));
    // u^(p/q) = (u^(1/q))^p, with the root a generator that knows its q-th power; a numeric
    // factor of u whose root is exact comes out: sqrt(1 - x^2/4) = sqrt(4 - x^2)/2
    let u = this.of(base);
    let outside = Q.ONE;
    if (u.den.length === 0) {
      const c = Q.abs(P.numericContent(u.num));
      const root = Q.powRational(c, Q.rat(1n, q));
      if (root && !Q.isOne(c)) {
        u = { num: P.scale(u.num, Q.div(Q.ONE, c)), den: [] };
        outside = Q.powRational(root, Q.rat(p))!;
      }
    }
    const root = this.atoms.indexOf(T.pow(this.toExpr(u), T.num(Q.rat(1n, q))));
    if (u.den.length === 0 && this.atoms.ruleOf(root) === undefined) {
      this.atoms.setRule(root, { power: Number(q), value: u.num, inDenominator: true });
    }
    const f = this.integerPower({ num: P.generator(root), den: [] }, Number(p));
    return { num: P.scale(f.num, outside), den: f.den };
  }

  protected integerPower(f: Fraction, n: number): Fraction {
    if (n >= 0) {
      return { num: this.atoms.reduce(P.power(f.num, n, this.budget)), den: f.den.map((d) => ({ poly: d.poly, power: d.power * n })) };
    }
    const m = -n;
    let num: Poly = P.ONE;
    for (const d of f.den) num = P.times(num, P.power(d.poly, d.power * m, this.budget), this.budget);
    return this.withFactor({ num: this.atoms.reduce(num), den: [] }, f.num, m);
  }

  times(a: Fraction, b: Fraction): Fraction {
    let out: Fraction = { num: this.atoms.reduce(P.times(a.num, b.num, this.budget)), den: a.den };
    for (const d of b.den) out = this.withFactor(out, d.poly, d.power);
    return out;
  }

  /** A numerator estimated past this size stops the build (FractionTooLarge). */
  largest = Infinity;

  plus(a: Fraction, b: Fraction): Fraction {
    if (a.den.length === 0 && b.den.length === 0) return { num: this.checked(this.atoms.reduce(P.plus(a.num, b.num))), den: [] };
    // over the least common multiple of the two factored denominators
    const need = new Map<string, Factor>();
    for (const den of [a.den, b.den]) {
      for (const d of den) {
        const k = P.polyKey(d.poly);
        const had = need.get(k);
        if (!had || had.power < d.power) need.set(k, d);
      }
    }
    const num = this.atoms.reduce(P.plus(this.lifted(a, need), this.lifted(b, need)));
    return { num: this.checked(num), den: [...need.values()] };
  }

  private checked(num: Poly): Poly {
    if (num.size > this.largest / 2 && this.estimatedPolySize(num) > this.largest) throw new FractionTooLarge();
    return num;
  }

  /** The numerator of f over the denominator `need`, which f's own divides. */
  private lifted(f: Fraction, need: ReadonlyMap<string, Factor>): Poly {
    let num = f.num;
    for (const [k, d] of need) {
      const missing = d.power - this.powerIn(f, k);
      if (missing > 0) num = P.times(num, P.power(d.poly, missing, this.budget), this.budget);
    }
    return num;
  }

  /** The power of the factor keyed k in f's denominator (its last, should two share a key). */
  private powerIn(f: Fraction, k: string): number {
    for (let i = f.den.length - 1; i >= 0; i--) if (P.polyKey(f.den[i]!.poly) === k) return f.den[i]!.power;
    return 0;
  }

  /** f divided by poly^power, the factor made primitive and split into its generators
   * when it is a single term, so that x^2 in a denominator can meet an x above. */
  withFactor(f: Fraction, poly: Poly, power: number): Fraction {
    const reduced = this.atoms.reduce(poly, true);
    if (P.isZero(reduced)) throw new T.DivisionByZero('division by zero');
    const c = P.numericContent(reduced);
    const unit = Q.isOne(c); // the content of nearly every factor met: nothing to scale
    let num = unit ? f.num : P.scale(f.num, Q.powRational(c, Q.rat(BigInt(-power)))!);
    if (P.isConstant(reduced)) return { num, den: f.den };
    const primitive = unit ? reduced : P.scale(reduced, Q.div(Q.ONE, c));
    if (primitive.size === 1) {
      const exps = primitive.values().next().value!.exps;
      let out: Fraction = { num, den: [...f.den] };
      for (let i = 0; i < exps.length; i++) if (exps[i]! > 0) out = this.withGenerator(out, i, exps[i]! * power);
      return out;
    }
    const key = P.polyKey(primitive);
    const den = [...f.den];
    const at = indexOfKey(den, key);
    if (at >= 0) den[at] = { poly: primitive, power: den[at]!.power + power };
    else den.push({ poly: primitive, power });
    num = this.atoms.reduce(num);
    return { num, den };
  }

  protected withGenerator(f: Fraction, i: number, power: number): Fraction {
    const rule = this.atoms.ruleOf(i);
    if (rule?.inDenominator && power >= rule.power) {
      const rest = power % rule.power;
      const out = this.withFactor(f, rule.value, Math.floor(power / rule.power));
      return rest > 0 ? this.withGenerator(out, i, rest) : out;
    }
    const g = P.generator(i);
    const den = [...f.den];
    const at = indexOfKey(den, P.polyKey(g));
    if (at >= 0) den[at] = { poly: g, power: den[at]!.power + power };
    else den.push({ poly: g, power });
    return { num: f.num, den };
  }

  /** Cancels every common factor of numerator and denominator, keeping the denominator factored. */
  cancel(f: Fraction): Fraction {
    let num = f.num;
    if (P.isZero(num)) return { num, den: [] };
    const queue = [...f.den];
    const kept: Factor[] = [];
    while (queue.length > 0) {
      const d = queue.pop()!;
      const [t] = d.poly.size === 1 ? d.poly.values() : [];
      if (t) {
        // a single term below cancels generator by generator, by the lowest power above
        t.exps.forEach((e, i) => {
          if (e === 0) return;
          let low = e * d.power;
          for (const term of num.values()) low = Math.min(low, term.exps[i] ?? 0);
          if (low > 0) num = P.divide(num, P.generator(i, low), this.budget)!;
          if (e * d.power <= low) return;
          const left = cancelByConjugate(num, P.generator(i), e * d.power - low, this.atoms, this.budget);
          num = left.num;
          // u²/|u| = |u|, where |u| has the rule |u|² = u²
          const rule = this.atoms.ruleOf(i);
          const square = rule?.inDenominator ? this.atoms.reduce(rule.value) : null;
          for (let q = square && P.divide(num, square, this.budget); q && square && left.power > 0;
            q = left.power > 0 ? P.divide(num, square, this.budget) : null) {
            num = left.power >= rule!.power ? q : P.times(q, P.generator(i, rule!.power - left.power), this.budget);
            left.power = Math.max(0, left.power - rule!.power);
          }
          if (left.power > 0) kept.push({ poly: P.generator(i), power: left.power });
        });
        continue;
      }
      // a factor that divides the numerator is its own gcd with it: the quotient found here is
      // the first of the powers cancelled below, not worked out once more after the gcd
      const first = P.divide(num, d.poly, this.budget);
      const g = first === null ? gcdOfNonMultiple(num, d.poly, this.budget) : d.poly;
      if (P.isConstant(g)) {
        const left = cancelByConjugate(num, d.poly, d.power, this.atoms, this.budget);
        num = left.num;
        if (left.power > 0) kept.push({ poly: d.poly, power: left.power });
        continue;
      }
      const rest = P.divide(d.poly, g, this.budget)!;
      if (!P.isConstant(rest)) {
        // d = g·rest: handle both parts, the content of rest going to the numerator
        const c = P.numericContent(rest);
        num = P.scale(num, Q.powRational(c, Q.rat(BigInt(-d.power)))!);
        queue.push({ poly: normalized(g), power: d.power }, { poly: P.scale(rest, Q.div(Q.ONE, c)), power: d.power });
        continue;
      }
      let power = d.power;
      for (let q = first ?? P.divide(num, d.poly, this.budget); q !== null; q = power > 0 ? P.divide(num, d.poly, this.budget) : null) {
        num = q;
        power--;
      }
      if (power > 0) kept.push({ poly: d.poly, power });
    }
    return { num, den: kept };
  }

  /** About the node count toExpr would give, without building the tree. */
  estimatedSize(f: Fraction): number {
    return f.den.reduce((n, d) => n + this.estimatedPolySize(d.poly) + 2, this.estimatedPolySize(f.num) + (f.den.length > 0 ? 1 : 0));
  }

  private estimatedPolySize(p: Poly): number {
    let n = p.size > 1 ? 1 : 0;
    for (const t of p.values()) {
      let factors = Q.isOne(t.coef) ? 0 : 1;
      const exps = t.exps;
      for (let i = 0; i < exps.length; i++) {
        const e = exps[i]!;
        if (e > 0) factors += this.atoms.expr(i).size + (e > 1 ? 2 : 0);
      }
      n += Math.max(1, factors) + (factors > 1 ? 1 : 0);
    }
    return n;
  }

  /** The fraction as a tree: the expanded numerator over the factors below, the numerator's
   * numeric content taken out in front of a quotient. */
  toExpr(f: Fraction): Expr {
    if (f.den.length === 0 || P.isZero(f.num)) return this.polyExpr(f.num);
    const c = P.numericContent(f.num);
    // and the generators every term holds: x·e^x·(…) over its denominator
    const low: number[] = [];
    let first = true;
    for (const t of f.num.values()) {
      for (let i = 0; i < Math.max(low.length, t.exps.length); i++) low[i] = first ? (t.exps[i] ?? 0) : Math.min(low[i] ?? 0, t.exps[i] ?? 0);
      first = false;
    }
    const common = P.monomial(low, c);
    const num = P.divide(f.num, common, this.budget)!;
    const below = f.den.map((d) => T.pow(this.polyExpr(d.poly), T.int(-d.power)));
    return T.mul([this.polyExpr(common), this.polyExpr(num), ...below]);
  }

  protected polyExpr(p: Poly): Expr {
    const terms: Expr[] = [];
    for (const t of p.values()) {
      const factors: Expr[] = [T.num(t.coef)];
      const exps = t.exps;
      for (let i = 0; i < exps.length; i++) {
        const e = exps[i]!;
        if (e > 0) factors.push(T.pow(this.atoms.expr(i), T.int(e)));
      }
      terms.push(T.mul(factors));
    }
    return T.add(terms, this.budget);
  }
}
