import { describe, expect, it } from 'vitest';
import { reads } from './engine_cases';
import { read } from './parser';
import { ReadError } from './tokens';

describe('reading what the app sends', () => {
  it.each([
    // the app's normaliser forms, each read as the user meant it
    ['ln*(x)', 'ln(x)'],
    ['sin*x', 'sin(x)'],
    ['sin*x*y', 'y*sin(x)'],
    ['cos**3*(x)', 'cos(x)**3'],
    ['csc**2*(x)', 'csc(x)**2'],
    ['sin**2*(x)', 'sin(x)**2'],
    ['(x+1)(x-1)', '(x + 1)*(x - 1)'],
    ['pi x', 'pi*x'],
    ['2pix', '2*pi*x'],
    ['exp(x', 'exp(x)'],
    ['exp((2*x)', 'exp(2*x)'],
    ['exp(x*sin(x)', 'exp(x)*sin(x)'],
    ['exp((3*x)*ln*(x)', 'exp(3*x)*ln(x)'],
    ['exp(-x+1', 'exp(-x) + 1'],
    ['exp(x**2*y', 'y*exp(x**2)'],
    ['exp(x*(x+1)', 'exp(x)*(x + 1)'],
    ['sin(x*(x+1)', 'sin(x*(x + 1))'],
    ['sin**-1*(x)', 'asin(x)'],
    ['tan**(-1)(x)', 'atan(x)'],
    ['cosh**-1*x', 'acosh(x)'],
    ['sin(x)**-1', '1/sin(x)'],
    ['sin**-2*(x)', '1/sin(x)**2'],
    ['a*b*s*(x)', 'abs(x)'],
    ['cot*h*(x) + sec*h*(x) + csc*h**2*(x)', 'csch(x)**2 + coth(x) + sech(x)'],
    ['a*b*s + c*o*t*h', 'c*h*o*t + a*b*s'],
    ['[*x]', 'x'],
    ['{*y}', 'y'],
    ['[*x]{*y}', 'x*y'],
    ['a*cos(x)', 'a*cos(x)'],
    ['x**2 - 1/3*y + 0.7*z', 'x**2 - y/3 + 7*z/10'],
    ['2*x*sin(x)', '2*x*sin(x)'],
    ['sin x', 'sin(x)'],
    ['sin x**2', 'sin(x**2)'],
    ['asinhx', 'asinh(x)'],
    ['x2*y', '2*x*y'],
    ['2X', '2*X'],
    // the rest of the syntax
    ['e**x', 'exp(x)'],
    ['e^x', 'exp(x)'],
    ['sqrt(x)', 'sqrt(x)'],
    ['log(x)', 'ln(x)'],
    ['-x**2', '-x**2'],
    ['2^3^2', '512'],
    ['2**-1', '1/2'],
    ['+x', 'x'],
    ['0.1 + 0.2', '3/10'],
    ['.5*x', 'x/2'],
    ['(x)[x]{x}', 'x**3'],
    ['x/y/z', 'x/(y*z)'],
    ['π*x', 'pi*x'],
    ['cosec(x) + arcsin(x) + arcosh(x)', 'csc(x) + asin(x) + acosh(x)'],
    ['e', 'e'],
  ])('%s reads as %s', (text, expected) => {
    expect(reads(text)).toBe(expected);
  });

  it('notes a bracket closed at the end, an exponent of e and log read as ln', () => {
    expect(read('log(exp((2*x)').notes.map((n) => [n.kind, n.pos])).toEqual([
      ['power-of-e', 7],
      ['closed-bracket', 3],
      ['log-natural', 0],
    ]);
  });
});

describe('what cannot be read points at the place', () => {
  it.each([
    ['1/*sin(x)', 1, 'sin^-1(x)'],
    ['1/*cosh(x)', 1, 'inverse of cosh write cosh^-1(x)'],
    ['x+', 2, 'Finish'],
    ['(x]', 2, 'Close it with ")"'],
    ['x)', 1, undefined],
    ['sin', 0, 'sin(x)'],
    ['2*#x', 2, 'Use numbers'],
    ['|x|', 0, 'abs(x)'],
    ['1.2.3', 0, undefined],
    ['()', 0, 'Write something'],
    ['x**', 3, 'Finish'],
    ['x*/y', 2, 'Put a number'],
    ['', 0, 'Type a function'],
    ['x/0', 1, undefined],
  ])('%s fails at %i', (text, pos, hint) => {
    let error: unknown;
    try {
      read(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ReadError);
    const e = error as ReadError;
    expect(e.pos).toBe(pos);
    if (hint) expect(e.hint).toContain(hint);
  });

  it('refuses deep nesting before recursing, and over-long text', () => {
    expect(() => read('('.repeat(201) + 'x')).toThrow(/nested more than 200/);
    expect(() => read('-'.repeat(1000) + 'x')).toThrow(/nested too deeply/);
    expect(() => read('x**'.repeat(600) + 'x')).toThrow(/nested too deeply/);
    expect(() => read('sin '.repeat(450) + 'x')).toThrow(/nested too deeply/);
    expect(() => read('x+'.repeat(1000) + 'xx')).toThrow(/longer than 2000/);
    expect(reads('('.repeat(200) + 'x' + ')'.repeat(200))).toBe('x');
  });
});
