// Truncated Taylor series in doubles, for many points at once: a block holds, for each point
// in turn, N coefficients c[k] = f^(k)(x0)/k!, k < N. Working on all points of a plot in one
// pass over the tree costs one walk and one array per node, not one per point. Every
// operation may jiggle each coefficient it makes by a tiny random relative amount: running the
// same evaluation with and without that shows how many digits the result can be trusted to.
import { block } from './blocks';

export type Series = Float64Array;

/** A source of tiny relative errors: `none` leaves every number as it is. */
export class Jiggle {
  private state: number;
  constructor(readonly size: number, seed: number) {
    this.state = seed >>> 0 || 1;
  }
  static readonly none = new Jiggle(0, 1);
  /** x made wrong by at most `size` relatively (xorshift: the same run every time). */
  apply(x: number): number {
    if (this.size === 0) return x;
    let s = this.state;
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    this.state = s >>> 0;
    return x * (1 + this.size * (this.state / 0x80000000 - 1));
  }
  all(s: Series): Series {
    if (this.size !== 0) for (let k = 0; k < s.length; k++) s[k] = this.apply(s[k]!);
    return s;
  }
}

/** The shape of a block: N coefficients for each of P points. */
export interface Shape { readonly n: number; readonly points: number }

export const constant = (sh: Shape, c: number): Series => {
  const s = block(sh.n * sh.points).fill(0);
  for (let o = 0; o < s.length; o += sh.n) s[o] = c;
  return s;
};
/** The variable itself at each point: x0 + 1·h. */
export const variable = (sh: Shape, at: ArrayLike<number>): Series => {
  const s = block(sh.n * sh.points).fill(0);
  for (let p = 0; p < sh.points; p++) {
    s[p * sh.n] = at[p]!;
    if (sh.n > 1) s[p * sh.n + 1] = 1;
  }
  return s;
};
/** No coefficient past the first differs from 0 at any point. */
export function isConstant(a: Series, n: number): boolean {
  for (let k = 0; k < a.length; k++) if (k % n !== 0 && a[k] !== 0) return false;
  return true;
}

/** The index of the last coefficient of a at point o that is not 0: past it, a sum's terms
 * with a's coefficients are all ±0 and leave it as it is, so they are not worked out. (A
 * coefficient that is infinite or NaN counts as not 0; where another is, the point's terms
 * differ, but its value is undefined either way and ends NaN.) */
function degree(a: Series, o: number, n: number): number {
  let d = n - 1;
  while (d > 0 && a[o + d] === 0) d--;
  return d;
}

export function add(a: Series, b: Series, j: Jiggle): Series {
  const s = block(a.length);
  for (let k = 0; k < a.length; k++) s[k] = a[k]! + b[k]!;
  return j.all(s);
}

export function scale(a: Series, c: number, j: Jiggle): Series {
  const s = block(a.length);
  for (let k = 0; k < a.length; k++) s[k] = c * a[k]!;
  return j.all(s);
}

/** a times -1 at each point where the value of `of` is negative. */
export function bySign(a: Series, n: number, of: Series = a): Series {
  const s = block(a.length);
  for (let o = 0; o < a.length; o += n) {
    const sign = of[o]! < 0 ? -1 : 1;
    for (let k = 0; k < n; k++) s[o + k] = sign * a[o + k]!;
  }
  return s;
}

export function mul(a: Series, b: Series, n: number, j: Jiggle): Series {
  const s = block(a.length);
  for (let o = 0; o < a.length; o += n) {
    const da = degree(a, o, n);
    const db = degree(b, o, n);
    for (let k = 0; k < n; k++) {
      let t = 0;
      for (let i = Math.max(0, k - db), last = Math.min(k, da); i <= last; i++) t += a[o + i]! * b[o + k - i]!;
      s[o + k] = t;
    }
  }
  return j.all(s);
}

/** a/b, from b·q = a solved coefficient by coefficient. */
export function div(a: Series, b: Series, n: number, j: Jiggle): Series {
  const jiggled = j.size !== 0; // a plot's series are not: no call per coefficient
  const q = block(a.length);
  for (let o = 0; o < a.length; o += n) {
    const db = degree(b, o, n);
    for (let k = 0; k < n; k++) {
      let t = a[o + k]!;
      for (let i = 1, last = Math.min(k, db); i <= last; i++) t -= b[o + i]! * q[o + k - i]!;
      const qk = t / b[o]!;
      q[o + k] = jiggled ? j.apply(qk) : qk;
    }
  }
  return q;
}

/** e^a, from e' = a'·e. */
export function exp(a: Series, n: number, j: Jiggle): Series {
  const jiggled = j.size !== 0; // a plot's series are not: no call per coefficient
  const e = block(a.length);
  for (let o = 0; o < a.length; o += n) {
    const e0 = Math.exp(a[o]!);
    e[o] = jiggled ? j.apply(e0) : e0;
    const da = degree(a, o, n);
    for (let k = 1; k < n; k++) {
      let t = 0;
      for (let i = 1, last = Math.min(k, da); i <= last; i++) t += i * a[o + i]! * e[o + k - i]!;
      const ek = t / k;
      e[o + k] = jiggled ? j.apply(ek) : ek;
    }
  }
  return e;
}

