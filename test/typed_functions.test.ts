// Functions typed the way people write them, sent through the app's own normaliser to the
// solver: each must be differentiated as the function the person meant, checked at several
// points against an independent numeric reference of that meaning, and where the text could
// mean two things the working must say which reading it took.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChangeMath } from '../src/constants';
import { read } from '../solver/engine/parser';
import { solve, workingInTex } from '../solver/engine/solve';
import { ReadError } from '../solver/engine/reading/read_error';
import { referenceDerivative, relativeError } from './numeric_reference';

/**
 * Values for the letters that stay constants in the meanings below. They all differ, so mistaking
 * one letter for another changes the result. `i` has to be given, as mathjs would otherwise take
 * it as the imaginary unit; `e` is left out so that it stays mathjs's own number e.
 */
const CONSTANTS = { a: '1.9', r: '1.3', f: '0.7', o: '1.1', b: '1.7', s: '1.2', i: '1.5', n: '0.9', c: '1.15', t: '0.8', h: '1.05', v: '0.95', d: '1.25', S: '0.6' };

// [typed, what it means in mathjs syntax, interval where it is real and smooth]
const TYPED: readonly (readonly [string, string, number, number])[] = [
  // "arc" arrives as "1/*"
  ['arcsin(x/3)', 'asin(x/3)', -2, 2],
  ['arccos(2x)', 'acos(2x)', -0.4, 0.4],
  ['arctan(3x)', 'atan(3x)', -1, 1],
  ['arcsec(3x)', 'asec(3x)', 0.5, 2],
  ['arccosh(x)', 'acosh(x)', 1.2, 3],
  ['arcosh(x)', 'acosh(x)', 1.2, 3],
  ['Arcsin(x)', 'asin(x)', -0.8, 0.8],
  // "a" glued to a name that the normaliser sends whole
  ['acos(x/2)', 'acos(x/2)', -1.5, 1.5],
  ['atan(x^2)', 'atan(x^2)', -1, 1],
  ['acsc(2x)', 'acsc(2x)', 0.7, 2],
  ['a cos(x)', 'a*cos(x)', 0.3, 1.7],
  // names sent as letters
  ['arsinh(3x)', 'asinh(3x)', -1, 1],
  ['acoth(x)', 'acoth(x)', 1.2, 3],
  ['asech(x)', 'asech(x)', 0.2, 0.9],
  ['acsch(x)', 'acsch(x)', 0.3, 2],
  ['cbrt(x)', 'cbrt(x)', 0.3, 2],
  ['Sin(x)', 'sin(x)', -1, 1],
  ['Cos(x)', 'cos(x)', -1, 1],
  ['LN(x)', 'log(x)', 0.3, 2],
  ['abs(x-1)', 'abs(x-1)', 1.2, 3],
  // pi
  ['pi x^2', 'pi*x^2', -1, 1],
  ['2pi x^3', '2*pi*x^3', -1, 1],
  ['cos(pi x/2)', 'cos(pi*x/2)', -1, 1],
  ['Pi x', 'pi*x', -1, 1],
  // e^ inside brackets
  ['(1+e^x)^3', '(1+e^x)^3', -1, 1],
  ['(e^x-e^(-x))/(e^x+e^(-x))', '(e^x-e^(-x))/(e^x+e^(-x))', -1, 1],
  ['ln(e^x+1)', 'log(e^x+1)', -1, 1],
  ['e^x sin(x)', 'e^x*sin(x)', -1, 1],
  ['exp(x)', 'e^x', -1, 1],
  ['e^(2x+1)', 'e^(2x+1)', -1, 1],
  ['exp(x', 'e^x', -1, 1],
  // a function name then a blank
  ['sin 2x', 'sin(2x)', -1, 1],
  ['ln x', 'log(x)', 0.3, 2],
  ['sec x tan x', 'sec(x)*tan(x)', -1, 1],
  ['sin^2 x', 'sin(x)^2', -1, 1],
  ['sin x/x', 'sin(x)/x', 0.3, 2],
  // bars
  ['|x-1|', 'abs(x-1)', -2, 0.8],
  ['x|x|', 'x*abs(x)', -2, -0.2],
  ['ln|x|', 'log(abs(x))', -2, -0.3],
  // logarithms with a base
  ['log10(x)', 'log10(x)', 0.3, 2],
  ['log2(x)', 'log2(x)', 0.3, 2],
  ['log_2(x)', 'log2(x)', 0.3, 2],
  ['log(x)', 'log(x)', 0.3, 2],
  // unknown names stay products of letters
  ['erf(x)', 'e*r*f*x', -1, 1],
  ['foo(x)', 'f*o*o*x', -1, 1],
  // "arc" and a blank arrives as "1/ "; an "exp(" left open is a typed e^
  ['arc sin(x)', 'asin(x)', -0.8, 0.8],
  ['arc tan(2x)', 'atan(2x)', -1, 1],
  ['arc cosh(x)', 'acosh(x)', 1.2, 3],
  ['arc sec(x)', 'asec(x)', 1.2, 3],
  ['Arc sinh(x/2)', 'asinh(x/2)', -1, 1],
  ['1/sin(x)', '1/sin(x)', 0.3, 2],
  ['exp(x+1', 'e^x+1', -1, 1],
  ['2e^x-x', '2e^x-x', -1, 1],
  // a run of letters before a bracket that is no known name, though it holds one
  ['sine(x)', 's*i*n*e*x', -1, 1],
  ['cosine(x)', 'c*o*s*i*n*e*x', -1, 1],
  ['sinc(x)', 's*i*n*c*x', -1, 1],
  ['tanc(x)', 't*a*n*c*x', -1, 1],
  ['heaviside(x)', 'h*e*a*v*i*s*i*d*e*x', -1, 1],
  ['Sinc(x^2)', 'S*i*n*c*x^2', -1, 1],
  ['3xcos(x)', '3x*cos(x)', -1, 1],
  // a phone's keyboard
  ['x²', 'x^2', -1, 1],
  ['x³+2x²', 'x^3+2x^2', -1, 1],
  ['(x+1)²', '(x+1)^2', -1, 1],
  ['tan²(x)', 'tan(x)^2', -1, 1],
  ['x⁻¹', 'x^-1', 0.3, 2],
  ['x^½', 'sqrt(x)', 0.3, 2],
  ['√x', 'sqrt(x)', 0.3, 2],
  ['√(x+3)', 'sqrt(x+3)', 0.3, 2],
  ['2√x', '2sqrt(x)', 0.3, 2],
  ['3×x^2', '3x^2', -1, 1],
  ['x÷(x+1)', 'x/(x+1)', 0.3, 2],
  ['x^2−4x', 'x^2-4x', -1, 1],
  ['e^(−x)', 'e^(-x)', -1, 1],
  ['x²·cos(x)', 'x^2*cos(x)', -1, 1],
  ['πx²/4', 'pi*x^2/4', -1, 1],
  ['x⁻²∙sin²x', 'x^-2*sin(x)^2', 0.3, 2],
  ['¾x⁴ − ⅓x', '3/4*x^4-x/3', -1, 1],
  ['∛x + √x³', 'cbrt(x)+sqrt(x^3)', 0.3, 2],
  ['sin(√x)÷x', 'sin(sqrt(x))/x', 0.3, 2],
  // logarithms with a base written after "_"
  ['log_b(x)', 'log(x)/log(b)', 0.3, 2],
  ['log_e(x^2+1)', 'log(x^2+1)', -1, 1],
  ['log_(2)(x)', 'log2(x)', 0.3, 2],
  ['log_3x', 'log(x)/log(3)', 0.3, 2],
  ['log₂(x)', 'log2(x)', 0.3, 2],
  ['log₁₀x', 'log10(x)', 0.3, 2],
  ['x log_a(x)', 'x*log(x)/log(a)', 0.3, 2],
  // places with two meanings, read one way and said so
  ['1/2x', 'x/2', -1, 1],
  ['a/bx', 'a/b*x', -1, 1],
  ['x^-1/2', 'x^(-1)/2', 0.3, 2],
  ['5x3', '15x', -1, 1],
  ['sin x^2', 'sin(x^2)', -1, 1],
  ['ln x^2', 'log(x^2)', 0.3, 2],
  ['e^x^2', 'e^(x^2)', -1, 1],
  ['X^2+3X', 'x^2+3x', -1, 1],
  ['E^x', 'e^x', -1, 1],
  ['√2x', 'sqrt(2)*x', -1, 1],
];

