// Equations typed the way people write them, sent through the app's own normaliser to the
// solver: a named function is differentiated as its right side, an implicit one along its
// curve, checked at points on the curve against Newton's method and central differences.
import { describe, expect, it } from 'vitest';
import { ChangeMath } from '../src/constants';
import { derive } from '../solver/engine/engine_cases';
import { read } from '../solver/engine/parser';
import { workingInTex } from '../solver/engine/solve';
import { implicitDerivative, implicitError, pointOn } from './implicit_reference';

/**
 * Follows the app's path: the typed text is normalised first, and only then handed to the solver.
 * Calling the solver directly would skip the rewriting of forms such as 6xy.
 */
const ask = (typed: string, order = 1, variable = 'x') => workingInTex({ expr: ChangeMath.getMathString(typed), variable, order });

// Compares the solver's symbolic answers with numbers obtained without it. Each curve therefore
// appears twice: as a person types it, and as left side minus right side for the numeric
// reference.
describe('an implicit function, checked on its curve', () => {
  // [typed, variable, function, F = left - right, a point's variable and a guess of its function value]
  const CURVES: readonly (readonly [string, string, string, string, string, string])[] = [
    ['x^2 + y^2 = 25', 'x', 'y', 'x^2 + y^2 - 25', '3', '4'],
    ['x^3 + y^3 = 6xy', 'x', 'y', 'x^3 + y^3 - 6*x*y', '2.5', '3.4'],
    ['sin(xy) = x', 'x', 'y', 'sin(x*y) - x', '0.5', '1'],
    ['e^(xy) = x + y', 'x', 'y', 'exp(x*y) - x - y', '0.2', '1'],
    ['x = y^2', 'x', 'y', 'x - y^2', '4', '2'],
    ['y = 3x^2 + y^3/9', 'x', 'y', 'y - 3*x^2 - y^3/9', '0.3', '0.3'],
    ['y = 3x^2', 'y', 'x', 'y - 3*x^2', '3', '1'],
    ['s^3 + ts = 10', 't', 's', 's^3 + t*s - 10', '1', '2'],
  ];

  it.each(CURVES)('%s by %s, with %s the function, orders 1 to 4', (typed, variable, fn, equation, at, guess) => {
    const curve = { equation, variable, fn };
    // The guess picks the branch. On the circle at x = 3 both 4 and -4 solve the equation, and
    // starting from 4 keeps the upper one. The point is found once and serves all four orders.
    const point = pointOn(curve, at, guess);
    for (let n = 1; n <= 4; n++) {
      const { ans, step } = ask(typed, n, variable);
      // The second argument is the failure message, so the start of the solver's explanation is
      // shown when no answer comes back.
      expect(ans, step.slice(0, 300)).not.toBe('');
      expect(step).toContain(`\\(${fn}\\) is taken as a function of \\(${variable}\\)`);
      expect(() => read(ans)).not.toThrow(); // the answer is in the solver's own syntax
      // The error is relative to the reference, or absolute when that is below 1. Order 4 divides
      // by a step of 1e-12 to the fourth power, 1e-48, which the 80-digit arithmetic leaves ample
      // room for.
      expect(implicitError(ans, curve, point, implicitDerivative(curve, point, n)), `order ${n}: ${ans}`).toBeLessThan(1e-9);
    }
  });

  // On the circle the second derivative is first -(x^2 + y^2)/y^3; the equation turns the sum into
  // 25, giving -25/y^3. These are exact texts, so an equal answer in another form fails.
  it.each([
    ['x^2 + y^2 = 25', 1, '-x/y'],
    ['x^2 + y^2 = 25', 2, '-25/y**3'],
    ['x^3 + y^3 = 6xy', 2, '-16*x*y/(y**2 - 2*x)**3'],
  ])('shortens %s at order %i by the equation itself', (typed, order, ans) => {
    const reply = ask(typed, order);
    expect(reply.ans).toBe(ans);
    // The note is required only above order 1, where the curve's equation is used to shorten the
    // result.
    if (order > 1) expect(reply.step).toContain('On the curve');
  });

  it('shows each order in its own section, with y′ gathered and solved for', () => {
    const { step } = ask('x^2 + y^2 = 25', 2);
    // Collects the headings in order, so a missing, extra or swapped section fails.
    expect([...step.matchAll(/<section><h3>(.*?)<\/h3>/g)].map((m) => m[1])).toEqual(['First derivative', 'Second derivative']);
    expect(step).toContain('<li><b>Left side</b>');
    expect(step).toContain('<p>Gather the terms with \\(y\'\\) on the left:</p>$$2y y\'=-2x$$');
    expect(step).toContain("<p>Put in \\(y'=-\\frac{x}{y}\\):</p>");
    expect(step).toContain('$$\\frac{d^{2}y}{dx^{2}}=-\\frac{25}{y^{3}}$$');
    // Printable ASCII only, which also rules out line breaks; the prime has to be written as an
    // apostrophe.
    expect(step).toMatch(/^[\x20-\x7e]*$/);
  });

  it('keeps its lists at most two deep, as the result column needs', () => {
    const { step } = ask('x^3 + y^3 = 6xy', 3);
    let depth = 0;
    let deepest = 0;
    // Opening tags add one to the running depth and closing tags take one away, with the maximum
    // kept along the way.
    for (const [tag] of step.matchAll(/<\/?ol>/g)) deepest = Math.max(deepest, (depth += tag === '<ol>' ? 1 : -1));
    // A final depth of 0 means the tags balance. The deepest level must be exactly 2, so a flatter
    // layout fails as well.
    expect([depth, deepest]).toEqual([0, 2]);
  });
});

