// The nth derivative of a tree at a point, by Taylor-mode automatic differentiation: each node
// becomes its truncated Taylor series in the variable. It reads only the tree's shape; every
// function has its series here, built from its definition (the inverse functions from atan,
// ln and roots), so it shares nothing with the symbolic rules it checks.
import type { Expr, FnName } from '../expr';
import { rationalValue, realRationalPower } from './real_values';
import * as S from './series';
import type { Jiggle, Series } from './series';

/** The values of the letters other than the variable (and of pi and e). */
export type LetterValue = (name: string) => number;

export interface TaylorPoint {
  readonly variable: string;
  readonly at: number;
  /** Coefficients wanted: 0 to `length - 1`. */
  readonly length: number;
  readonly letter: LetterValue;
  readonly jiggle: Jiggle;
}

/** The kth derivative from the kth coefficient. */
export function derivativeFrom(s: Series, k: number): number {
  let d = s[k]!;
  for (let i = 2; i <= k; i++) d *= i;
  return d;
}

export function taylorSeries(e: Expr, p: TaylorPoint): Series {
  const j = p.jiggle;
  const n = p.length;
  switch (e.kind) {
    case 'num': return S.constant(n, rationalValue(e.value));
    case 'sym': return e.name === p.variable ? S.variable(n, p.at) : S.constant(n, p.letter(e.name));
    case 'add': return e.terms.slice(1).reduce((s, t) => S.add(s, taylorSeries(t, p), j), taylorSeries(e.terms[0], p));
    case 'mul': return e.factors.slice(1).reduce((s, f) => S.mul(s, taylorSeries(f, p), j), taylorSeries(e.factors[0], p));
    case 'pow': return power(e.base, e.exp, p);
    case 'fn': return applied(e.name, taylorSeries(e.arg, p), j);
  }
}

function power(baseExpr: Expr, expExpr: Expr, p: TaylorPoint): Series {
  const j = p.jiggle;
  const base = taylorSeries(baseExpr, p);
  if (expExpr.kind === 'num') {
    const q = expExpr.value;
    if (q.den === 1n) return S.powWhole(base, rationalValue(q), j);
    return S.powConstant(base, rationalValue(q), realRationalPower(base[0]!, q), j);
  }
  const exp = taylorSeries(expExpr, p);
  if (S.isConstant(exp)) {
    const c = exp[0]!;
    return Number.isInteger(c) ? S.powWhole(base, c, j) : S.powConstant(base, c, Math.pow(base[0]!, c), j);
  }
  return S.exp(S.mul(exp, S.ln(base, j), j), j);
}

const one = (a: Series) => S.constant(a.length, 1);
const reciprocal = (a: Series, j: Jiggle) => S.div(one(a), a, j);
const sqrt = (a: Series, j: Jiggle) => S.powConstant(a, 0.5, Math.sqrt(a[0]!), j);
/** 1 + sign·a² */
const onePlusSquare = (a: Series, sign: number, j: Jiggle) => S.add(one(a), S.scale(S.mul(a, a, j), sign, j), j);

function asin(a: Series, j: Jiggle): Series {
  return Math.abs(a[0]!) < 1 ? S.atan(S.div(a, sqrt(onePlusSquare(a, -1, j), j), j), j) : S.nan(a.length);
}
function asinh(a: Series, j: Jiggle): Series {
  // ln(a + √(a²+1)), taken for a0 ≥ 0 where no digits cancel, and as an odd function below
  if (a[0]! < 0) return S.scale(asinh(S.scale(a, -1, j), j), -1, j);
  return S.ln(S.add(a, sqrt(onePlusSquare(a, 1, j), j), j), j);
}
function acosh(a: Series, j: Jiggle): Series {
  return a[0]! > 1 ? S.ln(S.add(a, sqrt(S.add(S.mul(a, a, j), S.constant(a.length, -1), j), j), j), j) : S.nan(a.length);
}
function atanh(a: Series, j: Jiggle): Series {
  return S.scale(S.ln(S.div(S.add(one(a), a, j), S.add(one(a), S.scale(a, -1, j), j), j), j), 0.5, j);
}

function applied(name: FnName, a: Series, j: Jiggle): Series {
  const trig = () => S.sinCos(a, false, j);
  const hyp = () => S.sinCos(a, true, j);
  switch (name) {
    case 'sin': return trig()[0];
    case 'cos': return trig()[1];
    case 'tan': { const [s, c] = trig(); return S.div(s, c, j); }
    case 'cot': { const [s, c] = trig(); return S.div(c, s, j); }
    case 'sec': return reciprocal(trig()[1], j);
    case 'csc': return reciprocal(trig()[0], j);
    case 'sinh': return hyp()[0];
    case 'cosh': return hyp()[1];
    case 'tanh': { const [s, c] = hyp(); return S.div(s, c, j); }
    case 'coth': { const [s, c] = hyp(); return S.div(c, s, j); }
    case 'sech': return reciprocal(hyp()[1], j);
    case 'csch': return reciprocal(hyp()[0], j);
    case 'asin': return asin(a, j);
    case 'acos': return S.add(S.constant(a.length, Math.PI / 2), S.scale(asin(a, j), -1, j), j);
    case 'atan': return S.atan(a, j);
    case 'acot': return S.atan(reciprocal(a, j), j);
    case 'asec': return S.add(S.constant(a.length, Math.PI / 2), S.scale(asin(reciprocal(a, j), j), -1, j), j);
    case 'acsc': return asin(reciprocal(a, j), j);
    case 'asinh': return asinh(a, j);
    case 'acosh': return acosh(a, j);
    case 'atanh': return atanh(a, j);
    case 'acoth': return atanh(reciprocal(a, j), j);
    case 'asech': return acosh(reciprocal(a, j), j);
    case 'acsch': return asinh(reciprocal(a, j), j);
    case 'exp': return S.exp(a, j);
    case 'ln': return S.ln(a, j);
    // |a| is a or −a on either side of a zero, and has no derivative at one
    case 'abs': return a[0]! > 0 ? a : a[0]! < 0 ? S.scale(a, -1, j) : a.length === 1 ? a : S.nan(a.length);
  }
}
