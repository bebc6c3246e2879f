// Expressions for the numeric oracle test and the benchmark: every function, products,
// quotients, chains, powers and several letters, each with an interval where it is real.
// Written in the solver's syntax; `y`, `z` and `a` are constants when the variable is x.

export interface CorpusCase {
  /**
   * The oracle test feeds this same text to the solver's parser and, through ansToMathjs, to the
   * numeric reference, so both must read it alike. The blank in "a cos(x)" matters: written
   * "a*cos(x)", the parser takes it as acos(x).
   */
  readonly expr: string;
  /**
   * The letter differentiated by. The other letters take the fixed values in the test's CONSTANTS,
   * so a case that brings in a new constant letter needs an entry there too.
   */
  readonly variable: string;
  /**
   * The test differentiates up to five times inside the interval, so the ends keep clear of poles,
   * kinks and branch ends: sec(x) stops at 1.2, short of pi/2, and abs(x) has one case on each
   * side of zero.
   */
  readonly from: number;
  /**
   * Points are from + (to - from) * s / 2147483648, rounded to six decimals. For the first case,
   * seed 7 gives s = 1282168116, a fraction of about 0.597, so x is about 0.3 + 1.4 * 0.597 =
   * 1.136.
   */
  readonly to: number;
}

/**
 * The variable comes last, so a case in another letter has to spell out its interval even when it
 * is the default one, as sin(x)*cos(y) by y does. Give both ends together: a lone lower end above
 * 1.7 would turn the interval round.
 */
const c = (expr: string, from = 0.3, to = 1.7, variable = 'x'): CorpusCase => ({ expr, variable, from, to });

/**
 * The position of a case seeds its sample points (index + 7 and index + 101 in the test), so
 * inserting one in the middle moves the points of those after it, while appending leaves them
 * alone. Functions with a gap in their domain, such as asec, appear once per side.
 */
