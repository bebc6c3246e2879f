// Exact rational numbers on big integers: numbers typed by the user stay exact through every order.

export interface Rational {
  readonly num: bigint; // sign lives here
  readonly den: bigint; // always > 0, coprime with num
}

function gcd(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  if (b < 0n) b = -b;
  while (b !== 0n) {
    const r = a % b;
    a = b;
    b = r;
  }
  return a;
}

export function rat(num: bigint, den: bigint = 1n): Rational {
  if (den === 1n) return { num, den }; // whole numbers, nearly every coefficient, need no gcd
  if (den === 0n) throw new RangeError('zero denominator');
  if (den < 0n) {
    num = -num;
    den = -den;
  }
  const g = gcd(num, den);
  return g > 1n ? { num: num / g, den: den / g } : { num, den };
}

export const ZERO = rat(0n);
export const ONE = rat(1n);
export const MINUS_ONE = rat(-1n);

/** Reads a decimal literal such as "12", "0.7" or ".5" exactly. */
export function parseDecimal(text: string): Rational {
  const [whole, frac = ''] = text.split('.');
  return rat(BigInt((whole || '0') + frac), 10n ** BigInt(frac.length));
}

// whole numbers, nearly every coefficient, take the short way: no cross products, no gcd
export const add = (a: Rational, b: Rational): Rational =>
  a.den === 1n && b.den === 1n ? { num: a.num + b.num, den: 1n } : rat(a.num * b.den + b.num * a.den, a.den * b.den);
export const sub = (a: Rational, b: Rational): Rational =>
  a.den === 1n && b.den === 1n ? { num: a.num - b.num, den: 1n } : rat(a.num * b.den - b.num * a.den, a.den * b.den);
export const mul = (a: Rational, b: Rational): Rational => {
  if (a.den === 1n && b.den === 1n) {
    // a factor of 1, the coefficient of most terms of a product, makes no new number
    if (a.num === 1n) return b;
    if (b.num === 1n) return a;
    return { num: a.num * b.num, den: 1n };
  }
  return rat(a.num * b.num, a.den * b.den);
};
export const div = (a: Rational, b: Rational): Rational => rat(a.num * b.den, a.den * b.num);
export const neg = (a: Rational): Rational => ({ num: -a.num, den: a.den });
export const isZero = (a: Rational): boolean => a.num === 0n;
export const isOne = (a: Rational): boolean => a.num === 1n && a.den === 1n;
export const isInteger = (a: Rational): boolean => a.den === 1n;
export const isNegative = (a: Rational): boolean => a.num < 0n;
export const cmp = (a: Rational, b: Rational): number => {
  const d = a.num * b.den - b.num * a.den;
  return d < 0n ? -1 : d > 0n ? 1 : 0;
};
export const abs = (a: Rational): Rational => (a.num < 0n ? neg(a) : a);

/** Greatest common divisor of two rationals: gcd of numerators over lcm of denominators. */
export function gcdRational(a: Rational, b: Rational): Rational {
  // whole numbers one of which is ±1, as the gcd of a sum's coefficients soon is: 1 at once
  if (a.den === 1n && b.den === 1n && (a.num === 1n || a.num === -1n || b.num === 1n || b.num === -1n)) return ONE;
  const g = gcd(a.num, b.num);
  if (g === 0n) return ONE;
  const l = (a.den / gcd(a.den, b.den)) * b.den;
  return rat(g, l);
}

/** Integer power; exponent magnitude is bounded by the caller's size budget. */
function powInt(a: Rational, e: bigint): Rational {
  if (e < 0n) return powInt(div(ONE, a), -e);
  return rat(a.num ** e, a.den ** e);
}

/** Exact k-th root of a non-negative bigint, or null when it is not a perfect power. */
function exactRoot(n: bigint, k: bigint): bigint | null {
  if (n < 0n) return null;
  if (n < 2n) return n;
  const bits = BigInt(n.toString(2).length);
  let lo = 0n;
  let hi = 1n << (bits / k + 1n);
  while (lo < hi) {
    const mid = (lo + hi + 1n) / 2n;
    if (mid ** k <= n) lo = mid;
    else hi = mid - 1n;
  }
  return lo ** k === n ? lo : null;
}

/** Numbers larger than this stay as powers: 3^(10^8) would take the worker minutes. */
const MAX_EXACT_BITS = 4096n;

const bitLength = (n: bigint) => BigInt((n < 0n ? -n : n).toString(16).length * 4);

/** a^(p/q) when it is again rational (for a >= 0) and of reasonable size, else null. */
export function powRational(a: Rational, e: Rational): Rational | null {
  if (isOne(a)) return ONE; // the content of nearly every factor a fraction meets
  const magnitude = e.num < 0n ? -e.num : e.num;
  if (a.num !== 0n && (bitLength(a.num) + bitLength(a.den)) * magnitude > MAX_EXACT_BITS * e.den) {
    if (!(isOne(abs(a)) && a.den === 1n)) return null;
  }
  if (isInteger(e)) return powInt(a, e.num);
  if (a.num < 0n) return null;
  const rn = exactRoot(a.num, e.den);
  const rd = exactRoot(a.den, e.den);
  if (rn === null || rd === null) return null;
  return powInt(rat(rn, rd), e.num);
}

export function toNumber(a: Rational): number {
  return Number(a.num) / Number(a.den);
}

const SMALL_WHOLE_TEXTS = Array.from({ length: 65 }, (_, i) => String(i));

/** The digits of a whole number; the small ones every coefficient uses are written once. */
export function wholeText(n: bigint): string {
  return n >= 0n && n <= 64n ? SMALL_WHOLE_TEXTS[Number(n)]! : n.toString();
}

/** The digits of a whole number with its sign. */
const signedText = (n: bigint): string => (n < 0n ? `-${wholeText(-n)}` : wholeText(n));

export function ratToString(a: Rational): string {
  return a.den === 1n ? signedText(a.num) : `${signedText(a.num)}/${wholeText(a.den)}`;
}
