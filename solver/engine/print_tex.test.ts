import { describe, expect, it } from 'vitest';
import { derive, texOf } from './engine_cases';
import * as T from './expr';
import { read } from './parser';
import { printTex, texPrinter } from './print_tex';

// function names are braced with their bracket, so a line is never broken between them
describe('TeX of results', () => {
  it.each([
    ['x**2*sin(x)', 'x^{2}\\,{\\sin(x)}'],
    ['-csc(x)**2', '-{\\csc^{2}(x)}'],
    ['sech(x)**2', '{\\operatorname{sech}^{2}(x)}'],
    ['sqrt(x)', '\\sqrt{x}'],
    ['x**(-1/2)', '\\frac{1}{\\sqrt{x}}'],
    ['1/(2*sqrt(x))', '\\frac{1}{2\\sqrt{x}}'],
    ['sqrt(x)**3', 'x^{\\frac{3}{2}}'],
    ['exp(x)*sin(x)', 'e^{x}\\,{\\sin(x)}'],
    ['abs(x)**3', '\\left|x\\right|^{3}'],
    ['2/3*x', '\\frac{2x}{3}'],
    ['asin(x)', '{\\arcsin(x)}'],
    ['acot(x)', '{\\operatorname{arccot}(x)}'],
    ['(x+1)**2', '(x+1)^{2}'],
    ['x - y', 'x-y'],
    ['pi*x', '\\pi x'],
    ['2*x*y**2', '2x y^{2}'],
    ['2*3**x', '2 \\cdot 3^{x}'],
    ['sin(1/x)', '{\\sin\\left(\\frac{1}{x}\\right)}'],
    ['-2*x/(1+x**2)**2', '-\\frac{2x}{(x^{2}+1)^{2}}'],
    ['1/(1+x**2)', '\\frac{1}{x^{2}+1}'],
    ['(-2)**x', '(-2)^{x}'],
    ['x**y**z', 'x^{y^{z}}'],
    // long pieces are left open to line breaks: fixed-size brackets, no braces
    ['sin(a**2*b + c**2*d + f**2*g + h**2*j + k**2*l + m**2*n + p**2*q + r**2*s)',
      '\\sin({a^{2} b}+{c^{2} d}+{f^{2} g}+{h^{2} j}+{k^{2} l}+{m^{2} n}+{p^{2} q}+{r^{2} s})'],
    ['sin(1/x + 1/y + 1/z + 1/a + 1/b + 1/c + 1/d + 1/f)',
      '\\sin\\Bigl(\\frac{1}{a}+\\frac{1}{b}+\\frac{1}{c}+\\frac{1}{d}+\\frac{1}{f}+\\frac{1}{x}+\\frac{1}{y}+\\frac{1}{z}\\Bigr)'],
  ])('%s prints as %s', (text, expected) => {
    expect(texOf(text)).toBe(expected);
  });

  it.each([
    ['cot(x)', 1, '-{\\csc^{2}(x)}'],
    ['(x+2)/(x**3+y)', 1, '\\frac{-2x^{3}-6x^{2}+y}{(x^{3}+y)^{2}}'],
    ['sin(x)/x', 1, '\\frac{{x\\,{\\cos(x)}}-{\\sin(x)}}{x^{2}}'],
  ])('the derivative of %s (order %i) prints as %s', (text, order, expected) => {
    expect(derive(text, 'x', order).tex).toBe(expected);
  });

  // one printer prints each part once for a whole working: a part printed on its own first must
  // still be bracketed, and a negative term still signed, where it stands inside another tree
  it('prints a part seen before as it prints it afresh', () => {
    const sum = read('x + 1').expr;
    const negative = read('-2*x*sin(x)').expr;
    const tex = texPrinter();
    const trees = [sum, negative, T.pow(sum, T.int(2)), T.mul([T.fn('sin', sum), sum]), T.add([negative, T.sym('y')]),
      T.pow(negative, T.int(3)), T.pow(sum, T.HALF), T.div(negative, sum)];
    expect(trees.map(tex)).toEqual(trees.map(printTex));
    expect(tex(T.pow(sum, T.int(2)))).toBe('(x+1)^{2}');
  });
});
