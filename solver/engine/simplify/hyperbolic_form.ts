// Quotients of exponentials as hyperbolic functions: with t = e^u, a polynomial in t whose
// coefficients read the same from both ends is t^c times a sum of cosh(k·u) (or of sinh(k·u)
// when they read the same with opposite signs), so e^x/(e^(2x) + 1) = 1/(e^(-x) + e^x) = 1/(2·cosh x).
import * as T from '../expr';
import type { Expr } from '../expr';
import * as Q from '../rational';
import type { FractionBuilder } from './fraction_form';
import type { FractionParts } from './fraction_parts';
import * as P from './poly';
import type { Poly } from './poly';

/** Stands for e^u while the tree is a fraction: no name the reader accepts looks like it. */
const T_OF_U = T.sym('(e^u)');

/** Roots and symbolic powers become generators of their own, so t is looked for only in
 * whole powers: no generator may hold it. */
const isWholePower = (e: T.Pow) => e.exp.kind === 'num' && Q.isInteger(e.exp.value);

function exponentialsOf(e: Expr, out: Expr[]): Expr[] {
  switch (e.kind) {
    case 'add': e.terms.forEach((t) => exponentialsOf(t, out)); break;
    case 'mul': e.factors.forEach((f) => exponentialsOf(f, out)); break;
    case 'pow': if (isWholePower(e)) exponentialsOf(e.base, out); break;
    case 'fn': if (e.name === 'exp') out.push(e.arg); break;
    default: break;
  }
  return out;
}

/** The power of e^unit in a term of a sum, 0 for a term without an exponential. */
function powerIn(term: Expr, unit: Q.Rational): Q.Rational {
  const exp = (term.kind === 'mul' ? term.factors : [term]).find((f) => f.kind === 'fn' && f.name === 'exp');
  return exp && exp.kind === 'fn' ? Q.div(T.coefficientOf(exp.arg), unit) : Q.ZERO;
}

/** Whether every sum below the line that holds t has a whole middle power of t: e^x + 1 has
 * none, so it never reads the same from both ends. Says in `found` whether there was one. */
function sumsBelowFit(n: Expr, unit: Q.Rational, found: { below: boolean }): boolean {
  if (n.kind === 'add') return n.terms.every((t) => sumsBelowFit(t, unit, found));
  if (n.kind === 'mul') return n.factors.every((f) => sumsBelowFit(f, unit, found));
  if (n.kind !== 'pow' || !isWholePower(n)) return true;
  if (n.base.kind === 'add' && n.exp.kind === 'num' && Q.isNegative(n.exp.value)) {
    const ks = n.base.terms.map((t) => powerIn(t, unit));
    if (ks.some((k) => !Q.isZero(k))) {
      found.below = true;
      const low = ks.reduce((a, b) => (Q.cmp(a, b) < 0 ? a : b));
      const high = ks.reduce((a, b) => (Q.cmp(a, b) > 0 ? a : b));
      if ((low.num + high.num) % 2n !== 0n) return false;
    }
  }
  return sumsBelowFit(n.base, unit, found);
}

/** A first look, before any fraction is built: the sums below the line must fit, and without
 * such a sum the powers must come in both signs (e^x + e^(-x)). */
function mayBeHyperbolic(e: Expr, unit: Q.Rational, powers: readonly Q.Rational[]): boolean {
  const found = { below: false };
  if (!sumsBelowFit(e, unit, found)) return false;
  return found.below || (powers.some(Q.isNegative) && powers.some((k) => !Q.isNegative(k)));
}

/** The tree with each e^(k·unit) written as t^k, outside roots, symbolic powers and functions. */
function substitute(n: Expr, unit: Q.Rational): Expr {
  switch (n.kind) {
    case 'add': return T.add(n.terms.map((t) => substitute(t, unit)));
    case 'mul': return T.mul(n.factors.map((f) => substitute(f, unit)));
    case 'pow': return isWholePower(n) ? T.pow(substitute(n.base, unit), n.exp) : n;
    case 'fn': return n.name === 'exp' ? T.pow(T_OF_U, T.num(Q.div(T.coefficientOf(n.arg), unit))) : n;
    default: return n;
  }
}

