/*
 * Feeds expressions written as text through the solver and compares the printed derivative with an
 * expected string, so an equal answer with its terms in another order fails. With the text alone,
 * `derive` gives the first derivative in x. `workingInTex` serves where the working matters too,
 * since some answers hold only under a condition that the step text has to state.
 */
import { describe, expect, it } from 'vitest';
import { derive } from '../engine_cases';
import { workingInTex } from '../solve';

describe('like terms collected at every order', () => {
  // By hand, (x² + 1)³ has the second derivative 6(x² + 1)² + 24x²(x² + 1). Multiplied out that is
  // 6x⁴ + 12x² + 6 + 24x⁴ + 24x², which must collect to 30x⁴ + 36x² + 6.
  it.each([
    ['10*x**4 - 3*x**3 + x**2 - 9', 2, '120*x**2 - 18*x + 2'],
    ['x**5 - 2*x**3 + x', 2, '20*x**3 - 12*x'],
    ['3*x**6 + x**4 - x**2 + 7', 3, '360*x**3 + 24*x'],
    ['(x**2 + 1)**3', 2, '30*x**4 + 36*x**2 + 6'],
  ])('%s at order %i is %s', (text, order, expected) => {
    expect(derive(text, 'x', order).ans).toBe(expected);
  });
});

describe('signs every real value keeps', () => {
  // x² + 1 is positive for real x, so its absolute value drops out, while cos(x) changes sign and
  // has to keep abs in the answer.
  it.each([
    ['abs(x**2 + 1)', '2*x'],
    ['abs(exp(x) + cosh(x))', 'exp(x) + sinh(x)'],
    ['sqrt(cos(x)**2)', '-cos(x)*sin(x)/abs(cos(x))'],
    ['sqrt((x**2 + 1)**2)', '2*x'],
  ])('%s gives %s', (text, expected) => {
    expect(derive(text).ans).toBe(expected);
  });

  it.each([
    // u²/|u| = |u|
    ['sqrt(cos(x)**2)', 2, '-abs(cos(x))'],
    ['abs(sin(x))', 2, '-abs(sin(x))'],
    // no minus in front where the sum reads as well without it
    ['exp(-x**2)', 2, '2*exp(-x**2)*(2*x**2 - 1)'],
    // a sum of fractions below the line is put over one denominator
    ['atanh(x/2)', 1, '2/(4 - x**2)'],
  ])('%s at order %i gives %s', (text, order, expected) => {
    expect(derive(text, 'x', order).ans).toBe(expected);
  });
});

describe('e^(ln u) = u where ln u is defined', () => {
  it('rewrites before differentiating and says where it holds', () => {
    const { ans, step } = workingInTex({ expr: 'exp(ln(x))', variable: 'x', order: 1 });
    expect(ans).toBe('1');
    expect(step).toContain('This holds for \\(x>0\\)');
  });

  it('says nothing where u > 0 for every real value', () => {
    const { ans, step } = workingInTex({ expr: 'exp(2*ln(x**2 + 1))', variable: 'x', order: 1 });
    expect(ans).toBe('4*x*(x**2 + 1)');
    expect(step).not.toContain('This holds for');
  });
});

describe('derivatives that vanish wherever the function is defined', () => {
  it.each([
    ['acsc(x) - asin(1/x)'],
    ['asec(x) - acos(1/x)'],
    ['acsch(x) - asinh(1/x)'],
    // 0 only for x > 0, where asech x and arcosh(1/x) are defined
    ['asech(x) - acosh(1/x)'],
    ['asech(x) - acosh(1/x) + 2*x'],
    ['asin(x) - acsc(1/x) + 2*x'],
    // roots of different radicands meet once written in √x, √(1 − x) and √(1 + x)
    ['asech(x) - ln(1/x + sqrt(1/x - 1)*sqrt(1/x + 1))'],
  ])('%s', (text) => {
    const expected = text.endsWith('2*x') ? '2' : '0';
    expect(derive(text).ans).toBe(expected);
    // By order 3 the 2·x is gone as well, so both kinds of input expect 0 here.
    expect(derive(text, 'x', 3).ans).toBe('0');
  });

  it('says in the working where the terms vanish', () => {
    const { ans, step } = workingInTex({ expr: 'asech(x) - acosh(1/x) + x', variable: 'x', order: 1 });
    expect(ans).toBe('1');
    expect(step).toContain('The terms in functions and roots add up to 0 wherever the function is defined.');
  });

  // The pattern also matches an empty string, so an input left unanswered fails here just as a
  // constant does.
  it.each(['acsc(x) + asin(1/x)', 'asech(x) + acosh(1/x)'])('%s is not 0', (text) => {
    expect(derive(text).ans).not.toMatch(/^[0-9]*$/);
  });
});

describe('each order of a quotient keeps the smallest denominator', () => {
  // With s = sin x, the plain quotient rule puts (1 − s)⁴ under the first quotient's second
  // derivative. As cos²x = (1 − s)(1 + s), two of those factors cancel and leave (4 + 2s)/(1 −
  // s)².
  it.each([
    ['(1 + sin(x))/(1 - sin(x))', 2, '2*(sin(x) + 2)/(1 - sin(x))**2'],
    ['(1 + sin(x))/(1 - sin(x))', 5, '2*cos(x)*(62 - cos(x)**2 + 28*sin(x))/(1 - sin(x))**4'],
    ['cos(x)/(1 + sin(x))', 3, '(sin(x) - 2)/(sin(x) + 1)**2'],
    ['cos(x)/(1 + sin(x))', 5, '(cos(x)**2 + 13*sin(x) - 17)/(sin(x) + 1)**3'],
    ['abs(sin(x))', 5, 'cos(x)*sin(x)/abs(sin(x))'],
  ])('%s at order %i is %s', (text, order, expected) => {
    expect(derive(text, 'x', order).ans).toBe(expected);
  });

  // sin x·cos x is sin(2x)/2, so the input equals 2x/sin(2x).
  it.each([
    [1, '2*csc(2*x)**2*(-2*x*cos(2*x) + sin(2*x))'],
    [3, '8*(-2*x*cos(2*x)**3 - 10*x*cos(2*x) + 3*cos(2*x)**2*sin(2*x) + 3*sin(2*x))/sin(2*x)**4'],
  ])('x/(sin(x)*cos(x)) at order %i is in the one angle 2x: %s', (order, expected) => {
    expect(derive('x/(sin(x)*cos(x))', 'x', order).ans).toBe(expected);
  });

  it('keeps the fifth derivative of x/(sin(x)*cos(x)) over sin(2x)^6', () => {
    expect(derive('x/(sin(x)*cos(x))', 'x', 5).ans).toMatch(/\/sin\(2\*x\)\*\*6$/);
  });
});
