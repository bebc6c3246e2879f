/*
 * Pins the Home form's pure helpers with tables: the digits for an order, the preview line built
 * from its parts, and the three widths.
 */
import { describe, expect, it } from 'vitest';
import { calculateButtonWidth, functionBoxWidth, previewText, subScriptOf, superScriptOf, variableRowWidth } from './home_form';

describe('order digits', () => {
  it.each([
    [1, '', ''],
    [2, '²', '₂'],
    [3, '³', '₃'],
    [4, '⁴', '₄'],
    [5, '⁵', '₅'],
    [2.9, '²', '₂'], // truncated, not rounded
    [0, '', ''],
    [6, '', ''],
  ])('order %d gives %j and %j', (order, superScript, subScript) => {
    // Orders outside 2 to 5 have no entry in the digit tables, so 0, 1 and 6 give the empty text.
    expect(superScriptOf(order)).toBe(superScript);
    expect(subScriptOf(order)).toBe(subScript);
  });
});

describe('preview text', () => {
  it.each([
    [{ superScript: '', subScript: '', variable: 'x', function: '' }, 'd/dx()'],
    [{ superScript: '²', subScript: '₂', variable: 'x', function: '2xsin(x)' }, 'd²/d₂x(2xsin(x))'],
    [{ superScript: '⁵', subScript: '₅', variable: 'v', function: ' a  b ' }, 'd⁵/d₅v( a  b )'],
  ])('%j reads %s', (parts, text) => {
    expect(previewText(parts)).toBe(text);
  });
});

describe('widths from the logical width and the device pixel ratio', () => {
  it.each([
    { ratio: 2, functionBox: 234, rows: 219.6, button: 147.6 },
    { ratio: 3, functionBox: 330, rows: 329.4, button: 221.4 }, // the box stops at the form's width
    { ratio: 3.5, functionBox: 330, rows: 384.3, button: 258.3 },
  ])('at ratio $ratio on a 360-wide screen', ({ ratio, functionBox, rows, button }) => {
    // At ratio 2 the product 360 × 2 × 0.325 is 234; at ratio 3 it would be 351, so the cap of 360
    // − 2 × 15 = 330 applies. Closeness is tested because these decimal factors are inexact in
    // floating point.
    expect(functionBoxWidth(360, ratio)).toBeCloseTo(functionBox, 9);
    expect(variableRowWidth(360, ratio)).toBeCloseTo(rows, 9);
    expect(calculateButtonWidth(360, ratio)).toBeCloseTo(button, 9);
  });
});
