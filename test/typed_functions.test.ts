// Functions typed the way people write them, sent through the app's own normaliser to the
// solver: each must be differentiated as the function the person meant, checked at several
// points against an independent numeric reference of that meaning, and where the text could
// mean two things the working must say which reading it took.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChangeMath } from '../src/constants';
import { read } from '../solver/engine/parser';
import { solve, workingInTex } from '../solver/engine/solve';
import { ReadError } from '../solver/engine/tokens';
import { referenceDerivative, relativeError } from './numeric_reference';

const CONSTANTS = { a: '1.9', r: '1.3', f: '0.7', o: '1.1' };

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
];

describe('typed functions are differentiated as meant', () => {
  it.each(TYPED)('%s means %s', (typed, meaning, from, to) => {
    const expr = ChangeMath.getMathString(typed);
    for (const order of [1, 5]) {
      const { ans, step } = solve({ expr, variable: 'x', order });
      expect(ans, `${expr} at order ${order}: ${step.slice(0, 400)}`).not.toBe('');
      for (const t of [0.17, 0.5, 0.83]) {
        const at = (from + (to - from) * t).toFixed(6);
        const reference = referenceDerivative(meaning, 'x', at, order, CONSTANTS);
        expect(relativeError(ans, reference, 'x', at, CONSTANTS), `${expr} at order ${order}, x = ${at}: ${ans}`).toBeLessThan(1e-9);
      }
    }
  });
});

const opening = (typed: string): string => {
  const { step } = workingInTex({ expr: ChangeMath.getMathString(typed), variable: 'x', order: 1 });
  return step.slice(0, step.indexOf('<ol>'));
};

describe('the working opens with the reading', () => {
  it.each([
    ['acos(x)', 'acos is read as the inverse cosine', 'for a times cos, write a cos(x)'],
    ['sin 2x', 'sin followed by a blank or a number takes the whole product after it', 'use brackets: sin(2)x'],
    ['e^x sin(x)', 'e^ takes only the next factor as its power', 'for a longer power use brackets: e^(2x)'],
    ['e^2x', 'e^ takes only the next factor as its power', 'e^(2x)'],
    ['(1+e^x)^3', 'e^ takes only the next factor as its power', 'e^(2x)'],
    ['erf(x)', 'No function is called erf', 'The functions known are sin, cos'],
    ['log(x)', 'log means the natural logarithm', 'for base 10 write log10(x)'],
  ])('%s: says how it was read and how to write the other meaning', (typed, reading, other) => {
    const text = opening(typed);
    expect(text).toContain(reading);
    expect(text).toContain(other);
  });

  it.each(['e^x', 'e^(2x)', 'ln(e^(x)+1)', 'sin(x)', 'sec x tan x', 'a cos(x)', 'ln x', '2xsin(x)'])(
    '%s: needs no note', (typed) => {
      expect(opening(typed)).not.toMatch(/read as|takes|not closed|No function/);
    });

  it('shows the reading as maths, never the rewritten text', () => {
    const text = opening('x^2sin(x)');
    expect(text).toContain('<p>Read as</p>$$x^{2}\\,{\\sin(x)}$$');
    expect(text).not.toContain('**');
  });
});

describe('reading what the normaliser sends', () => {
  const pieces = fc.constantFrom('x', 'y', 'a', 'e', '2', '.5', ' ', '(', ')', '|', '^', '+', '-', '*', '/', '_',
    'sin', 'Cos', 'arc', 'acos', 'acoth', 'cbrt', 'log', 'log10', 'ln', 'pi', 'Pi', 'e^', 'e^(', 'sqrt', 'abs', 'erf', '^-1', 'π', '😀');
  it('never fails but with a ReadError', () => {
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 24 }).map((p) => p.join('')), (typed) => {
        try {
          read(ChangeMath.getMathString(typed));
        } catch (e) {
          expect(e).toBeInstanceOf(ReadError);
        }
      }),
      { numRuns: 2000, seed: 1019 },
    );
  });
});
