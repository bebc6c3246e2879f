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

  protected override power(e: T.Pow): Fraction {
    if (e.exp.kind !== 'num' || e.exp.value.den !== 2n) return super.power(e);
    const u = this.of(e.base);
    // √(N/(S²·R)) = √(N·R)/(|S|·|R|), as N/(S²·R) = N·R/(S·R)²
    let square: Poly = P.ONE;
    let rest: Poly = P.ONE;
    for (const d of u.den) {
      square = P.times(square, P.power(d.poly, Math.floor(d.power / 2), this.budget), this.budget);
      if (d.power % 2 === 1) rest = P.times(rest, d.poly, this.budget);
    }
    const [outside, left] = squareMonomial(P.times(u.num, rest, this.budget), this.budget);
    if (u.den.length === 0 && P.isConstant(outside)) return super.power(e);
    const root = this.of(T.pow(this.polyExpr(left), T.HALF));
    const above = this.times(root, this.of(T.fn('abs', this.polyExpr(outside))));
    const below = this.of(T.fn('abs', this.polyExpr(P.times(square, rest, this.budget))));
    return this.integerPower(this.times(above, this.integerPower(below, -1)), Number(e.exp.value.num));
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