describe('typed functions are differentiated as meant', () => {
  // Each row is checked by value, not by the form of the answer, so a differently arranged but
  // equal derivative passes.
  it.each(TYPED)('%s means %s', (typed, meaning, from, to) => {
    const expr = ChangeMath.getMathString(typed);
    // The first derivative tests the reading itself; the fifth also takes the function through
    // repeated differentiation.
    for (const order of [1, 5]) {
      const { ans, step } = solve({ expr, variable: 'x', order });
      // An empty answer means the solver gave up; the start of its working is put in the failure
      // message to show why.
      expect(ans, `${expr} at order ${order}: ${step.slice(0, 400)}`).not.toBe('');
      // Fractions strictly inside the interval, so its ends are not touched. For -2 to 2 they give
      // x = -1.32, 0 and 1.32.
      for (const t of [0.17, 0.5, 0.83]) {
        // Fixed to six decimals as text, so the answer and the reference are evaluated at exactly
        // the same decimal point.
        const at = (from + (to - from) * t).toFixed(6);
        // At order 5 the reference divides by (1e-12)^5 = 1e-60. With 80 digits kept, values near
        // 1 still leave about 20 good digits, far more than the tolerance below needs.
        const reference = referenceDerivative(meaning, 'x', at, order, CONSTANTS);
        // The error is divided by the larger of 1 and the size of the reference, so where the
        // derivative is near zero this is an absolute limit and does not blow up.
        expect(relativeError(ans, reference, 'x', at, CONSTANTS), `${expr} at order ${order}, x = ${at}: ${ans}`).toBeLessThan(1e-9);
      }
    }
  });
});

