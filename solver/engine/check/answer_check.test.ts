/*
 * Holds the numeric check to its verdicts from both sides: derivatives the solver works out must
 * be confirmed, and answers with a typical slip must fail. Function and answer are read by the
 * same parser and compared by checkAnswer, whose outcome checkLine then turns into the sentence
 * the reader sees. The remaining cases cover points the check has to skip and the rounding of the
 * numbers it prints.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from '../limits';
import { CORPUS } from '../oracle_corpus';
import { deriveOrders } from '../orders';
import { read } from '../parser';
import { checkAnswer } from './answer_check';
import { checkLine, numberText } from './check_text';

const tree = (text: string) => read(text).expr;
const check = (f: string, order: number, answer: string, variable = 'x') => checkAnswer(tree(f), tree(answer), variable, order);

describe('the numeric check', () => {
  it('confirms every answer of the corpus at orders 1 to 5', () => {
    const unconfirmed: string[] = [];
    for (const { expr, variable } of CORPUS) {
      const f = tree(expr);
      deriveOrders(f, variable, 5, new Budget()).forEach((work, i) => {
        const outcome = checkAnswer(f, work.simplified, variable, i + 1);
        if (outcome.kind !== 'confirmed') unconfirmed.push(`${expr} at order ${i + 1}: ${outcome.kind}`);
      });
    }
    // Misses are collected and compared at the end, so one run names every expression and order
    // that was not confirmed.
    expect(unconfirmed).toEqual([]);
  });

  // answers each with one of the mistakes a rule could make
  it.each([
    ['sin(x)', 1, '-cos(x)'],
    ['x**3', 2, '3*x'],
    ['exp(2*x)', 3, '6*exp(2*x)'],
    ['asec(x)', 1, '1/(x*sqrt(x**2 - 1))'], // the |x| dropped: wrong only for x < -1
    ['acot(x)', 1, '1/(1 + x**2)'],
    ['abs(x**2 - 1)', 1, '2*x'],
    ['x**x', 1, 'x**x*ln(x)'],
    ['sqrt(x)', 2, '1/(4*x**(3/2))'],
    ['a*sin(b*x)', 2, '-a*b*sin(b*x)'], // b to the first power where b² belongs: b = 1 would hide it
    ['(1 + sin(x))/(1 - sin(x))', 5, '0'],
  ])('catches a wrong answer: %s at order %i is not %s', (f, order, wrong) => {
    // For x**3 at order 2 and x = 0.7, the derivative is 4.2 and the wrong answer 2.1, far beyond
    // the noise. The asec row also depends on which points are tried: one below -1 has to come up
    // before three others have agreed.
    expect(check(f, order, wrong).kind).toBe('failed');
  });

  // The digits left by cancellation are tiny beside their own noise, so bothZero accepts the point
  // and the line prints 0 instead of them. The point is not 0.7, as in other cases, because acsc
  // needs |x| of at least 1.
  it('confirms a derivative that is 0 although rounding leaves digits on the way', () => {
    const outcome = check('acsc(x) - asin(1/x)', 3, '0');
    expect(outcome.kind).toBe('confirmed');
    expect(checkLine(outcome as Exclude<typeof outcome, { kind: 'failed' }>, 'x', [])).toBe('<p class="check">Checked numerically: at x&nbsp;=&nbsp;1.64 both give 0</p>');
  });

  // The root of a negative number is not finite, so checkAt drops every point and outcomeOver
  // falls back to noPoint.
  it('says so plainly where the function is defined nowhere it looks', () => {
    const outcome = check('sqrt(-1 - x**2)', 1, '-x/sqrt(-1 - x**2)');
    expect(outcome).toEqual({ kind: 'noPoint' });
    expect(checkLine({ kind: 'noPoint' }, 'x', [])).toContain('Not checked numerically: no value of x from -30 to 30');
  });

  // 10**400 is past the largest double, about 1.8e308. The outcome is noPoint, not failed, because
  // no point gives a finite derivative to compare with.
  it('comes to an end on a whole power beyond the range of a double', () => {
    expect(check('x**(10**400)', 1, '10**400*x**(10**400 - 1)')).toEqual({ kind: 'noPoint' });
  });

  // With a = 1.1 the answer at 0.7 is 2*0.7 + 1.1 = 2.5.
  it('names the point and the values of the other letters', () => {
    const outcome = check('x**2 + a*x', 1, '2*x + a');
    expect(outcome.kind).toBe('confirmed');
    expect(checkLine(outcome as Exclude<typeof outcome, { kind: 'failed' }>, 'x', ['a'])).toBe('<p class="check">Checked numerically: at x&nbsp;=&nbsp;0.7 (with a&nbsp;=&nbsp;1.1) both give 2.5</p>');
  });

  // A point whose noise exceeds a thousandth of the values' size can agree without counting, so
  // the loop moves on to the next.
  it('passes over points where the answer is ill-conditioned, and checks elsewhere', () => {
    // (1 + sin x)/(1 - sin x) at order 5, in the form with (sin x - 1)^6 below a long sum
    const f = tree('(1 + sin(x))/(1 - sin(x))');
    const fifth = deriveOrders(f, 'x', 5, new Budget()).at(-1)!.simplified;
    expect(checkAnswer(f, fifth, 'x', 5).kind).toBe('confirmed');
  });
});

describe('numbers as the check line writes them', () => {
  it.each([
    [2.1357012, '2.13570&hellip;'],
    [1.4000000000000001, '1.4'],
    [-0.5, '-0.5'],
    [0, '0'],
    [123456789, '1.23457&hellip;&nbsp;&times;&nbsp;10<sup>8</sup>'],
    [-0.0000012, '-1.2&nbsp;&times;&nbsp;10<sup>-6</sup>'],
  ])('%d is %s', (x, text) => {
    // The last argument is the tolerance for calling a number exact: 1.4000000000000001 is within
    // it of 1.40000 and loses its zeros, while 2.1357012 is not, so 2.13570 keeps its zero and
    // gets an ellipsis.
    expect(numberText(x, 6, 1e-15 * Math.abs(x))).toBe(text);
  });
});
