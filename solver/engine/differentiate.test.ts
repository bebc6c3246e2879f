/*
 * Pins down two things about differentiation: the exact text of the finished answer, and the tree
 * of rules that led to it. The tables of cases go through `derive`, which takes the expression as
 * text, and compare its `ans`. The tests of the record parse the text themselves and call
 * `differentiate` directly, each call with a new `Budget`, then look only at rule names in the
 * returned `Step`.
 */
import { describe, expect, it } from 'vitest';
import { derive } from './engine_cases';
import { differentiate } from './differentiate';
import type { Step } from './differentiate';
import { Budget } from './limits';
import { read } from './parser';

/**
 * The comparison is of strings, so an answer equal in value but with its terms or factors in
 * another order fails. The TeX plays no part in passing; it is only shown when a case fails.
 */
const check = (text: string, variable: string, order: number, expected: string) => {
  const { ans, tex } = derive(text, variable, order);
  expect(ans, `TeX: ${tex}`).toBe(expected);
};

describe('derivatives in their simplified, textbook form', () => {
  it.each([
    // each function's own rule
    ['sin(x)', 'cos(x)'],
    ['cos(x)', '-sin(x)'],
    ['tan(x)', 'sec(x)**2'],
    ['cot(x)', '-csc(x)**2'],
    ['sec(x)', 'sec(x)*tan(x)'],
    ['csc(x)', '-cot(x)*csc(x)'],
    ['asin(x)', '1/sqrt(1 - x**2)'],
    ['acos(x)', '-1/sqrt(1 - x**2)'],
    ['atan(x)', '1/(x**2 + 1)'],
    ['acot(x)', '-1/(x**2 + 1)'],
    ['asec(x)', '1/(abs(x)*sqrt(x**2 - 1))'],
    ['acsc(x)', '-1/(abs(x)*sqrt(x**2 - 1))'],
    ['sinh(x)', 'cosh(x)'],
    ['cosh(x)', 'sinh(x)'],
    ['tanh(x)', 'sech(x)**2'],
    ['coth(x)', '-csch(x)**2'],
    ['sech(x)', '-sech(x)*tanh(x)'],
    ['csch(x)', '-coth(x)*csch(x)'],
    ['asinh(x)', '1/sqrt(x**2 + 1)'],
    ['acosh(x)', '1/sqrt(x**2 - 1)'],
    ['atanh(x)', '1/(1 - x**2)'],
    ['exp(2*x)', '2*exp(2*x)'],
    ['ln(x)', '1/x'],
    ['log(x)', '1/x'],
    ['sqrt(x)', '1/(2*sqrt(x))'],
    ['abs(x)', 'x/abs(x)'],
    // the general rules
    ['x', '1'],
    ['y', '0'],
    ['x**2*sin(x)', 'x**2*cos(x) + 2*x*sin(x)'],
    ['2*x*sin(x)', '2*x*cos(x) + 2*sin(x)'],
    ['a cos(x)', '-a * sin(x)'],
    ['x**2 - 1/3*y + 0.7*z', '2*x'],
    ['cos**3*(x)', '-3*cos(x)**2*sin(x)'],
    ['(x+1)(x-1)', '2*x'],
    ['sin(x)/x', '(x*cos(x) - sin(x))/x**2'],
    ['x/(x+1)', '1/(x + 1)**2'],
    ['(x+2)/(x**3+y)', '(-2*x**3 - 6*x**2 + y)/(x**3 + y)**2'],
    ['sqrt(1-x**2)', '-x/sqrt(1 - x**2)'],
    ['x**x', 'x**x*(ln(x) + 1)'],
    ['2**x', '2**x*ln(2)'],
    ['sin(x)**2 + cos(x)**2', '0'],
  ])('d/dx %s = %s', (text, expected) => check(text, 'x', 1, expected));

  // Orders above 1 and variables other than x. x**5 at order 5 gives 5·4·3·2·1 = 120, while x**3
  // at the same order has run out of powers and must give a plain 0.
  it.each([
    ['x**2 - 1/3*y + 0.7*z', 'y', 1, '-1/3'],
    ['x*y', 'y', 1, 'x'],
    ['2*x*sin(x)', 'x', 2, '-2*x*sin(x) + 4*cos(x)'],
    ['x**5', 'x', 5, '120'],
    ['x**3', 'x', 5, '0'],
    ['5', 'x', 3, '0'],
    ['exp(x)', 'x', 5, 'exp(x)'],
    ['sin(x)', 'x', 4, 'sin(x)'],
    ['1/x', 'x', 3, '-6/x**4'],
    ['exp(x)*sin(x)', 'x', 2, '2*exp(x)*cos(x)'],
    ['x*ln(x)', 'x', 3, '-1/x**2'],
    ['asin(x)', 'x', 2, 'x/(1 - x**2)**(3/2)'],
    ['x**2*exp(x)*sin(x)', 'x', 5,
      '-4*exp(x)*(x**2*cos(x) + x**2*sin(x) + 10*x*sin(x) - 10*cos(x) + 10*sin(x))'],
  ])('d^n/d%s^n of %s (n = %i) = %s', (text, variable, order, expected) => check(text, variable, order, expected));
});

describe('the record of the rules', () => {
  // Reduces a step to nested arrays, its rule name first and its children after it in order; a
  // step without children becomes a one-element array such as ['power'].
  const rules = (s: Step): unknown => [s.rule, ...s.children.map(rules)];

  it('records the rules applied, nested as they were used', () => {
    const s = differentiate(read('x**2*sin(3*x)').expr, 'x', new Budget());
    expect(rules(s)).toEqual(['product', ['power'], ['chain', ['constant-multiple', ['variable']]]]);
  });

  // x**2 is inside both terms: the first chain holds its power step, and the second holds a
  // childless repeat step in its place.
  it('works out a repeated part once and refers back to it', () => {
    const s = differentiate(read('sin(x**2) + cos(x**2)').expr, 'x', new Budget());
    expect(rules(s)).toEqual(['sum', ['chain', ['power']], ['chain', ['repeat']]]);
  });

  it('uses the quotient rule for a fraction and logarithmic differentiation for f^g', () => {
    expect(differentiate(read('sin(x)/x').expr, 'x', new Budget()).rule).toBe('quotient');
    expect(differentiate(read('x**sin(x)').expr, 'x', new Budget()).rule).toBe('logarithmic');
    // Here x is in the exponent alone, so the constant base gets a rule of its own, unlike
    // x**sin(x), where both parts vary.
    expect(differentiate(read('2**x').expr, 'x', new Budget()).rule).toBe('exponential');
  });
});
