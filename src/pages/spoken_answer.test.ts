/*
 * Pins the spoken wording for whole answers, covering powers, products, quotients, function names
 * and brackets, together with the length limit.
 */
import { describe, expect, it } from 'vitest';
import { spokenAnswer } from './spoken_answer';

describe('the answer as it is read out', () => {
  it.each([
    ['-9*x**2*sin(3*x) + 12*x*cos(3*x) + 2*sin(3*x)', 'minus 9 x squared sin(3 x) plus 12 x cos(3 x) plus 2 sin(3 x)'],
    ['(2*x**2 - 12*x + 17)/(abs(x - 3)*(x - 3)*(x**2 - 6*x + 8)**(3/2))',
      '(2 x squared minus 12 x plus 17) over (the absolute value of (x minus 3) (x minus 3) (x squared minus 6 x plus 8) to the power (3 over 2))'],
    ['exp(-x)*(1 - 2*x)/(2*sqrt(x))', 'e to the power (minus x) (1 minus 2 x) over (2 the square root of (x))'],
    ['x**23 + 2*3**x', 'x to the power 23 plus 2 times 3 to the power x'],
    ['(x + 1)**3*y**2.5', '(x plus 1) cubed y to the power 2.5'],
    ['-x/y', 'minus x over y'],
  ])('%s', (ans, spoken) => {
    expect(spokenAnswer(ans)).toBe(spoken);
  });

  it('says nothing of an answer too long to be worth hearing', () => {
    // Sixty repeats of four characters plus the final digit make 241, above the limit of 160, so
    // the result is empty rather than cut short.
    expect(spokenAnswer(`${'x + '.repeat(60)}1`)).toBe('');
  });
});
