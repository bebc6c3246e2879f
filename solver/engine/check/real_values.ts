// Plain double values of the engine's functions and powers, by their definitions: what both
// numeric evaluators agree a tree means. Derivatives appear nowhere here.
import type { FnName } from '../functions';
import type { Rational } from '../rational';

export function realFunction(name: FnName, v: number): number {
  switch (name) {
    case 'sin': return Math.sin(v);
    case 'cos': return Math.cos(v);
    case 'tan': return Math.tan(v);
    case 'cot': return Math.cos(v) / Math.sin(v);
    case 'sec': return 1 / Math.cos(v);
    case 'csc': return 1 / Math.sin(v);
    case 'asin': return Math.asin(v);
    case 'acos': return Math.acos(v);
    case 'atan': return Math.atan(v);
    // the odd inverse cotangent, as the engine's parity rules have it
    case 'acot': return Math.atan(1 / v);
    case 'asec': return Math.acos(1 / v);
    case 'acsc': return Math.asin(1 / v);
    case 'sinh': return Math.sinh(v);
    case 'cosh': return Math.cosh(v);
    case 'tanh': return Math.tanh(v);
    case 'coth': return 1 / Math.tanh(v);
    case 'sech': return 1 / Math.cosh(v);
    case 'csch': return 1 / Math.sinh(v);
    case 'asinh': return Math.asinh(v);
    case 'acosh': return Math.acosh(v);
    case 'atanh': return Math.atanh(v);
    case 'acoth': return Math.atanh(1 / v);
    case 'asech': return Math.acosh(1 / v);
    case 'acsch': return Math.asinh(1 / v);
    case 'exp': return Math.exp(v);
    case 'ln': return Math.log(v);
    case 'abs': return Math.abs(v);
  }
}

/** A rational as a double, also when its parts are beyond a double's range. */
export function rationalValue(q: Rational): number {
  const direct = Number(q.num) / Number(q.den);
  if (Number.isFinite(direct) && (direct !== 0 || q.num === 0n)) return direct;
  const bits = (n: bigint) => (n < 0n ? -n : n).toString(2).length;
  const shift = BigInt(Math.max(0, Math.max(bits(q.num), bits(q.den)) - 1000));
  return Number(q.num >> shift) / Number(q.den >> shift);
}

/** b ↦ b^(p/q) for a rational exponent: real for a negative base when q is odd. What the
 * exponent decides is worked out once, not at every point. */
export function rationalPower(exp: Rational): (base: number) => number {
  const p = rationalValue(exp);
  const whole = exp.den === 1n;
  const evenRoot = exp.den % 2n === 0n;
  const odd = exp.num % 2n !== 0n;
  return (base) => {
    if (base >= 0 || whole) return Math.pow(base, p);
    if (evenRoot) return NaN;
    const magnitude = Math.pow(-base, p);
    return odd ? -magnitude : magnitude;
  };
}
