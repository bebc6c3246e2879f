// Half angles: squares of sin, cos, sec and csc of u/2, and tan and cot of u/2, written in the
// functions of u, so that −csc²(x/2)/2 can become 1/(cos x − 1). Offered as a form of its own,
// which wins only where it is clearly smaller.
import * as T from '../expr';
import type { Expr, FnName } from '../expr';
import { isHalfAngle } from '../nodes';
import * as Q from '../rational';

const inv = (e: Expr) => T.pow(e, T.MINUS_ONE);
const over2 = (e: Expr) => T.mul([T.HALF, e]);
/** 1 + s·f(u), the sum each half-angle square is made of. */
const onePlus = (f: Expr, s: 1 | -1) => T.add([T.ONE, T.mul([T.int(s), f])]);

/** f(u/2)^2 in the functions of u, where only the square has such a form. */
const SQUARES: Partial<Record<FnName, (u: Expr) => Expr>> = {
  sin: (u) => over2(onePlus(T.fn('cos', u), -1)), // sin²(u/2) = (1 − cos u)/2
  cos: (u) => over2(onePlus(T.fn('cos', u), 1)), // cos²(u/2) = (1 + cos u)/2
  sec: (u) => T.mul([T.int(2), inv(onePlus(T.fn('cos', u), 1))]),
  csc: (u) => T.mul([T.int(2), inv(onePlus(T.fn('cos', u), -1))]),
  sinh: (u) => over2(T.add([T.fn('cosh', u), T.MINUS_ONE])), // sinh²(u/2) = (cosh u − 1)/2
  cosh: (u) => over2(T.add([T.fn('cosh', u), T.ONE])),
  sech: (u) => T.mul([T.int(2), inv(T.add([T.fn('cosh', u), T.ONE]))]),
  csch: (u) => T.mul([T.int(2), inv(T.add([T.fn('cosh', u), T.MINUS_ONE]))]),
};

/** f(u/2) itself in the functions of u: tan(u/2) = sin u/(1 + cos u), and the like. */
const FIRST_POWERS: Partial<Record<FnName, (u: Expr) => Expr>> = {
  tan: (u) => T.mul([T.fn('sin', u), inv(onePlus(T.fn('cos', u), 1))]),
  cot: (u) => T.mul([T.fn('sin', u), inv(onePlus(T.fn('cos', u), -1))]),
  tanh: (u) => T.mul([T.fn('sinh', u), inv(T.add([T.fn('cosh', u), T.ONE]))]),
  coth: (u) => T.mul([T.fn('sinh', u), inv(T.add([T.fn('cosh', u), T.MINUS_ONE]))]),
};

/** f(v)^n in the functions of 2v where there is such a form, else null. */
function rewritten(f: T.Fn, n: Q.Rational): Expr | null {
  if (!isHalfAngle(f.arg) || !Q.isInteger(n)) return null;
  const double = T.mul([T.int(2), f.arg]);
  const first = FIRST_POWERS[f.name];
  if (first) return T.pow(first(double), T.num(n));
  const square = SQUARES[f.name];
  if (square && n.num % 2n === 0n) return T.pow(square(double), T.num(Q.rat(n.num / 2n)));
  return null;
}

/** Each function as powers of its pair: tan v = sin v·cos⁻¹v, csc v = sin⁻¹v, and the like. */
const AS_PAIR: Partial<Record<FnName, readonly [FnName, FnName, number, number]>> = {
  sin: ['sin', 'cos', 1, 0], cos: ['sin', 'cos', 0, 1], tan: ['sin', 'cos', 1, -1],
  cot: ['sin', 'cos', -1, 1], sec: ['sin', 'cos', 0, -1], csc: ['sin', 'cos', -1, 0],
  sinh: ['sinh', 'cosh', 1, 0], cosh: ['sinh', 'cosh', 0, 1], tanh: ['sinh', 'cosh', 1, -1],
  coth: ['sinh', 'cosh', -1, 1], sech: ['sinh', 'cosh', 0, -1], csch: ['sinh', 'cosh', -1, 0],
};

