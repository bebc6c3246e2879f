/*
 * Tests the check of derivatives of a function given only by an equation, where an answer may
 * contain y as well as x and is compared at a point of the curve. Answers come either from
 * implicitOrders, and must be confirmed, or are written by hand with a slip, and must fail. The
 * last cases follow the outcome into the sentences the reader gets, up to the complete working.
 */
import { describe, expect, it } from 'vitest';
import { implicitOrders } from '../equation/implicit_orders';
import { equationForm } from '../equation/equation_form';
import type { ImplicitForm } from '../equation/equation_form';
import { splitEquation } from '../equation/split';
import { Budget } from '../limits';
import { read } from '../parser';
import { workingInTex } from '../solve';
import { checkLine, unconfirmedText } from './check_text';
import { checkCurveAnswer } from './implicit_check';
import type { CurveOutcome } from './implicit_check';

const tree = (text: string) => read(text).expr;
/**
 * The cast is unchecked, so the equation has to be one that equationForm reads as implicit.
 */
const implicit = (text: string) => equationForm(splitEquation(text), 'x') as ImplicitForm;
const curve = (text: string) => {
  const form = implicit(text);
  return { left: form.left, right: form.right, variable: 'x', fn: form.fn };
};
/**
 * Only the type is narrowed. A failed outcome would match no case in checkLine, which would then
 * return undefined and fail the text comparison.
 */
const shown = (o: CurveOutcome) => o as Exclude<CurveOutcome, { kind: 'failed' }>;

describe('the numeric check of a function an equation gives', () => {
  it.each([
    'x**2 + y**2 = 25',
    'x*y + sin(y) = 1',
    'exp(x*y) = x + y',
    'y**3 + a*x*y = x**2 + 1',
    'ln(y) + y = x',
  ])('confirms the answers for %s at orders 1 to 3', (equation) => {
    const form = implicit(equation);
    const work = implicitOrders(form, 'x', 3, new Budget(), () => {});
    // The first order is kept apart from the higher ones; joined in this sequence, index i holds
    // order i + 1.
    const answers = [work.first.result, ...work.higher.map((h) => h.result)];
    const outcomes = answers.map((answer, i) => checkCurveAnswer(curve(equation), answer, i + 1).kind);
    expect(outcomes).toEqual(['confirmed', 'confirmed', 'confirmed']);
  });

  // answers each with a mistake a rule could make
  it.each([
    ['x**2 + y**2 = 25', 1, 'x/y'],
    ['x**2 + y**2 = 25', 2, '-1/y - x**2/y**2'],
    ['x*y + sin(y) = 1', 1, '-y/(x - cos(y))'],
    ['exp(x*y) = x + y', 1, '(1 - y*exp(x*y))/(x*exp(x*y))'],
    ['y**3 + a*x*y = x**2 + 1', 1, '(2*x - y)/(3*y**2 + x)'], // the constant a dropped
  ])('catches a wrong answer: for %s, order %i is not %s', (equation, order, wrong) => {
    // The last row is caught because the check gives a the value 1.1; at 1, dropping it would
    // change nothing.
    expect(checkCurveAnswer(curve(equation), tree(wrong), order).kind).toBe('failed');
  });

  it('names the point of the curve, the function\'s value with it, in the line and the refusal', () => {
    const outcome = checkCurveAnswer(curve('x**2 + y**2 = 25'), tree('-x/y'), 1);
    // At x = 0.7 the circle has y = ±sqrt(24.51). The positive root, 4.95076, is the one
    // curvePointAt reaches from its first start, y = 1, and -0.7/4.95076 gives -0.141393.
    expect(checkLine(shown(outcome), 'x', [])).toBe('<p class="check">Checked numerically: at x&nbsp;=&nbsp;0.7, y&nbsp;=&nbsp;4.95076&hellip; both give -0.141393&hellip;</p>');
    const wrong = checkCurveAnswer(curve('x**2 + y**2 = 25'), tree('x/y'), 1);
    expect(wrong.kind).toBe('failed');
    // The if is there for the type; the expectation before it keeps this comparison from being
    // skipped silently.
    if (wrong.kind === 'failed') expect(unconfirmedText(wrong.point, 'x', [])).toContain('at x&nbsp;=&nbsp;0.7, y&nbsp;=&nbsp;4.95076&hellip; that gives -0.141393&hellip;, but the answer found gives 0.141393&hellip;');
  });

  it('says so plainly where no point of the curve is found', () => {
    // Here L - R is x**2 + y**2 + 1, which is at least 1 for real x and y, so there is no root to
    // find.
    const outcome = checkCurveAnswer(curve('x**2 + y**2 = -1'), tree('-x/y'), 1);
    expect(outcome).toEqual({ kind: 'noCurvePoint', fn: 'y' });
    expect(checkLine(shown(outcome), 'x', [])).toBe('<p class="check">Not checked numerically: no point of the curve with x from -30 to 30 was found where y and this derivative are defined.</p>');
  });

  it('ends the working of an equation with the check, other letters at their values', () => {
    const { step, unconfirmed } = workingInTex({ expr: 'x**2 + a*y**2 = 25', variable: 'x', order: 2 });
    expect(unconfirmed).toBeUndefined();
    // The closing $ requires the check to be the last thing in the working. The values of y and of
    // the derivative are left open, but one written with a power of ten would not match, since its
    // sup tag contains a "<".
    expect(step).toMatch(/<p class="check">Checked numerically: at x&nbsp;=&nbsp;0\.7, y&nbsp;=&nbsp;[-0-9.]+(&hellip;)? \(with a&nbsp;=&nbsp;1\.1\) both give [^<]*<\/p>$/);
  });
});
