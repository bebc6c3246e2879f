/*
 * Holds each function's rule to two independent checks. The formula shown to the reader must
 * match, character for character, the TeX printed from the rule's own derivative, and that
 * derivative must agree numerically with an outside reference at sample points chosen by the
 * function's condition.
 */
import { describe, expect, it } from 'vitest';
import { referenceDerivative, relativeError } from '../../test/numeric_reference';
import * as T from './expr';
import { FUNCTIONS, FUNCTION_NAMES } from './functions';
import { FUNCTION_RULES } from './function_rules';
import { printAns } from './print_ans';
import { printTex } from './print_tex';

// Points inside where each rule holds, on both sides of 0 where it holds there, so that a lost
// sign or a missing absolute value shows.
const POINTS_WHERE: Readonly<Record<string, readonly string[]>> = {
  '|u| < 1': ['0.3', '-0.6'],
  '|u| > 1': ['1.7', '-1.9'],
  'u > 1': ['1.7', '3.2'],
  'u > 0': ['0.3', '2.2'],
  '0 < u < 1': ['0.3', '0.8'],
};
/**
 * Used when a function has no condition, and also when its condition text is not exactly a key of
 * POINTS_WHERE.
 */
const EVERYWHERE = ['0.3', '-1.3', '2.1'];

describe('each function\'s rule as the working shows it', () => {
  it.each(FUNCTION_NAMES)('%s: the formula is the derivative applied, and that derivative is right', (name) => {
    const rule = FUNCTION_RULES[name];
    const u = T.sym('u');
    const applied = rule.derivative(u);
    const [lhs, rhs] = rule.formula.split('=');
    expect([lhs, rhs]).toEqual([`\\frac{d}{du}${printTex(T.fn(name, u))}`, printTex(applied)]);

    const condition = FUNCTIONS[name].condition;
    for (const at of (condition && POINTS_WHERE[condition]) ?? EVERYWHERE) {
      const reference = referenceDerivative(`${name === 'ln' ? 'log' : name}(u)`, 'u', at, 1, {});
      // The printed answer is what gets evaluated here, so a printing mistake fails this check as
      // a wrong derivative would.
      expect(relativeError(printAns(applied), reference, 'u', at, {}), `${name}'(${at})`).toBeLessThan(1e-9);
    }
  });
});