describe('an equation that names its function', () => {
  // The last column is the right side in the solver's own syntax. The function may be a bare
  // letter or a call such as f(x), and the prime notation gives way to a bracketed number at order
  // 4.
  it.each([
    ['y = 3x^2', 1, 'x', '\\frac{dy}{dx}=6x', 'x^2*3'],
    ['y = 3x^2', 2, 'x', '\\frac{d^{2}y}{dx^{2}}=6', 'x^2*3'],
    ['f(x) = x^2 sin(x)', 1, 'x', "f'(x)=", 'x^2*sin(x)'],
    ['f(x) = x^2 sin(x)', 3, 'x', "f'''(x)=", 'x^2*sin(x)'],
    ['g(t) = e^t cos(t)', 4, 't', 'g^{(4)}(t)=', 'exp(t)*cos(t)'],
    ['x = y^2', 1, 'y', '\\frac{dx}{dy}=2y', 'y^2'],
  ])('%s at order %i by %s', (typed, order, variable, answer, right) => {
    const { ans, step } = ask(typed, order, variable);
    // Deriving the right side alone must give the identical text, so naming the function changes
    // the presentation and not the answer.
    expect(ans).toBe(derive(right, variable, order).ans);
    expect(step).toContain(`<p><b>Answer</b></p>$$${answer}`);
    expect(step).toContain('The equation names the function');
  });

  it('keeps the notes of its right side', () => {
    expect(ask('y = log(x)').step).toContain('natural logarithm');
  });
});

describe('an equation that gives no function', () => {
  // The messages are matched as HTML, hence the escaped quotes. Where a mark is listed, it must
  // surround the very character at fault: in y = x = 2 the second equals sign, not the first.
  it.each([
    ['y = x = 2', 'x', 'This equation has more than one &quot;=&quot;.', 'y = x <mark>=</mark> 2'],
    ['sin(x = 1)', 'x', 'An equals sign cannot stand inside brackets.', 'sin(x <mark>=</mark> 1)'],
    ['= x^2', 'x', 'The left side of the equation is empty.', '<mark>=</mark> x^2'],
    ['x^2 + y^2 =', 'x', 'The right side of the equation is empty.', '<mark>=</mark>'],
    ['x^2 + y^2 = 25)', 'x', 'The bracket &quot;)&quot; has no opening bracket.', '25<mark>)</mark>'],
    ['g(t) = t^3', 'x', 'g(t) is a function of t, but the derivative asked for is with respect to x.', 'g(<mark>t</mark>)'],
    ['x^2 = 4', 'x', 'holds no letter other than x, so no letter can be a function of x.', ''],
    ['ax + bz = 1', 'x', 'any of the letters a, b, z could be the function of x', ''],
    ['x + y = y', 'x', 'y cancels out of', ''],
    ['3 = 3', 'x', 'no letter can be a function of x', ''],
    ['dy/dx = x + y', 'x', 'dy/dx in an equation asks for a function from its derivative', ''],
  ])('%s', (typed, variable, message, marked) => {
    const { ans, step } = ask(typed, 1, variable);
    expect(ans).toBe('');
    expect(step).toContain(message);
    expect(step).toContain(marked);
  });

  // The power has no exponent before the second equals sign is reached, so that fault is reported
  // and not the surplus sign.
  it('reports a fault before the second "=" first, as the text is read', () => {
    expect(ask('y = x^ = 2').step).toContain('The expression ends too early.');
  });
});
