// The reciprocal and Pythagorean identities. A form in sines and cosines alone lets
// sec·cos = 1 and sin² + cos² = 1 cancel as polynomials; folding back afterwards gives
// sec, csc, tan and cot again where they are shorter.
import * as T from '../expr';
import type { Expr, FnName } from '../expr';
import * as Q from '../rational';
import type { Atoms } from './atoms';
import * as P from './poly';

const inv = (e: Expr) => T.pow(e, T.MINUS_ONE);

/** Each reciprocal function in terms of its pair: sec u = 1/cos u, tan u = sin u / cos u. */
const IN_PAIRS: Partial<Record<FnName, (u: Expr) => Expr>> = {
  sec: (u) => inv(T.fn('cos', u)),
  csc: (u) => inv(T.fn('sin', u)),
  tan: (u) => T.mul([T.fn('sin', u), inv(T.fn('cos', u))]),
  cot: (u) => T.mul([T.fn('cos', u), inv(T.fn('sin', u))]),
  sech: (u) => inv(T.fn('cosh', u)),
  csch: (u) => inv(T.fn('sinh', u)),
  tanh: (u) => T.mul([T.fn('sinh', u), inv(T.fn('cosh', u))]),
  coth: (u) => T.mul([T.fn('cosh', u), inv(T.fn('sinh', u))]),
};

/** Rewrites the tree (not inside function arguments) in sin, cos, sinh and cosh. */
export function inSinesAndCosines(e: Expr): Expr {
  switch (e.kind) {
    case 'add': return T.add(e.terms.map(inSinesAndCosines));
    case 'mul': return T.mul(e.factors.map(inSinesAndCosines));
    case 'pow': return T.pow(inSinesAndCosines(e.base), e.exp);
    case 'fn': return IN_PAIRS[e.name]?.(e.arg) ?? e;
    default: return e;
  }
}

/** Each square rewritten in its partner, by the Pythagorean identities. */
const SQUARES: readonly [FnName, FnName, 1 | -1, 1 | -1][] = [
  // [f, g, a, b]: f(u)² = a + b·g(u)²
  ['sin', 'cos', 1, -1],
  ['sinh', 'cosh', -1, 1],
  ['sec', 'tan', 1, 1],
  ['csc', 'cot', 1, 1],
  ['sech', 'tanh', 1, -1],
  ['csch', 'coth', -1, 1],
];

/** sin²u = 1 − cos²u, sec²u = 1 + tan²u and their hyperbolic forms, for every u where both
 * functions of the pair occur. */
export function addPythagoreanRules(atoms: Atoms): void {
  for (let i = 0; i < atoms.count; i++) {
    const e = atoms.expr(i);
    if (e.kind !== 'fn') continue;
    const square = SQUARES.find(([f]) => f === e.name);
    if (!square) continue;
    const [, g, a, b] = square;
    const pair = atoms.find(T.fn(g, e.arg));
    if (pair === undefined) continue;
    const value = P.plus(P.constant(Q.rat(BigInt(a))), P.scale(P.generator(pair, 2), Q.rat(BigInt(b))));
    atoms.setRule(i, { power: 2, value, inDenominator: false });
  }
}

const FOLDS: readonly [FnName, FnName, FnName, FnName][] = [
  // [f, g, 1/g, f/g]: f^a·g^-b is f^a·(1/g)^b, and f·(1/g) folds to f/g
  ['sin', 'cos', 'sec', 'tan'],
  ['cos', 'sin', 'csc', 'cot'],
  ['sinh', 'cosh', 'sech', 'tanh'],
  ['cosh', 'sinh', 'csch', 'coth'],
];

/** Factor of a product as [function name, argument key, power], when it is a power of a function. */
function fnPower(f: Expr): { name: FnName; arg: Expr; power: Q.Rational } | null {
  if (f.kind === 'fn') return { name: f.name, arg: f.arg, power: Q.ONE };
  if (f.kind === 'pow' && f.base.kind === 'fn' && f.exp.kind === 'num' && Q.isInteger(f.exp.value)) {
    return { name: f.base.name, arg: f.base.arg, power: f.exp.value };
  }
  return null;
}

