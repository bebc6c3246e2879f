// Truncated Taylor series in doubles: a series of length N holds c[k] = f^(k)(x0)/k! for
// k < N. Every operation keeps the length of its arguments. The arithmetic may jiggle each
// coefficient it makes by a tiny random relative amount: running the same evaluation with and
// without that shows how many digits the result can be trusted to (see `Jiggle`).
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

export const constant = (n: number, c: number): Series => {
  const s = new Float64Array(n);
  s[0] = c;
  return s;
};
/** The variable itself at x0: x0 + 1·h. */
export const variable = (n: number, x0: number): Series => {
  const s = constant(n, x0);
  if (n > 1) s[1] = 1;
  return s;
};
export const nan = (n: number): Series => new Float64Array(n).fill(NaN);
export const isConstant = (a: Series): boolean => a.every((c, k) => k === 0 || c === 0);

export function add(a: Series, b: Series, j: Jiggle): Series {
  const s = new Float64Array(a.length);
  for (let k = 0; k < a.length; k++) s[k] = a[k]! + b[k]!;
  return j.all(s);
}

export function scale(a: Series, c: number, j: Jiggle): Series {
  const s = new Float64Array(a.length);
  for (let k = 0; k < a.length; k++) s[k] = c * a[k]!;
  return j.all(s);
}

export function mul(a: Series, b: Series, j: Jiggle): Series {
  const s = new Float64Array(a.length);
  for (let k = 0; k < a.length; k++) {
    let t = 0;
    for (let i = 0; i <= k; i++) t += a[i]! * b[k - i]!;
    s[k] = t;
  }
  return j.all(s);
}

/** a/b, from b·q = a solved coefficient by coefficient. */
export function div(a: Series, b: Series, j: Jiggle): Series {
  const q = new Float64Array(a.length);
  for (let k = 0; k < a.length; k++) {
    let t = a[k]!;
    for (let i = 1; i <= k; i++) t -= b[i]! * q[k - i]!;
    q[k] = j.apply(t / b[0]!);
  }
  return q;
}

/** e^a, from e' = a'·e. */
export function exp(a: Series, j: Jiggle): Series {
  const e = new Float64Array(a.length);
  e[0] = j.apply(Math.exp(a[0]!));
  for (let k = 1; k < a.length; k++) {
    let t = 0;
    for (let i = 1; i <= k; i++) t += i * a[i]! * e[k - i]!;
    e[k] = j.apply(t / k);
  }
  return e;
}

/** ln a for a0 > 0, from a·l' = a'. */
export function ln(a: Series, j: Jiggle): Series {
  if (!(a[0]! > 0)) return nan(a.length);
  const l = new Float64Array(a.length);
  l[0] = j.apply(Math.log(a[0]!));
  for (let k = 1; k < a.length; k++) {
    let t = 0;
    for (let i = 1; i < k; i++) t += i * l[i]! * a[k - i]!;
    l[k] = j.apply((a[k]! - t / k) / a[0]!);
  }
  return l;
}

/** [sin a, cos a] (hyperbolic: [sinh a, cosh a]), from s' = a'·c and c' = ∓a'·s. */
export function sinCos(a: Series, hyperbolic: boolean, j: Jiggle): [Series, Series] {
  const s = new Float64Array(a.length);
  const c = new Float64Array(a.length);
  s[0] = j.apply(hyperbolic ? Math.sinh(a[0]!) : Math.sin(a[0]!));
  c[0] = j.apply(hyperbolic ? Math.cosh(a[0]!) : Math.cos(a[0]!));
  const sign = hyperbolic ? 1 : -1;
  for (let k = 1; k < a.length; k++) {
    let ts = 0;
    let tc = 0;
    for (let i = 1; i <= k; i++) {
      ts += i * a[i]! * c[k - i]!;
      tc += i * a[i]! * s[k - i]!;
    }
    s[k] = j.apply(ts / k);
    c[k] = j.apply((sign * tc) / k);
  }
  return [s, c];
}

/** a^m for a whole m, by repeated squaring: exact where a0 = 0 too. */
export function powWhole(a: Series, m: number, j: Jiggle): Series {
  if (m < 0) return div(constant(a.length, 1), powWhole(a, -m, j), j);
  let result = constant(a.length, 1);
  let base = a;
  for (let e = m; e > 0; e = Math.floor(e / 2)) {
    if (e % 2 === 1) result = mul(result, base, j);
    if (e > 1) base = mul(base, base, j);
  }
  return result;
}

/** a^p for a constant p whose value at a0 is b0 (a0 ≠ 0), from a·b' = p·a'·b. */
export function powConstant(a: Series, p: number, b0: number, j: Jiggle): Series {
  const n = a.length;
  if (!Number.isFinite(b0)) return nan(n);
  if (a[0] === 0) return n === 1 ? constant(1, b0) : nan(n);
  const b = new Float64Array(n);
  b[0] = j.apply(b0);
  for (let k = 1; k < n; k++) {
    let t = 0;
    for (let i = 1; i <= k; i++) t += ((p + 1) * i - k) * a[i]! * b[k - i]!;
    b[k] = j.apply(t / (k * a[0]!));
  }
  return b;
}

/** atan a, the one function built by integrating: y' = a'/(1 + a²). */
export function atan(a: Series, j: Jiggle): Series {
  const n = a.length;
  const slope = new Float64Array(n);
  for (let k = 0; k + 1 < n; k++) slope[k] = (k + 1) * a[k + 1]!;
  const g = div(slope, add(constant(n, 1), mul(a, a, j), j), j);
  const y = new Float64Array(n);
  y[0] = j.apply(Math.atan(a[0]!));
  for (let k = 1; k < n; k++) y[k] = j.apply(g[k - 1]! / k);
  return y;
}