/** The u of which every exponential's power is a whole multiple, and the tree with e^(k·u) as
 * t^k; null when the exponentials have different arguments (e^x and e^(x²)) or cannot meet
 * as hyperbolic functions. */
export function inPowersOfOneExponential(e: Expr): { u: Expr; written: Expr } | null {
  const args = exponentialsOf(e, []);
  const split = args.map((a) => T.splitCoefficient(a));
  const [first] = split;
  // e^u alone, however often, has no partner e^(-u) or e^(2u) to meet
  if (!first || split.every(([k]) => Q.cmp(k, first[0]) === 0) || split.some(([, w]) => w.key !== first[1].key)) return null;
  const unit = split.reduce((g, [k]) => Q.gcdRational(g, k), Q.ZERO);
  if (!mayBeHyperbolic(e, unit, split.map(([k]) => k))) return null;
  return { u: T.mul([T.num(unit), first[1]]), written: substitute(e, unit) };
}

interface Symmetric {
  readonly centre: number; // the power of t it is t^centre times a sum of hyperbolic functions of
  readonly form: Expr;
  readonly hyperbolic: boolean; // whether a cosh or sinh came of it
}

/** p = t^c·(a₀ + Σ a_k·(t^k ± t^-k)) = t^c·(a₀ + Σ 2a_k·cosh(k·u) or sinh(k·u)), when it is. */
function symmetric(p: Poly, t: number, u: Expr, builder: FractionBuilder): Symmetric | null {
  const coefficients = P.coefficientsIn(p, t);
  const powers = [...coefficients.keys()];
  const low = Math.min(...powers);
  const high = Math.max(...powers);
  if ((low + high) % 2 !== 0) return null;
  const centre = (low + high) / 2;
  let sign: 1 | -1 | 0 = 0;
  const terms: Expr[] = [];
  for (let k = 1; centre + k <= high; k++) {
    const above = coefficients.get(centre + k) ?? P.ZERO;
    const below = coefficients.get(centre - k) ?? P.ZERO;
    if (P.isZero(above) && P.isZero(below)) continue;
    const s = P.polyKey(above) === P.polyKey(below) ? 1 : P.isZero(P.plus(above, below)) ? -1 : 0;
    if (s === 0 || (sign !== 0 && s !== sign)) return null;
    sign = s;
    const kU = T.mul([T.int(k), u]);
    terms.push(T.mul([T.int(2), builder.toExpr({ num: above, den: [] }), T.fn(s === 1 ? 'cosh' : 'sinh', kU)]));
  }
  const middle = coefficients.get(centre) ?? P.ZERO;
  if (sign === -1 && !P.isZero(middle)) return null;
  return { centre, form: T.add([builder.toExpr({ num: middle, den: [] }), ...terms]), hyperbolic: terms.length > 0 };
}

/** The fraction in hyperbolic functions of u, when its numerator and every factor below are
 * symmetric in t = e^u; a power of e^u left over stays in front. */
export function hyperbolicForm({ fraction: f, atoms, builder }: FractionParts, u: Expr): Expr | null {
  const t = atoms.find(T_OF_U);
  if (t === undefined) return null;
  const top = symmetric(f.num, t, u, builder);
  if (!top) return null;
  let shift = top.centre;
  const factors: Expr[] = [top.form];
  let changed = top.hyperbolic;
  for (const d of f.den) {
    const below = symmetric(d.poly, t, u, builder);
    if (!below) return null;
    changed ||= below.hyperbolic;
    shift -= below.centre * d.power;
    factors.push(T.pow(below.form, T.int(-d.power)));
  }
  if (!changed) return null;
  return T.mul([...factors, T.fn('exp', T.mul([T.int(shift), u]))]);
}