function foldProduct(factors: readonly Expr[]): Expr {
  const powers = new Map<string, Q.Rational>(); // by `${name}|${arg key}`
  const args = new Map<string, Expr>();
  const rest: Expr[] = [];
  for (const f of factors) {
    const p = fnPower(f);
    if (!p) rest.push(f);
    else {
      const key = `${p.name}|${p.arg.key}`;
      powers.set(key, Q.add(powers.get(key) ?? Q.ZERO, p.power));
      args.set(p.arg.key, p.arg);
    }
  }
  const take = (name: FnName, argKey: string) => powers.get(`${name}|${argKey}`) ?? Q.ZERO;
  const put = (name: FnName, argKey: string, v: Q.Rational) => powers.set(`${name}|${argKey}`, v);
  for (const argKey of args.keys()) {
    for (const [, g, recip] of FOLDS) {
      const b = take(g, argKey);
      if (Q.isNegative(b)) {
        put(recip, argKey, Q.sub(take(recip, argKey), b));
        put(g, argKey, Q.ZERO);
      }
    }
    for (const [f, , recip, ratio] of FOLDS) {
      const a = take(f, argKey);
      const b = take(recip, argKey);
      if (Q.isNegative(a) || Q.isNegative(b) || Q.isZero(a) || Q.isZero(b)) continue;
      const m = Q.cmp(a, b) < 0 ? a : b;
      put(f, argKey, Q.sub(a, m));
      put(recip, argKey, Q.sub(b, m));
      put(ratio, argKey, Q.add(take(ratio, argKey), m));
    }
  }
  for (const [key, power] of powers) {
    const [name, argKey] = key.split('|') as [FnName, string];
    if (!Q.isZero(power)) rest.push(T.pow(T.fn(name, args.get(argKey)!), T.num(power)));
  }
  return T.mul(rest);
}

/** The functions a fold reads or writes. */
const FOLDED = new Set<FnName>(FOLDS.flat());
const mayFold = (f: Expr): boolean => {
  const base = f.kind === 'pow' ? f.base : f;
  return base.kind === 'fn' && FOLDED.has(base.name);
};
const unchanged = (parts: readonly Expr[], was: readonly Expr[]): boolean => parts.every((p, i) => p === was[i]);

/** cos u^-k becomes sec u^k, and sin u·sec u becomes tan u, throughout the tree's products.
 * A collected part with nothing to fold is kept as it is: collecting it again gives itself. */
export function foldReciprocals(e: Expr): Expr {
  switch (e.kind) {
    case 'add': {
      const terms = e.terms.map(foldReciprocals);
      return unchanged(terms, e.terms) ? e : T.add(terms);
    }
    case 'mul': {
      const factors = e.factors.map(foldReciprocals);
      return unchanged(factors, e.factors) && !factors.some(mayFold) ? e : foldProduct(factors);
    }
    case 'pow': {
      if (e.base.kind === 'fn') return mayFold(e) ? foldProduct([e]) : e;
      const base = foldReciprocals(e.base);
      return base === e.base ? e : T.pow(base, e.exp);
    }
    default: return e;
  }
}

const isSquareOf = (f: Expr, name: FnName): f is T.Pow =>
  f.kind === 'pow' && f.base.kind === 'fn' && f.base.name === name && isNumTwo(f.exp);
const isNumTwo = (e: Expr) => e.kind === 'num' && e.value.num === 2n && e.value.den === 1n;

/** sin u·cos u = sin(2u)/2 and cos²u − sin²u = 2cos²u − 1 = cos(2u): offered as a form of its own,
 * which wins only where it is clearly smaller. */
export function doubleAngles(e: Expr): Expr {
  switch (e.kind) {
    case 'add': {
      const terms = e.terms.map(doubleAngles);
      let changed = terms.some((t, i) => t !== e.terms[i]);
      const used = new Set<number>();
      const out: Expr[] = [];
      terms.forEach((t, i) => {
        if (used.has(i)) return;
        const factors = t.kind === 'mul' ? t.factors : [t];
        for (const [name, sign] of [['cos', 1], ['sin', -1]] as const) {
          const square = factors.find((f) => isSquareOf(f, name)) as T.Pow | undefined;
          if (!square) continue;
          const arg = (square.base as T.Fn).arg;
          const rest = T.mul(factors.filter((f) => f !== square));
          // R·cos²u − R·sin²u = R·cos 2u, and R·cos²u − R/2 = (R/2)·cos 2u = R/2 − R·sin²u
          const partners: [Expr, Expr][] = [[T.mul([rest, T.HALF, T.int(-sign)]), T.mul([rest, T.HALF, T.int(sign)])]];
          if (name === 'cos') partners.push([T.neg(T.mul([rest, T.pow(T.fn('sin', arg), T.int(2))])), rest]);
          for (const [partner, factor] of partners) {
            const j = terms.findIndex((u, k) => k !== i && !used.has(k) && T.sameTree(u, partner));
            if (j < 0) continue;
            used.add(j);
            out.push(T.mul([factor, T.fn('cos', T.mul([T.int(2), arg]))]));
            changed = true;
            return;
          }
        }
        out.push(t);
      });
      // a collected sum whose terms stay as they are collects to itself
      return changed ? T.add(out) : e;
    }
    case 'mul': {
      const factors = e.factors.map(doubleAngles);
      for (const s of factors) {
        if (s.kind !== 'fn' || s.name !== 'sin') continue;
        const c = factors.find((f) => f.kind === 'fn' && f.name === 'cos' && T.sameTree(f.arg, s.arg));
        if (c) return doubleAngles(T.mul([...factors.filter((f) => f !== s && f !== c), T.HALF, T.fn('sin', T.mul([T.int(2), s.arg]))]));
      }
      return factors.every((f, i) => f === e.factors[i]) ? e : T.mul(factors);
    }
    default: return e;
  }
}