/**
 * Keeps only what comes before the first `<ol>`, so a phrase occurring later in the working cannot
 * satisfy or break the checks on the notes.
 */
const opening = (typed: string): string => {
  // This entry point leaves the maths as TeX, which is why the expected texts hold pieces such as
  // \(x\) and $$.
  const { step } = workingInTex({ expr: ChangeMath.getMathString(typed), variable: 'x', order: 1 });
  return step.slice(0, step.indexOf('<ol>'));
};

// Each row holds the typed text, a phrase naming the reading taken, and a phrase showing how to
// write the other one. The two are checked separately, so a note that states its reading but
// offers no alternative fails.
describe('the working opens with the reading', () => {
  it.each([
    ['acos(x)', 'acos is read as the inverse cosine', 'for a times cos, write a cos(x)'],
    ['sin 2x', 'sin followed by a blank or a number takes the whole product after it', 'use brackets: sin(2)x'],
    ['e^x sin(x)', 'e^ takes only the next factor as its power', 'for a longer power use brackets: e^(2x)'],
    ['e^2x', 'e^ takes only the next factor as its power', 'e^(2x)'],
    ['(1+e^x)^3', 'e^ takes only the next factor as its power', 'e^(2x)'],
    ['erf(x)', 'No function is called erf', 'The functions known are sin, cos'],
    ['log(x)', 'log means the natural logarithm', 'for base 10 write log10(x)'],
    ['arc sin(x)', 'is read as the inverse function', 'for 1 divided by sin(x) write 1/sin(x) without the blank'],
    ['arc cosh(2x)', 'is read as the inverse function', 'write 1/cosh(x) without the blank'],
    ['exp(x+1', 'so does an exp( left open', 'write e^(x+1) or exp(x+1)'],
    ['e^x-x', 'so does an exp( left open', 'write e^(x+1) or exp(x+1)'],
    ['sine(x)', 'No function is called sine', 'read as \\(s\\), \\(i\\), \\(n\\), \\(e\\) multiplied together'],
    ['heaviside(x)', 'No function is called heaviside', 'The functions known are'],
    ['1/2x', '1/2x is', 'write 1/(2x)'],
    ['a/bx', 'divided by its first factor only', 'write 1/(2x)'],
    ['x^-1/2', 'ends before /', 'write x^(-1/2)'],
    ['5x3', 'A number written after a letter multiplies it', 'for a power write x^3'],
    ['sin x^2', 'sin x^2 is read as', 'for the power of sin(x) write sin(x)^2'],
    ['ln x^2', 'ln x^2 is read as', 'write ln(x)^2'],
    ['e^x^2', 'read from the top down', 'write (e^x)^2'],
    ['√2x', '&#8730; takes only the next factor', 'use brackets: &#8730;(2x)'],
    ['X^2+3X', 'X is read as the variable \\(x\\)', 'for a constant use another letter'],
    ['E^x', 'E is read as the number \\(e\\)', 'for a constant use another letter'],
  ])('%s: says how it was read and how to write the other meaning', (typed, reading, other) => {
    const text = opening(typed);
    expect(text).toContain(reading);
    expect(text).toContain(other);
  });

  // The counterpart of the table above, guarding against notes on plain input. Many differ from a
  // noted text only slightly: e^(2x) against e^2x, or 1/2 x against 1/2x. In y^2+3Y the capital is
  // not the variable x, so unlike X^2+3X it gets no note.
  it.each(['e^x', 'e^(2x)', 'ln(e^(x)+1)', 'sin(x)', 'sec x tan x', 'a cos(x)', 'ln x', '2xsin(x)', 'x²', '√(x+3)', '2√x',
    '3×x^2', 'log_b(x)', 'x^2/2', 'x^(-1/2)', '1/(2x)', '1/2 x', 'sin(x^2)', 'sin(x)^2', 'e^(x^2)', 'x+e^x', 'y^2+3Y'])(
    '%s: needs no note', (typed) => {
      // The match is case-sensitive on purpose of the heading: 'Read as' with a capital may
      // appear, while 'read as' inside a note may not.
      expect(opening(typed)).not.toMatch(/read as|takes|not closed|No function/);
    });

  it.each(['(e^x+1)^2', 'e^x+e^x sin(x)', '(1+e^x)^3'])('%s: one sentence for the power of e', (typed) => {
    // Splitting on a phrase gives one more part than its occurrences, so this counts them. In
    // e^x+e^x sin(x) two powers of e must still share a single note.
    expect(opening(typed).split('e^ takes only the next factor').length - 1).toBe(1);
  });

  it('shows the reading as maths, never the rewritten text', () => {
    const text = opening('x^2sin(x)');
    expect(text).toContain('<p>Read as</p>$$x^{2}\\,{\\sin(x)}$$');
    // `**` is how the solver's input text writes a power, so finding it here would mean that raw
    // text had leaked into the page.
    expect(text).not.toContain('**');
  });
});

