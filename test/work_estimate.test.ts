// How heavy the engine expects a derivative to be, judged from the function alone: the
// service sends what looks like long work straight to its heavy lane, so the Home screen's
// functions, as the app sends them, must never look heavy.
import { describe, expect, it } from 'vitest';
import { ChangeMath } from '../src/constants';
import { examples, loadExample } from '../src/pages/home_form';
import { read } from '../solver/engine/parser';
import { looksHeavy } from '../solver/engine/solve';
import { expectedTerms } from '../solver/engine/work_estimate';

const ORDERS = [1, 2, 3, 4, 5];

describe('the expected terms of a derivative', () => {
  it.each([
    // 3x², 6x, 6, then nothing
    ['x**3', 5, 3],
    // one term at every order
    ['sin(x)', 5, 5],
    // 2x·e^(x²); 2e^(x²) + 4x²e^(x²)
    ['exp(x**2)', 2, 3],
    // Leibniz at order 2: f''g + f'g' + fg'' (order 1 has two terms)
    ['sin(x)*exp(x)', 2, 5],
    // a letter other than the variable is a constant
    ['y**3*z', 3, 0],
  ])('%s to order %i: %i', (expr, order, terms) => {
    expect(expectedTerms(read(expr).expr, 'x', order)).toBe(terms);
  });
});

describe('a request judged heavy from its shape', () => {
  const homeExamples = examples.filter((example) => example !== loadExample).map((typed) => ChangeMath.getMathString(typed));

  it('is none of the Home screen examples at any order', () => {
    for (const expr of homeExamples) for (const order of ORDERS) expect(looksHeavy({ expr, variable: 'x', order }), `${expr} at order ${order}`).toBe(false);
  });

  it.each([
    ['exp(sin(x))*ln(cos(x))*atan(x**2)', 5, true],
    ['(x**3+2*x)/(sin(x)+cos(x)**2)*exp(x)', 4, true],
    ['(x**2 + 1)**x', 5, true],
    ['(x**3+2*x)/(sin(x)+cos(x)**2)*exp(x)', 1, false],
    ['x**2*exp(x)*sin(x)', 5, false],
    // in another variable, the same function is a constant
    ['exp(sin(x))*ln(cos(x))*atan(x**2)', 5, false, 'y'],
    // an equation: the named function as its right side, an implicit one by the quotient y' is
    ['y = exp(sin(x))*ln(cos(x))*atan(x**2)', 5, true],
    ['x*y**3 + sin(y) = x**2*ln(y)', 3, true],
    ['x**2 + y**2 = 25', 5, false],
    ['y = x = 2', 5, false],
    // unreadable, or a request the engine refuses: the answer is a short explanation
    ['exp(sin(x)*ln(', 5, false],
    ['exp(sin(x))*ln(cos(x))*atan(x**2)', 9, false],
  ])('%s at order %i: %s', (expr, order, heavy, variable = 'x') => {
    expect(looksHeavy({ expr, variable, order })).toBe(heavy);
  });
});
