/*
 * Checks the canonical tree two ways: typed text goes through reads and is compared as a string,
 * while trees built directly with the constructors are compared by key. The strings pin down the
 * normal form itself; the keys show that the route to it makes no difference.
 */
import { describe, expect, it } from 'vitest';
import { reads } from './engine_cases';
import { read } from './parser';
import * as T from './expr';

describe('canonical forms', () => {
  it.each([
    ['x + x', '2*x'],
    ['x*x', 'x**2'],
    ['x**2*x**-2', '1'],
    ['2*x + 3*x - 5*x', '0'],
    ['y + x', 'x + y'],
    ['x*y - y*x', '0'],
    ['x**2 + x + 1 + x**3', 'x**3 + x**2 + x + 1'],
    ['2*(x+1) + 3*(x+1)', '5*(x + 1)'],
    ['(2*x)**3', '8*x**3'],
    ['(x*y)**2', 'x**2*y**2'],
    ['x**a*x**b', 'x**(a + b)'],
    ['exp(x)*exp(y)', 'exp(x + y)'],
    ['exp(x)**2', 'exp(2*x)'],
    ['ln(exp(x))', 'x'],
    ['sin(-x)', '-sin(x)'],
    ['cos(-x)', 'cos(x)'],
    ['abs(-3)', '3'],
    ['abs(x)**2', 'x**2'],
    ['sqrt(x)**2', 'x'],
    ['x**(1/2)*x**(1/2)', 'x'],
    ['4**(1/2)', '2'],
    ['1/3 + 1/6', '1/2'],
    ['0.1*3', '3/10'],
    ['2**100', '1267650600228229401496703205376'],
    ['x**0', '1'],
    ['0*sin(x)', '0'],
    ['1 - x**2', '1 - x**2'],
    // signs every real value keeps: even powers under a root, x² + 1 and e^u never below 0
    ['sqrt(x**2)', 'abs(x)'],
    ['(x**2)**(3/2)', 'abs(x)**3'],
    ['sqrt(cos(x)**2)', 'abs(cos(x))'],
    ['abs(x**2 + 1)', 'x**2 + 1'],
    ['abs(cosh(x) - 1)', 'cosh(x) - 1'],
    ['abs(2*exp(x)*(x**4 + 3))', '2*exp(x)*(x**4 + 3)'],
  ])('%s is %s', (text, expected) => {
    // An even power loses the sign of its base, so (x**2)**(3/2) becomes pow(abs(x), 2·3/2), which
    // is abs(x)**3.
    expect(reads(text)).toBe(expected);
  });

  // identities that fail for some real values are never applied
  it.each([
    ['abs(cosh(x) - 2)', 'abs(cosh(x) - 2)'],
    ['abs(x**3)', 'abs(x**3)'],
    ['(x**3)**(1/3)', '(x**3)**(1/3)'],
    ['(x**a)**b', '(x**a)**b'],
    ['exp(ln(x))', 'exp(ln(x))'],
    ['2**(1/2)', 'sqrt(2)'],
  ])('%s stays %s', (text, expected) => {
    // With x = -1, a = 2 and b = 1/2, (x**a)**b is 1 but x**(a*b) would be -1. 2**(1/2) stays a
    // power because it has no exact rational value.
    expect(reads(text)).toBe(expected);
  });

  it('gives equal trees equal keys whatever the order typed, and freezes nodes', () => {
    const a = T.add([T.mul([T.sym('y'), T.sym('x')]), T.int(1)]);
    const b = T.add([T.int(1), T.mul([T.sym('x'), T.sym('y')])]);
    expect(a.key).toBe(b.key);
    expect(Object.isFrozen(a)).toBe(true);
    // Module code runs in strict mode, so assigning to a frozen node throws instead of being
    // silently ignored.
    expect(() => {
      (a as { terms: unknown }).terms = [];
    }).toThrow();
  });

  // a sum of two terms and a product of two factors take a short way; a third part that
  // changes nothing sends them the general way, and both must give the same tree
  const parts = ['x', '3*x', '-x', '2', '-2', 'x**2*sin(x)', '-5*x**2*sin(x)', 'exp(x)', 'exp(2*x)', 'x + 1', 'x**(1/2)', 'abs(x)']
    .map((text) => read(text).expr);
  it('collects two parts the short way as the general way does', () => {
    for (const a of parts) {
      for (const b of parts) {
        // The third part makes add skip sumOfTwo and group by hash; 2 and -2, for one, must come
        // to ZERO by either route.
        expect(T.add([a, b]).key).toBe(T.add([a, b, T.ZERO]).key);
        // For two plain factors of one base, such as x and x**(1/2), productOfTwo returns null, so
        // both sides collect the general way.
        expect(T.mul([a, b]).key).toBe(T.mul([a, b, T.ONE]).key);
      }
    }
  });

  it('tracks which letters a tree depends on', () => {
    const e = T.mul([T.sym('a'), T.fn('cos', T.sym('x'))]);
    expect(T.dependsOn(e, 'x')).toBe(true);
    expect(T.dependsOn(e, 'y')).toBe(false);
    expect(T.dependsOn(T.mul([T.E, T.PI]), 'x')).toBe(false);
  });
});

describe('exact numbers within reason', () => {
  it.each([
    ['2**100', '1267650600228229401496703205376'],
    ['3**(10**8)', '3**100000000'],
    ['2**10**10', '2**10000000000'],
    ['(-1)**(10**9)', '1'],
  ])('%s is %s', (text, expected) => {
    // When Q.powRational gives no exact value, pow keeps the power unexpanded: in 2**10**10 the
    // exponent is worked out to 10000000000 but the outer power stays.
    expect(reads(text)).toBe(expected);
  });
});