describe('reading what the normaliser sends', () => {
  // Fragments to be joined in random order, so brackets and bars are often unbalanced and names
  // run into each other. They include '1/ ', the form in which "arc" and a blank arrives, and an
  // emoji, which takes two UTF-16 units in a string.
  const pieces = fc.constantFrom('x', 'y', 'a', 'e', '2', '.5', ' ', '(', ')', '|', '^', '+', '-', '*', '/', '_',
    'sin', 'Cos', 'arc', 'acos', 'acoth', 'cbrt', 'log', 'log10', 'ln', 'pi', 'Pi', 'e^', 'e^(', 'sqrt', 'abs', 'erf', '^-1', 'π', '😀',
    '²', '⁻', '½', '√', '×', '÷', '−', '₂', 'log_', 'X', 'E', '1/ ');
  it('never fails but with a ReadError', () => {
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 24 }).map((p) => p.join('')), (typed) => {
        // Reading successfully is fine and so is refusing with a ReadError; any other error fails.
        // The normaliser runs inside the same `try`, so an error of its own is held to the same
        // rule. The list may be empty, so empty text is covered too.
        try {
          read(ChangeMath.getMathString(typed));
        } catch (e) {
          expect(e).toBeInstanceOf(ReadError);
        }
      }),
      { numRuns: 2000, seed: 1019 },
    );
  });

  it('answers every text in words, equations and failures included', () => {
    // `oneof` picks '=' about as often as all other pieces together, so texts with several equals
    // signs, or with nothing on one side, are common.
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.constant('=')), { maxLength: 16 }).map((p) => p.join('')), (typed) => {
        // Nothing is caught here: `solve` has to return a working even for unreadable text, and a
        // thrown error fails the property.
        const { step } = solve({ expr: ChangeMath.getMathString(typed), variable: 'x', order: 1 });
        expect(step).not.toContain('Something went wrong');
      }),
      { numRuns: 500, seed: 1221 },
    );
  });
});
