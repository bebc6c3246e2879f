/*
 * Checks the reader from outside, through its three results: the tree, the notes on ambiguous
 * places, and the error with its position and hint. Trees are compared as printed text or by
 * canonical key, so the expected strings show the printer's order of terms and not the typed one.
 * Notes are compared as exact ordered lists, and failures by the character where they point. The
 * last test holds the limits on length and nesting, with input on both sides of the bracket limit.
 */
import { describe, expect, it } from 'vitest';
import { reads } from './engine_cases';
import { read } from './parser';
import { ReadError } from './reading/read_error';

describe('reading what the app sends', () => {
  // Each pair is the typed text and its canonical print. In "exp(x*sin(x)" the bracket of exp has
  // no partner, so powerOfE takes only x as the exponent and leaves the star to product(), giving
  // exp(x)*sin(x). "2^3^2" groups from the right: 2^9 = 512.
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
    ['a*cos(x)', 'acos(x)'],
    ['a cos(x)', 'a * cos(x)'],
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
    // other engines' spellings, sent straight to the solver
    ['acoth(x) + asech(x) + acsch(x)', 'acoth(x) + acsch(x) + asech(x)'],
    ['log10(x) - log_2(x)', '-ln(x)/ln(2) + ln(x)/ln(10)'],
    ['cbrt(x)', 'x**(1/3)'],
    ['S*I*N(X)', 'sin(X)'],
    // an exp( the closing brackets are not left for is a typed e^
    ['exp(x)+exp(x', '2*exp(x)'],
    ['exp(x+exp(x)', '2*exp(x)'],
    ['exp((x)+exp(y)', 'exp(x) + exp(y)'],
    ['(exp(x)*y', 'y*exp(x)'],
    // "arc" with a blank arrives as "1/ ": before a function with an inverse, it is that inverse
    ['1/ sin(x)', 'asin(x)'],
    ['x*1/ tan(x)', 'x*atan(x)'],
    ['1/sin(x)', '1/sin(x)'],
    ['1/ x', '1/x'],
    // letters glued before a bracket that are no name, though they hold one, stay letters
    ['sin*c*(x)', 'c*i*n*s*x'],
    ['2*x*sin(x)', '2*x*sin(x)'],
    ['pi*a*(x)', 'pi*a*x'],
    // a phone's keyboard
    ['x⁻¹²', '1/x**12'],
    ['a*cos²(x)', 'acos(x)**2'],
    ['√2*x', 'sqrt(2)*x'],
    ['∛x', 'x**(1/3)'],
    ['3×x÷2−1', '3*x/2 - 1'],
    ['½x + x**⅓', 'x/2 + x**(1/3)'],
    // a logarithm's base after "_"
    ['log_b*(x)', 'ln(x)/ln(b)'],
    ['log_e*(x)', 'ln(x)'],
    ['log_(2)(x)', 'ln(x)/ln(2)'],
    // an exp( left open is a typed e^: it ends a blank argument, and never keeps a bar open
    ['sin x*exp(x', 'exp(x)*sin(x)'],
    ['|exp((x)|*x', 'x*exp(x)'],
    // bars
    ['|x|*|y|', 'abs(x)*abs(y)'],
    ['|x|y|z|', 'y*abs(x)*abs(z)'],
    ['||x|-1|', 'abs(abs(x) - 1)'],
    // answers print so that letters before a function are not read as its name
    ['a * sin(x) + a * b * s*(x)', 'a*b*s*x + a * sin(x)'],
  ])('%s reads as %s', (text, expected) => {
    expect(reads(text)).toBe(expected);
  });

  // The lists are exact, so an empty one proves that a clear text raises no note. In "sin 2*x +
  // sin x" only the first sin gathers two factors, 2 and x, hence a single blank-argument note.
  it.each([
    ['a*cos(x)', ['a-joined']],
    ['sin 2*x + sin x', ['blank-argument']],
    ['exp(2*x + exp(x', ['power-of-e']],
    ['e*r*f*(x) + a*b*(x)', ['unknown-name', 'unknown-name']],
    ['x*y + sin(x) + exp((2*x) + a cos(x)', []],
    ['1/ cos(x) + exp(x+1', ['arc-blank', 'power-of-e']],
    ['1/2*x + x**-1/2 + 5*x3', ['divisor-product', 'power-divided', 'letter-digit']],
    ['sin x**2 + exp(x**2 + √2*x', ['function-power', 'power-of-e', 'power-tower', 'root-factor']],
    ['x**2/2 + 1/2 x + x**(-1)/2 + sin(x)**2 + √(2*x)', []],
  ])('notes the choices in %s', (text, kinds) => {
    expect(read(text).notes.map((n) => n.kind)).toEqual(kinds);
  });

  it('reads a capital letter like the variable as the variable, and E as e, when the variable is known', () => {
    // Passing undefined for the length keeps the default limit, since a default parameter applies
    // to undefined.
    expect(read('X**2+3*X', undefined, 'x').expr.key).toBe(read('x**2+3*x').expr.key);
    expect(read('E**x', undefined, 'x').notes.map((n) => n.kind)).toEqual(['capital-e']);
    expect(read('X**2+3*X').expr.key).toBe(read('X**2+3*X', undefined, 'y').expr.key); // a constant otherwise
  });

  it('notes a bracket closed at the end and log read as ln', () => {
    // The first ")" closes the bracket before 2, which leaves the one after log, at 3, to be
    // closed by the end of the text. The log note comes second, though its position is 0, because
    // applyFunction runs only after the argument is read.
    expect(read('log(exp((2*x)').notes.map((n) => [n.kind, n.pos])).toEqual([
      ['closed-bracket', 3],
      ['log-natural', 0],
    ]);
  });
});

