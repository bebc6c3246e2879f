// The derivatives of a tree at points, by Taylor-mode automatic differentiation: each node
// becomes its truncated Taylor series in the variable, at all points in one pass. It reads
// only the tree's shape; every function has its series here, built from its definition (the
// inverse functions from atan, ln and roots), so it shares nothing with the symbolic rules.
import type { Expr, FnName } from '../expr';
import { block } from './blocks';
import { rationalPower, rationalValue } from './real_values';
import * as S from './series';
import type { Jiggle, Series } from './series';

/** The values of the letters other than the variable (and of pi and e). */
export type LetterValue = (name: string) => number;

export interface TaylorPoints {
  readonly variable: string;
  readonly at: ArrayLike<number>;
  /** Derivatives wanted: 0 to `highest`. */
  readonly highest: number;
  readonly letter: LetterValue;
  readonly jiggle: Jiggle;
  /** A second letter that varies with the variable, given as its series at the points (same
   * shape as the result): how a function given by an equation is read along its curve. */
  readonly along?: { readonly name: string; readonly series: Series };
}

/** Derivatives 0 to `highest` at each point: `values[point * (highest + 1) + k]`; a point where
 * any is undefined or infinite has all of them NaN. */
export interface Derivatives { readonly highest: number; readonly values: Float64Array }

export function taylorDerivatives(e: Expr, p: TaylorPoints): Derivatives {
  const n = p.highest + 1;
  const values = new Walk(p, { n, points: p.at.length }).own(e);
  for (let o = 0; o < values.length; o += n) {
    let factorial = 1;
    let finite = true;
    for (let k = 0; k < n; k++) {
      if (k > 1) factorial *= k;
      values[o + k]! *= factorial;
      finite &&= Number.isFinite(values[o + k]);
    }
    if (!finite) values.fill(NaN, o, o + n);
  }
  return { highest: p.highest, values };
}

/** The kth derivative at every point. */
export function derivative(d: Derivatives, k: number): Float64Array {
  const n = d.highest + 1;
  const out = block(d.values.length / n);
  for (let i = 0; i < out.length; i++) out[i] = d.values[i * n + k]!;
  return out;
}

/** One pass over a tree; its methods keep the points and shape at hand. */
class Walk {
  private readonly n: number;
  private readonly j: Jiggle;
  /** The variable and 1 as series, made once: no operation writes into its operands. */
  private readonly x: Series;
  private unit: Series | undefined;
  constructor(private readonly p: TaylorPoints, private readonly shape: S.Shape) {
    this.n = shape.n;
    this.j = p.jiggle;
    this.x = S.variable(shape, p.at);
  }

  /** The series of e in an array of its own, which the caller may write into. */
  own(e: Expr): Series {
    const s = this.series(e);
    return s === this.x || s === this.unit || s === this.p.along?.series ? s.slice() : s;
  }

  series(e: Expr): Series {
    switch (e.kind) {
      case 'num': return S.constant(this.shape, rationalValue(e.value));
      case 'sym':
        if (e.name === this.p.along?.name) return this.p.along.series;
        return e.name === this.p.variable ? this.x : S.constant(this.shape, this.p.letter(e.name));
      case 'add': {
        let s = this.series(e.terms[0]);
        for (let i = 1; i < e.terms.length; i++) s = S.add(s, this.series(e.terms[i]!), this.j);
        return s;
      }
      case 'mul': {
        let s = this.series(e.factors[0]);
        for (let i = 1; i < e.factors.length; i++) s = S.mul(s, this.series(e.factors[i]!), this.n, this.j);
        return s;
      }
      case 'pow': return this.power(e.base, e.exp);
      case 'fn': return this.applied(e.name, this.series(e.arg));
    }
  }

  private power(baseExpr: Expr, expExpr: Expr): Series {
    const { n, j } = this;
    const base = this.series(baseExpr);
    if (expExpr.kind === 'num') {
      const q = expExpr.value;
      const p = rationalValue(q);
      // a whole power too large for a double cannot be squared out (the halving never ends):
      // it is worked out as any other constant power
      if (q.den === 1n && Number.isFinite(p)) return S.powWhole(base, p, n, j);
      return S.powConstant(base, p, rationalPower(q), n, j);
    }
    const exp = this.series(expExpr);
    if (S.isConstant(exp, n) && exp.every((c, k) => k % n !== 0 || c === exp[0])) {
      // one number at every point: a letter or a constant such as pi
      const c = exp[0]!;
      return Number.isInteger(c) ? S.powWhole(base, c, n, j) : S.powConstant(base, c, (a0) => Math.pow(a0, c), n, j);
    }
    return S.exp(S.mul(exp, S.ln(base, n, j), n, j), n, j);
  }

