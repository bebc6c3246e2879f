// The fraction form with the rules that confirm a zero exactly: roots of quotients split into
// roots of polynomials, square factors taken out of roots, |u| moved above the line where
// |u|·|u| = u², and |u| = u where the function's domain makes u ≥ 0. Each rule holds wherever
// the tree is defined; the forms they give are for comparing, never for showing.
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import * as Q from '../rational';
import type { Atoms } from './atoms';
import { FractionBuilder } from './fraction_form';
import type { Fraction, Inner } from './fraction_form';
import * as P from './poly';
import type { Poly } from './poly';
import { coprimeBase, overBase } from './root_base';

export class ExactFractionBuilder extends FractionBuilder {
  constructor(atoms: Atoms, inner: Inner, budget: Budget, private readonly nonNegative: ReadonlySet<string>) {
    super(atoms, inner, budget);
  }

  protected override generator(e: Expr): Fraction {
    if (e.kind !== 'fn' || e.name !== 'abs') return super.generator(e);
    if (this.nonNegative.has(e.arg.key)) return this.of(e.arg);
    const u = this.of(e.arg);
    if (u.den.length === 0) return super.generator(e);
    // |N/D| = |N|/|D|
    let f = this.of(T.fn('abs', this.polyExpr(u.num)));
    for (const d of u.den) f = this.times(f, this.integerPower(this.of(T.fn('abs', this.polyExpr(d.poly))), -d.power));
    return f;
  }

  /** Writes every square root of the tree in one coprime base, where each factor of the base
   * keeps one sign (signOf gives 1 or −1 for it, 0 when it changes sign or is unknown). */
  prepare(e: Expr, signOf: (e: Expr) => number): void {
    const radicands: Poly[] = [];
    if (!this.collectRadicands(e, radicands)) return;
    const base = coprimeBase(radicands, this.budget);
    const signs = base.map((b) => signOf(this.polyExpr(b)));
    if (signs.some((s) => s === 0)) return;
    this.base = base;
    this.signs = signs;
  }

  private base: Poly[] = [];
  private signs: number[] = [];

  /** False where a root stands inside a radicand: those are left as they are. */
  private collectRadicands(e: Expr, into: Poly[]): boolean {
    switch (e.kind) {
      case 'add': return e.terms.every((t) => this.collectRadicands(t, into));
      case 'mul': return e.factors.every((f) => this.collectRadicands(f, into));
      case 'pow':
        if (e.exp.kind === 'num' && e.exp.value.den === 2n) {
          if (e.base.key.includes('^(') && hasRoot(e.base)) return false;
          into.push(this.radicand(e.base).left);
          return true;
        }
        return this.collectRadicands(e.base, into);
      default: return true;
    }
  }

  /** √base = √left·|outside|/|below|, left a polynomial without square monomial factors. */
  private radicand(base: Expr): { left: Poly; outside: Poly; below: Poly } {
    const u = this.of(base);
    // √(N/(S²·R)) = √(N·R)/(|S|·|R|), as N/(S²·R) = N·R/(S·R)²
    let square: Poly = P.ONE;
    let rest: Poly = P.ONE;
    for (const d of u.den) {
      square = P.times(square, P.power(d.poly, Math.floor(d.power / 2), this.budget), this.budget);
      if (d.power % 2 === 1) rest = P.times(rest, d.poly, this.budget);
    }
    const [outside, left] = squareMonomial(P.times(u.num, rest, this.budget), this.budget);
    return { left, outside, below: P.times(square, rest, this.budget) };
  }

  protected override power(e: T.Pow): Fraction {
    if (e.exp.kind !== 'num' || e.exp.value.den !== 2n) return super.power(e);
    const { left, outside, below } = this.radicand(e.base);
    const split = this.splitRoot(left);
    if (!split && P.isConstant(outside) && P.isConstant(below)) return super.power(e);
    const above = this.times(split ?? this.plainRoot(left), this.of(T.fn('abs', this.polyExpr(outside))));
    const f = this.times(above, this.integerPower(this.of(T.fn('abs', this.polyExpr(below))), -1));
    return this.integerPower(f, Number(e.exp.value.num));
  }

  private plainRoot(left: Poly): Fraction {
    const node = T.pow(this.polyExpr(left), T.HALF);
    return node.kind === 'pow' ? super.power(node) : this.of(node);
  }

  /** √left as a product of roots of the base's factors, or null where that changes nothing. */
  private splitRoot(left: Poly): Fraction | null {
    const over = this.base.length > 0 ? overBase(left, this.base, this.budget) : null;
    if (!over) return null;
    const used = over.powers.flatMap((k, i) => (k > 0 ? [i] : []));
    let c = over.c;
    for (const i of used) if (this.signs[i]! < 0 && over.powers[i]! % 2 === 1) c = Q.neg(c);
    if (Q.isNegative(c) || (used.length === 1 && over.powers[used[0]!] === 1 && Q.isOne(c))) return null;
    let f = this.of(T.pow(T.num(c), T.HALF));
    for (const i of used) {
      const b = this.signs[i]! < 0 ? P.scale(this.base[i]!, Q.MINUS_ONE) : this.base[i]!;
      f = this.times(f, this.integerPower(this.plainRoot(b), over.powers[i]!));
    }
    return f;
  }

  protected override withGenerator(f: Fraction, i: number, power: number): Fraction {
    const g = this.atoms.expr(i);
    if (g.kind === 'fn' && g.name === 'abs' && power % 2 === 1 && this.atoms.ruleOf(i)?.power === 2) {
      // 1/|u| = |u|/u²
      const num = this.atoms.reduce(P.times(f.num, P.generator(i), this.budget));
      return super.withGenerator({ num, den: f.den }, i, power + 1);
    }
    return super.withGenerator(f, i, power);
  }
}

function hasRoot(e: Expr): boolean {
  switch (e.kind) {
    case 'add': return e.terms.some(hasRoot);
    case 'mul': return e.factors.some(hasRoot);
    case 'pow': return (e.exp.kind === 'num' && e.exp.value.den !== 1n) || hasRoot(e.base);
    default: return false;
  }
}

/** m and N with p = m²·N, m the monomial of the even parts of the powers every term holds. */
function squareMonomial(p: Poly, budget: Budget): [Poly, Poly] {
  const low: number[] = [];
  let first = true;
  for (const t of p.values()) {
    for (let i = 0; i < Math.max(low.length, t.exps.length); i++) low[i] = first ? (t.exps[i] ?? 0) : Math.min(low[i] ?? 0, t.exps[i] ?? 0);
    first = false;
  }
  const half = low.map((e) => Math.floor(e / 2));
  if (half.every((e) => e === 0)) return [P.ONE, p];
  const m = P.monomial(half, Q.ONE);
  return [m, P.divide(p, P.times(m, m, budget), budget)!];
}