describe('what cannot be read points at the place', () => {
  // Each row holds the text, the zero-based position of the error and a fragment of the hint.
  // Unfinished input points just past its end, so "x+" fails at 2, while "x/0" points at the
  // slash. With undefined only the position is checked.
  it.each([
    ['1/*x', 1, 'arcsin(x)'],
    ['log_1*(x)', 0, 'base of 2 or more'],
    ['x+', 2, 'Finish'],
    ['(x]', 2, 'Close it with ")"'],
    ['x)', 1, undefined],
    ['sin', 0, 'sin(x)'],
    ['2*#x', 2, 'Use numbers'],
    ['1.2.3', 0, undefined],
    ['()', 0, 'Write something'],
    ['x**', 3, 'Finish'],
    ['x*/y', 2, 'Put a number'],
    ['', 0, 'Type a function'],
    ['x/0', 1, undefined],
    ['log_b', 0, 'log_b(x)'],
    ['log_(1)(x)', 0, 'base of 2 or more'],
    ['1/*sin*c*(x)', 1, 'arcsin(x)'],
    ['2½', 0, '2+½'],
    ['x⁻', 1, 'x^(-1)'],
    ['√', 0, '√x'],
    ['x₂', 1, 'log₂(x)'],
  ])('%s fails at %i', (text, pos, hint) => {
    // Caught by hand because pos and hint are both inspected; if read returns normally, error
    // stays undefined and the instance check fails.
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
    // The parser's own depth counter does not count brackets, so they have a separate limit and
    // message; 200 still pass, as the last line shows.
    expect(() => read('('.repeat(201) + 'x')).toThrow(/nested more than 200/);
    expect(() => read('-'.repeat(1000) + 'x')).toThrow(/nested too deeply/);
    // An exponent is read by unary() while its power is still open, so 600 of them nest. The text
    // is 1801 characters, short enough that the depth limit is what stops it, not the length.
    expect(() => read('x**'.repeat(600) + 'x')).toThrow(/nested too deeply/);
    expect(() => read('sin '.repeat(450) + 'x')).toThrow(/nested too deeply/);
    // A sum is read in a loop and does not nest, so these 2002 characters can only meet the length
    // limit.
    expect(() => read('x+'.repeat(1000) + 'xx')).toThrow(/longer than 2000/);
    expect(reads('('.repeat(200) + 'x' + ')'.repeat(200))).toBe('x');
  });
});
