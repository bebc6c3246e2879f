/*
 * Checks the expression normaliser from three sides. Worked examples fix the exact output of
 * getString and ChangeMath.getMathString, and one text is followed through the insertion passes
 * singly. Random texts are then compared with referenceNormalise for the whole result, and with a
 * slow, literal version of one pass for runInsertionPass. That version has its own copy of the
 * patterns, so a change to the rules in constants.ts has to be repeated here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { referenceNormalise } from '../test/fixtures/normaliser_reference';
import { ChangeMath, getString, runInsertionPass } from './constants';

// [typed, result]
const WORKED_EXAMPLES: readonly (readonly [string, string])[] = [
  ['cos^3(x)', 'cos**3*(x)'],
  ['sin(x)+x/2', 'sin(x)+x/2'],
  ['x^2 - 1/3y + 0.7z', 'x**2 - 1/3*y + 0.7*z'],
  ['tan(x)', 'tan(x)'],
  ['sqrt(x)', 'sqrt(x)'],
  ['cot(x)', 'cot(x)'],
  ['cos(x)', 'cos(x)'],
  ['(x+2)/(x^3+y)', '(x+2)/(x**3+y)'],
  ['2xsin(x)', '2*x*sin(x)'],
  ['abc', 'a*b*c'],
  ['2X', '2*X'],
  ['x2y', 'x2*y'],
  ['10x', '10*x'],
  ['x(x+1)', 'x*(x+1)'],
  ['(x+1)x', '(x+1)*x'],
  ['(x+1)(x-1)', '(x+1)(x-1)'],
  ['{x}', '{*x}'],
  ['[x]{y}', '[*x]{*y}'],
  ['sinx', 'sin*x'],
  ['sin x', 'sin x'],
  ['Sin(x)', 'S*i*n*(x)'],
  ['SIN(X)', 'S*I*N(X)'],
  ['2πx', '2pix'],
  ['sinh(x)', 'sinh(x)'],
  ['cosec(x)', 'csc(x)'],
  ['csc(x)', 'csc(x)'],
  ['sec(x)', 'sec(x)'],
  ['log(x)', 'log(x)'],
  ['ln(x)', 'ln*(x)'],
  ['exp(x)', 'exp(x)'],
  ['e^x', 'exp(x'],
  ['e^(2x)', 'exp((2*x)'],
  ['asin(x)', 'asin(x)'],
  ['acos(x)', 'a*cos(x)'],
  ['atan(x)', 'a*tan(x)'],
  ['acosh(x)', 'acosh(x)'],
  ['acot(x)', 'acot(x)'],
  ['acosec(x)', 'a*csc(x)'],
  ['arcsin(x)', '1/*sin(x)'],
  ['sin^2(x)', 'sin**2*(x)'],
  ['cosec^2(x)', 'csc**2*(x)'],
  ['x*y', 'x*y'],
  // Needs three passes that change something; two would leave a*b*b*ba.
  ['abbba', 'a*b*b*b*a'],
  ['   ', '   '],
  ['', ''],
];

describe('getString', () => {
  it.each(WORKED_EXAMPLES)('normalises %j to %j', (typed, result) => {
    // For cos^3(x), 3( gets its star and the letters come apart in two passes, giving c*o*s^3*(x);
    // the table then turns ^ into ** and joins c*o*s, which leaves cos**3*(x).
    expect(getString(typed)).toBe(result);
    expect(ChangeMath.getMathString(typed)).toBe(result);
  });

  it('gives the same result on a second call, so no state survives a call', () => {
    expect(getString('abbba')).toBe(getString('abbba'));
    // aa is matched twice here, so one pass separates all three gaps: the first replacement gives
    // a*aa*a, the second a*a*a*a.
    expect(getString('aaaa')).toBe('a*a*a*a');
  });
});

describe('insertion passes', () => {
  it('take abbba through the three changing passes one by one', () => {
    // Matches never overlap, so the first pass finds only ab and bb, and ba is not matched until
    // the third. The repeated last entry shows that a finished text stays as it is.
    const passes = ['a*b*bba', 'a*b*b*ba', 'a*b*b*b*a', 'a*b*b*b*a'];
    let working = 'abbba';
    for (const expected of passes) {
      working = runInsertionPass(working);
      expect(working).toBe(expected);
    }
  });
});

// Every character class the rules know, the characters they must leave alone, and a few
// function-name fragments so that the rewrite rows meet the inserted separators.
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * π and é lie outside ASCII, so they reach the branch that skips codes from 128 up, which have no
 * place in the table of pair counts.
 */
const OTHERS = '0123456789(){}[]+-*/^. \tπé';
const FRAGMENTS = ['sin', 'cos', 'cosec', 'tan', 'h', 'arc', 'a', 'e', 'exp', 'log', 'ln', 'sqrt', 'csc', 'sec', 'cot'];

const typedText = fc.string({
  unit: fc.oneof(
    fc.constantFrom(...LETTERS, ...OTHERS),
    fc.constantFrom(...FRAGMENTS),
    // Runs of few distinct letters make texts that need several changing passes.
    fc.constantFrom('a', 'b', 'x'),
  ),
  maxLength: 40,
});

// One pass exactly as the normaliser's rules state it: for each match of each pattern in
// the scanned text, a replace-every-occurrence on the working text.
const PATTERNS = [
  /(\)|\{|\[){1}([0-9]|[a-z])(|\}|\]){1}/g,
  /([0-9]|[a-z])(\(|\{|\[){1}(|\}|\]){1}/g,
  /([a-zA-Z0-9])([a-zA-Z])/g,
];

function passOneReplacementAtATime(text: string): string {
  let working = text;
  for (const pattern of PATTERNS) {
    // Matches come from the text as it stood before this pattern; only the replacements build on
    // one another.
    const scanned = working;
    for (const [pair] of scanned.matchAll(pattern)) {
      working = working.replaceAll(pair, `${pair[0]}*${pair[pair.length - 1]}`);
    }
  }
  return working;
}

describe('properties over random typed texts', () => {
  it('equals a single left-to-right insertion followed by the rewrite table', () => {
    fc.assert(
      fc.property(typedText, (text) => {
        expect(getString(text)).toBe(referenceNormalise(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('makes each pass exactly as one replacement per match would', () => {
    fc.assert(
      fc.property(typedText, (text) => {
        let working = text;
        // Both versions start each pass from the same text, so a difference is caught in the pass
        // where it arises.
        for (let pass = 0; pass < 4; pass += 1) {
          const next = runInsertionPass(working);
          expect(next).toBe(passOneReplacementAtATime(working));
          working = next;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