/** a where `holds` of its value, every coefficient NaN elsewhere (outside a domain). */
export function within(a: Series, n: number, holds: (a0: number) => boolean): Series {
  const s = block(a.length);
  s.set(a);
  for (let o = 0; o < a.length; o += n) if (!holds(a[o]!)) s.fill(NaN, o, o + n);
  return s;
}

/** ln a where a0 > 0 (NaN elsewhere), from a·l' = a'. */
export function ln(a: Series, n: number, j: Jiggle): Series {
  const jiggled = j.size !== 0; // a plot's series are not: no call per coefficient
  const l = block(a.length);
  for (let o = 0; o < a.length; o += n) {
    const a0 = a[o]!;
    if (!(a0 > 0)) {
      l.fill(NaN, o, o + n);
      continue;
    }
    const l0 = Math.log(a0);
    l[o] = jiggled ? j.apply(l0) : l0;
    const da = degree(a, o, n);
    for (let k = 1; k < n; k++) {
      let t = 0;
      for (let i = Math.max(1, k - da); i < k; i++) t += i * l[o + i]! * a[o + k - i]!;
      const lk = (a[o + k]! - t / k) / a0;
      l[o + k] = jiggled ? j.apply(lk) : lk;
    }
  }
  return l;
}

/** [sin a, cos a] (hyperbolic: [sinh a, cosh a]), from s' = a'·c and c' = ∓a'·s. */
export function sinCos(a: Series, n: number, hyperbolic: boolean, j: Jiggle): [Series, Series] {
  const jiggled = j.size !== 0; // a plot's series are not: no call per coefficient
  const s = block(a.length);
  const c = block(a.length);
  const sign = hyperbolic ? 1 : -1;
  for (let o = 0; o < a.length; o += n) {
    const s0 = hyperbolic ? Math.sinh(a[o]!) : Math.sin(a[o]!);
    const c0 = hyperbolic ? Math.cosh(a[o]!) : Math.cos(a[o]!);
    s[o] = jiggled ? j.apply(s0) : s0;
    c[o] = jiggled ? j.apply(c0) : c0;
    const da = degree(a, o, n);
    for (let k = 1; k < n; k++) {
      let ts = 0;
      let tc = 0;
      for (let i = 1, last = Math.min(k, da); i <= last; i++) {
        ts += i * a[o + i]! * c[o + k - i]!;
        tc += i * a[o + i]! * s[o + k - i]!;
      }
      const sk = ts / k;
      const ck = (sign * tc) / k;
      s[o + k] = jiggled ? j.apply(sk) : sk;
      c[o + k] = jiggled ? j.apply(ck) : ck;
    }
  }
  return [s, c];
}

/** a^m for a whole m, by repeated squaring: exact where a0 = 0 too. */
export function powWhole(a: Series, m: number, n: number, j: Jiggle): Series {
  if (m < 0) return div(constant({ n, points: a.length / n }, 1), powWhole(a, -m, n, j), n, j);
  // 1·a is a itself, unless the product is to be jiggled
  let result = j.size === 0 && m > 0 ? undefined : constant({ n, points: a.length / n }, 1);
  let base = a;
  for (let e = m; e > 0; e = Math.floor(e / 2)) {
    if (e % 2 === 1) result = result ? mul(result, base, n, j) : base;
    if (e > 1) base = mul(base, base, n, j);
  }
  return result!;
}

/** a^p for a constant p, whose value at each point is given (b0), from a·b' = p·a'·b. It has
 * no derivative where a0 = 0. */
export function powConstant(a: Series, p: number, b0: (a0: number) => number, n: number, j: Jiggle): Series {
  const jiggled = j.size !== 0; // a plot's series are not: no call per coefficient
  const b = block(a.length);
  for (let o = 0; o < a.length; o += n) {
    const a0 = a[o]!;
    const first = b0(a0);
    b[o] = jiggled ? j.apply(first) : first;
    const da = degree(a, o, n);
    for (let k = 1; k < n; k++) {
      let t = 0;
      for (let i = 1, last = Math.min(k, da); i <= last; i++) t += ((p + 1) * i - k) * a[o + i]! * b[o + k - i]!;
      const bk = t / (k * a0);
      b[o + k] = a0 === 0 ? NaN : jiggled ? j.apply(bk) : bk;
    }
  }
  return b;
}

/** atan a, the one function built by integrating: y' = a'/(1 + a²). */
export function atan(a: Series, n: number, j: Jiggle): Series {
  const jiggled = j.size !== 0; // a plot's series are not: no call per coefficient
  const slope = block(a.length);
  for (let o = 0; o < a.length; o += n) {
    for (let k = 0; k + 1 < n; k++) slope[o + k] = (k + 1) * a[o + k + 1]!;
    slope[o + n - 1] = 0;
  }
  const g = div(slope, add(constant({ n, points: a.length / n }, 1), mul(a, a, n, j), j), n, j);
  const y = block(a.length);
  for (let o = 0; o < a.length; o += n) {
    const y0 = Math.atan(a[o]!);
    y[o] = jiggled ? j.apply(y0) : y0;
    for (let k = 1; k < n; k++) {
      const yk = g[o + k - 1]! / k;
      y[o + k] = jiggled ? j.apply(yk) : yk;
    }
  }
  return y;
}