  /** 1, made when first needed: most trees never need it. */
  private one(): Series {
    return (this.unit ??= S.constant(this.shape, 1));
  }
  private reciprocal(a: Series): Series {
    return S.div(this.one(), a, this.n, this.j);
  }
  private sqrt(a: Series): Series {
    return S.powConstant(a, 0.5, Math.sqrt, this.n, this.j);
  }
  /** 1 + sign·a² */
  private onePlusSquare(a: Series, sign: number): Series {
    return S.add(this.one(), S.scale(S.mul(a, a, this.n, this.j), sign, this.j), this.j);
  }
  private minus(a: Series): Series {
    return S.scale(a, -1, this.j);
  }

  private asin(a: Series): Series {
    const inside = S.within(a, this.n, (a0) => Math.abs(a0) < 1);
    return S.atan(S.div(inside, this.sqrt(this.onePlusSquare(inside, -1)), this.n, this.j), this.n, this.j);
  }
  private asinh(a: Series): Series {
    // ln(|a| + √(a²+1)) with the sign of a put back: no digits cancel for a0 < 0
    const b = S.bySign(a, this.n);
    return S.bySign(S.ln(S.add(b, this.sqrt(this.onePlusSquare(b, 1)), this.j), this.n, this.j), this.n, a);
  }
  private acosh(a: Series): Series {
    const inside = S.within(a, this.n, (a0) => a0 > 1);
    const squareLessOne = S.add(S.mul(inside, inside, this.n, this.j), S.constant(this.shape, -1), this.j);
    return S.ln(S.add(inside, this.sqrt(squareLessOne), this.j), this.n, this.j);
  }
  private atanh(a: Series): Series {
    const { n, j } = this;
    return S.scale(S.ln(S.div(S.add(this.one(), a, j), S.add(this.one(), this.minus(a), j), n, j), n, j), 0.5, j);
  }
  private halfPiMinus(a: Series): Series {
    return S.add(S.constant(this.shape, Math.PI / 2), this.minus(a), this.j);
  }

  private applied(name: FnName, a: Series): Series {
    const { n, j } = this;
    const trig = () => S.sinCos(a, n, false, j);
    const hyp = () => S.sinCos(a, n, true, j);
    switch (name) {
      case 'sin': return trig()[0];
      case 'cos': return trig()[1];
      case 'tan': { const [s, c] = trig(); return S.div(s, c, n, j); }
      case 'cot': { const [s, c] = trig(); return S.div(c, s, n, j); }
      case 'sec': return this.reciprocal(trig()[1]);
      case 'csc': return this.reciprocal(trig()[0]);
      case 'sinh': return hyp()[0];
      case 'cosh': return hyp()[1];
      case 'tanh': { const [s, c] = hyp(); return S.div(s, c, n, j); }
      case 'coth': { const [s, c] = hyp(); return S.div(c, s, n, j); }
      case 'sech': return this.reciprocal(hyp()[1]);
      case 'csch': return this.reciprocal(hyp()[0]);
      case 'asin': return this.asin(a);
      case 'acos': return this.halfPiMinus(this.asin(a));
      case 'atan': return S.atan(a, n, j);
      case 'acot': return S.atan(this.reciprocal(a), n, j);
      case 'asec': return this.halfPiMinus(this.asin(this.reciprocal(a)));
      case 'acsc': return this.asin(this.reciprocal(a));
      case 'asinh': return this.asinh(a);
      case 'acosh': return this.acosh(a);
      case 'atanh': return this.atanh(a);
      case 'acoth': return this.atanh(this.reciprocal(a));
      case 'asech': return this.acosh(this.reciprocal(a));
      case 'acsch': return this.asinh(this.reciprocal(a));
      case 'exp': return S.exp(a, n, j);
      case 'ln': return S.ln(a, n, j);
      // |a| is a or −a on either side of a zero, and has no derivative at one
      case 'abs': return S.within(S.bySign(a, n), n, (a0) => a0 !== 0 || n === 1);
    }
  }
}