interface PairPowers {
  readonly v: Expr;
  readonly names: readonly [FnName, FnName];
  a: number; // power of sin v (or sinh v)
  b: number; // power of cos v (or cosh v)
  readonly factors: Expr[];
}

/** A product in which sin v and cos v meet in powers of one sign: sin^m v·cos^m v is
 * (sin 2v / 2)^m, so csc(x/2)·sec(x/2)/2 is 1/sin x; the rest as each factor alone. */
function inWholeAnglesProduct(factors: readonly Expr[]): Expr {
  const pairs = new Map<string, PairPowers>();
  for (const f of factors) {
    const [fn, n] = f.kind === 'pow' && f.base.kind === 'fn' && f.exp.kind === 'num' && Q.isInteger(f.exp.value)
      ? [f.base, Number(f.exp.value.num)] : f.kind === 'fn' ? [f, 1] : [null, 0];
    const parts = fn && isHalfAngle(fn.arg) ? AS_PAIR[fn.name] : undefined;
    if (!fn || !parts) continue;
    const key = `${parts[0]}|${fn.arg.key}`;
    const p = pairs.get(key) ?? { v: fn.arg, names: [parts[0], parts[1]] as const, a: 0, b: 0, factors: [] };
    pairs.set(key, p);
    p.a += parts[2] * n;
    p.b += parts[3] * n;
    p.factors.push(f);
  }
  const out: Expr[] = [];
  const taken = new Set<Expr>();
  for (const { v, names: [s, c], a, b, factors: own } of pairs.values()) {
    if (a * b <= 0) continue;
    const m = Math.sign(a) * Math.min(Math.abs(a), Math.abs(b));
    own.forEach((f) => taken.add(f));
    out.push(T.pow(T.mul([T.HALF, T.fn(s, T.mul([T.int(2), v]))]), T.int(m)));
    out.push(inWholeAngles(T.pow(T.fn(s, v), T.int(a - m))), inWholeAngles(T.pow(T.fn(c, v), T.int(b - m))));
  }
  for (const f of factors) if (!taken.has(f)) out.push(inWholeAngles(f));
  return T.mul(out);
}

/** The tree (not inside function arguments) with every half-angle power that has a form in
 * the whole angle written in it. */
export function inWholeAngles(e: Expr): Expr {
  switch (e.kind) {
    case 'add': return T.add(e.terms.map(inWholeAngles));
    case 'mul': return inWholeAnglesProduct(e.factors);
    case 'pow':
      if (e.base.kind === 'fn' && e.exp.kind === 'num') return rewritten(e.base, e.exp.value) ?? e;
      return T.pow(inWholeAngles(e.base), e.exp);
    case 'fn': return rewritten(e, Q.ONE) ?? e;
    default: return e;
  }
}

/** −a/(1 − cos u) as a/(cos u − 1): a minus in front taken into a sum raised to an odd power,
 * which the whole-angle forms often leave. */
export function signInside(e: Expr): Expr {
  if (e.kind !== 'mul' || e.factors[0].kind !== 'num' || !Q.isNegative(e.factors[0].value)) return e;
  const odd = e.factors.find((f) => f.kind === 'add' || (f.kind === 'pow' && f.base.kind === 'add' && f.exp.kind === 'num' && f.exp.value.den === 1n && f.exp.value.num % 2n !== 0n));
  if (!odd) return e;
  const flipped = odd.kind === 'add' ? T.add(odd.terms.map(T.neg)) : odd.kind === 'pow' && odd.base.kind === 'add' ? T.pow(T.add(odd.base.terms.map(T.neg)), odd.exp) : odd;
  return T.mul([T.num(Q.neg(e.factors[0].value)), ...e.factors.slice(1).map((f) => (f === odd ? flipped : f))]);
}