export const CORPUS: readonly CorpusCase[] = [
  // every function on its own and in a chain
  c('sin(x)'), c('cos(x)'), c('tan(x)', -1.2, 1.2), c('cot(x)', 0.2, 3), c('sec(x)', -1.2, 1.2), c('csc(x)', 0.2, 3),
  c('asin(x)', -0.9, 0.9), c('acos(x)', -0.9, 0.9), c('atan(x)', -3, 3), c('acot(x)', 0.2, 3), c('acot(x)', -3, -0.2),
  c('asec(x)', -4, -1.2), c('asec(x)', 1.2, 4), c('acsc(x)', -4, -1.2), c('acsc(x)', 1.2, 4),
  c('sinh(x)', -2, 2), c('cosh(x)', -2, 2), c('tanh(x)', -2, 2), c('coth(x)', 0.3, 2), c('sech(x)', -2, 2), c('csch(x)', 0.3, 2),
  c('asinh(x)', -4, -1.1), c('acosh(x)', 1.2, 4), c('atanh(x)', -0.9, 0.9), c('exp(x)', -2, 2), c('ln(x)', 0.2, 4),
  c('log(x)', 0.2, 4), c('sqrt(x)', 0.2, 4), c('abs(x)', -3, -0.2), c('abs(x)', 0.2, 3),
  c('sin(2*x + 1)'), c('cos(x**2)'), c('tan(3*x)', -0.4, 0.4), c('cot(x/2)', 0.3, 3), c('sec(x**2)', -1, 1), c('csc(2*x)', 0.2, 1.4),
  c('asin(x/2)', -1.8, 1.8), c('acos(x**2)', -0.9, 0.9), c('atan(x**2 + 1)', -2, 2), c('acot(2*x)', 0.2, 2),
  c('asec(x**2 + 1)', 0.3, 2), c('acsc(3*x)', 0.5, 2), c('asec(2*x)', -3, -0.7), c('acsc(x - 3)', -3, -1),
  c('sinh(x**2)', -1, 1), c('cosh(2*x)', -1, 1), c('tanh(x/3)', -2, 2), c('coth(x**2)', 0.4, 1.5),
  c('sech(3*x)', -1, 1), c('csch(x + 1)', 0.1, 2), c('asinh(2*x)', -3, -1.2), c('acosh(x**2)', 1.2, 2), c('atanh(x/2)', -1.5, 1.5),
  c('exp(-x**2)', -2, 2), c('ln(x**2 + 1)', -2, 2), c('sqrt(1 - x**2)', -0.9, 0.9), c('abs(x**2 - 4)', -1.8, 1.8), c('abs(sin(x))', 0.2, 3),
  // powers
  c('x**2'), c('x**7'), c('x**(-3)'), c('x**(1/3)', 0.2, 3), c('x**(5/2)', 0.2, 3), c('(x**2 + 1)**5', -1, 1),
  c('(2*x - 3)**(-2)', 2, 4), c('2**x', -2, 2), c('pi**x', -1, 1), c('x**x', 0.3, 2), c('x**sin(x)', 0.3, 2),
  c('(x**2 + 1)**x', -1, 1), c('e**x', -1, 1), c('sqrt(x**3 + 1)', 0.1, 2), c('1/sqrt(x)', 0.2, 3),
  // products and quotients
  c('x**2*sin(x)'), c('x*exp(x)'), c('x**2*exp(x)*sin(x)'), c('exp(x)*cos(x)'), c('x*ln(x)', 0.3, 3),
  c('sin(x)*cos(x)'), c('x**3*tan(x)', -1, 1), c('x*asin(x)', -0.9, 0.9), c('sinh(x)*sin(x)', -2, 2),
  c('1/x', 0.3, 3), c('1/(x**2 + 1)', -2, 2), c('(x + 2)/(x**3 + y)'), c('(x + 1)/(x - 1)', 1.5, 4),
  c('sin(x)/x'), c('x/ln(x)', 1.5, 4), c('exp(x)/(1 + exp(x))', -2, 2), c('(x**2 - 1)/(x**2 + 1)', -2, 2),
  c('tan(x)/(1 + x**2)', -1, 1), c('sqrt(x)/(x + 1)', 0.2, 3), c('cos(x)/(2 + sin(x))', -2, 2),
  // chains of chains
  c('sin(cos(x))'), c('exp(sin(x))'), c('ln(cos(x))', -1.2, 1.2), c('sqrt(ln(x))', 1.5, 4), c('sin(exp(x))', -1, 1),
  c('atan(exp(x))', -1, 1), c('cos(sqrt(x))', 0.3, 3), c('ln(ln(x))', 2, 5), c('exp(exp(x))', -1, 0.5), c('tanh(sin(x))'),
  // several letters
  c('x**2 - 1/3*y + 0.7*z'), c('a cos(x)'), c('x*y + y**2*sin(x)'), c('exp(a*x)*sin(y*x)'), c('ln(x*y)', 0.3, 2),
  c('(x + y)**3'), c('sin(x)*cos(y)', 0.3, 1.7, 'y'), c('x**2*y**3', 0.3, 1.7, 'y'), c('exp(x*z)', -1, 1, 'z'),
  c('2*pi*x'), c('sqrt(x**2 + y**2)'), c('atan(y/x)', 0.3, 2), c('x**y', 0.3, 2),
  // sums and mixtures
  c('3*x**4 - 2*x**2 + 7*x - 5'), c('sin(x) + cos(x) + tan(x)', -1, 1), c('exp(x) - ln(x) + sqrt(x)', 0.3, 3),
  c('x**2*cos(x) - 2*x*sin(x)'), c('(sin(x) + x)**2'), c('x*sinh(x) - cosh(x)', -2, 2), c('abs(x)*x', -3, -0.3),
  c('1.5*x**2 + 0.25*x'), c('(x**2 + 2*x + 1)/(x + 1)', 0.2, 3), c('exp(2*x)*ln(x**2 + 1)', -1, 1),
  // like terms across products, quotients of Pythagorean pairs, identities, signs
  c('10*x**4 - 3*x**3 + x**2 - 9', -2, 2), c('(1 + sin(x))/(1 - sin(x))', -1.2, 1.2), c('cos(x)/(1 + sin(x))', -1.2, 1.5),
  c('x/(sin(x)*cos(x))', 0.2, 1.4), c('acsc(x) - asin(1/x)', 1.2, 4), c('asec(x) - acos(1/x)', -4, -1.2),
  c('asech(x) - acosh(1/x)', 0.2, 0.9), c('acsch(x) - asinh(1/x)', 0.3, 3),
  c('asech(x) - ln(1/x + sqrt(1/x - 1)*sqrt(1/x + 1))', 0.2, 0.9), c('abs(x**2 + 1)', -2, 2),
  c('sqrt(cos(x)**2)', -1.2, 1.2), c('exp(ln(x))', 0.3, 3),
];
