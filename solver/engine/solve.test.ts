/*
 * Runs the whole solver from request to reply and checks the two strings it gives back: `ans`, the
 * answer as plain text, and `step`, the working as markup. Most cases send an expression through
 * one helper and compare parts of the reply, while small readers of the markup check its nesting
 * and what stands inside code elements. Requests that cannot be answered must come back with an
 * empty `ans` and an explanation in `step`. Budget cases pass their own limits or clock, so the
 * outcome does not hang on the machine's speed. A property test at the end sends random text with
 * valid and invalid variables and orders.
 */
import fc from 'fast-check';
import { parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, it } from 'vitest';
import { solve, solveWithin, workingInTex } from './solve';
import type { SolveRequest } from './solve';

/**
 * Goes through `workingInTex` rather than `solve`, since the tests below look for TeX in `step`.
 * Expressions are given in the form the app sends, with `**` for powers.
 */
const ask = (expr: string, order = 1, variable = 'x') => workingInTex({ expr, variable, order });

/** Every element opened is closed, in order (the page embeds `step` as markup). */
function balanced(html: string): boolean {
  // Names of the elements still open, innermost last. A closing tag must match the one popped; on
  // an empty stack `pop` gives undefined, which matches no name, so a stray closing tag fails too.
  const stack: string[] = [];
  // The name must be followed by white space or the end of the tag, so `br`, which is never
  // closed, is not taken for `b`. Elements outside this list are not checked.
  for (const [, close, name = ''] of html.matchAll(/<(\/?)(ol|li|p|b|code|mark|section|h3|div)(?:\s[^>]*)?>/g)) {
    if (!close) stack.push(name);
    else if (stack.pop() !== name) return false;
  }
  // Anything left here was opened and not closed.
  return stack.length === 0;
}

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.DocumentFragment;

/** The text of the step as a browser reads it, split into what stands inside <code> (which the
 * typesetter skips) and what stands outside. */
function textByPlace(step: string): { inCode: string[]; outside: string } {
  // Parsing decodes character references, so an escaped sign in `step` appears here as the sign
  // itself and can be compared directly with what was typed.
  const inCode: string[] = [];
  let outside = '';
  // Joins the text of all descendants, so an echo with a `mark` in the middle still reads as one
  // string.
  const textOf = (node: Node): string =>
    node.nodeName === '#text' && 'value' in node ? node.value : 'childNodes' in node ? node.childNodes.map(textOf).join('') : '';
  const walk = (node: Node): void => {
    // The walk does not go below a code element, so its text is never counted as outside as well.
    if (node.nodeName === 'code') inCode.push(textOf(node));
    else if (node.nodeName === '#text' && 'value' in node) outside += node.value;
    else if ('childNodes' in node) node.childNodes.forEach(walk);
  };
  walk(parseFragment(step));
  return { inCode, outside };
}

/**
 * The depth rises at each opening tag and falls at each closing one, and the highest value is
 * kept: two nested lists run 1, 2, 1, 0 and give 2. Only a list tag without attributes counts as
 * an opening.
 */
const listDepth = (html: string) => {
  let depth = 0;
  let max = 0;
  for (const [tag] of html.matchAll(/<\/?ol>/g)) max = Math.max(max, (depth += tag === '<ol>' ? 1 : -1));
  return max;
};

describe('the working', () => {
  it('opens with the question and its answer in a box, has a section per order, and ends by pointing to the answer', () => {
    const { ans, step } = ask('2*x*sin(x)', 2);
    expect(ans).toBe('-2*x*sin(x) + 4*cos(x)');
    const answer = '\\frac{d^{2}}{dx^{2}}\\left[2x\\,{\\sin(x)}\\right]=-{2x\\,{\\sin(x)}}+{4\\,{\\cos(x)}}';
    expect(step).toMatch(/^<div class="answer"[^>]*><style>[^<]*<\/style><p><b>Answer<\/b><\/p>\$\$([^$]*)\$\$<\/div>/);
    expect(step).toContain(`$$${answer}$$`);
    expect(step.split(answer)).toHaveLength(2); // once only
    expect(step).toContain('<h3>First derivative</h3>');
    expect(step).toContain('<h3>Second derivative</h3>');
    expect(step).toContain('this gives the answer in the box at the top.</p></section><figure class="plot"');
    expect(step).toMatch(/<p class="check">Checked numerically: at x&nbsp;=&nbsp;0.7 both give 2.15746&hellip;<\/p>$/);
    expect(balanced(step)).toBe(true);
    expect(listDepth(step)).toBeGreaterThanOrEqual(2);
  });

  it('nests lists at most two deep', () => {
    const { step } = ask('sin(cos(tan(exp(x**2))))');
    // Four functions stand one inside another around a power, yet the depth is exactly 2: a longer
    // chain must not nest the lists further.
    expect(listDepth(step)).toBe(2);
    expect(balanced(step)).toBe(true);
    for (const words of ['sine', 'cosine', 'tangent']) expect(step).toContain(`<b>Derivative of ${words}, with the chain rule</b>`);
    expect(step).toContain('\\frac{d}{dx}\\left[x^{2}\\right]=2x');
  });

  it('names each rule in words with its formula, and explains a formula once', () => {
    // Four derivatives of sine run cos, −sin, −cos, sin, so each of the two rules is needed twice.
    // The counts of 1 below show that the second use does not repeat the formula.
    const { step } = ask('sin(x)', 4);
    expect(step).toContain('<b>Derivative of sine</b>');
    expect(step).toContain('<b>Derivative of cosine</b>');
    expect(step.split('\\frac{d}{du}{\\sin(u)}={\\cos(u)}').length - 1).toBe(1);
    expect(step.split('\\frac{d}{du}{\\cos(u)}=-{\\sin(u)}').length - 1).toBe(1);
    expect(ask('x**2*sin(x)').step).toContain("{(f\\,g)'}={{f'\\,g}+{f\\,g'}}");
  });

  it('says what log means, which letters are constants, and which brackets it closed', () => {
    expect(ask('log(x)').step).toContain('log means the natural logarithm');
    expect(ask('x**2 - 1/3*y + 0.7*z').step).toContain('\\(y\\), \\(z\\) are constants');
    expect(ask('a cos(x)').step).toContain('\\(a\\) is a constant');
    expect(ask('sin((2*x)').step).toContain('One bracket was not closed; it is closed at the end.');
    expect(ask('cos**-1*(x)').step).toContain('is read as its inverse');
  });

  it('states where a rule holds only in part', () => {
    expect(ask('abs(x)').step).toContain('u \\neq 0');
  });

  // Each text carries what HTML or the typesetter would act on, and every reply quotes it back.
  it.each([
    ['x + $y$', () => ask('x + $y$')],
    ['2*\\(x\\)', () => ask('2*\\(x\\)')],
    ['<b>x</b>', () => ask('<b>x</b>')],
    ['sin(x^2+)', () => ask('sin(x**2+)')],
    ['x**2*exp(x)*sin(x)', () => solveWithin({ expr: 'x**2*exp(x)*sin(x)', variable: 'x', order: 3 }, { maxTreeSize: 30 })],
  ])('quotes what was typed (%s) only inside <code>', (typed, reply) => {
    // The table holds functions, so each request runs inside its own test, and an exception fails
    // that row alone.
    const { step } = reply();
    const { inCode, outside } = textByPlace(step);
    expect(inCode.some((text) => text.includes(typed))).toBe(true);
    expect(outside).not.toContain(typed);
    // Stricter than the line above: the character may not occur outside at all, not even as a
    // maths delimiter. That can hold because the rows with such characters are refused and show no
    // formulas. For the last two rows the loop is empty.
    for (const active of [...typed].filter((c) => '$\\<'.includes(c))) expect(outside).not.toContain(active);
    expect(step).not.toMatch(/<table/);
  });
});

// the seven examples of the Home screen, as the app's normaliser sends them
describe('the Home screen examples', () => {
  // The third derivative of cos³x first comes out as 21cos²x·sin x − 6sin³x; with sin²x = 1 −
  // cos²x it becomes 27cos²x·sin x − 6sin x. These rows therefore pin the simplifier's choice of
  // form as well as the value.
  it.each([
    ['cos**3*(x)', 1, '-3*cos(x)**2*sin(x)'],
    ['cos**3*(x)', 3, '27*cos(x)**2*sin(x) - 6*sin(x)'],
    ['sin(x)+x/2', 1, 'cos(x) + 1/2'],
    ['sin(x)+x/2', 3, '-cos(x)'],
    ['x**2 - 1/3*y + 0.7*z', 1, '2*x'],
    ['x**2 - 1/3*y + 0.7*z', 3, '0'],
    ['tan(x)', 1, 'sec(x)**2'],
    ['tan(x)', 3, '6*tan(x)**4 + 8*tan(x)**2 + 2'],
    ['sqrt(x)', 1, '1/(2*sqrt(x))'],
    ['sqrt(x)', 3, '3/(8*x**(5/2))'],
    ['cot(x)', 1, '-csc(x)**2'],
    ['cot(x)', 3, '-6*cot(x)**4 - 8*cot(x)**2 - 2'],
    ['cos(x)', 1, '-sin(x)'],
    ['cos(x)', 3, 'sin(x)'],
  ])('%s at order %i gives %s', (expr, order, expected) => {
    const { ans, step } = ask(expr, order);
    expect(ans).toBe(expected);
    expect(balanced(step)).toBe(true);
  });
});

describe('what cannot be worked out gets words, never an exception', () => {
  it('points at the place in the words of what was typed, and gives a hint', () => {
    const { ans, step } = ask('1/*x');
    expect(ans).toBe('');
    expect(step).toContain('cannot be read');
    expect(step).toContain('After <code>arc</code>:<br><code><mark>arc</mark>x</code>'); // the person typed arcx
    expect(step).toContain('Write an inverse function as arcsin(x)');
    expect(ask('sin(x**2+)').step).toContain('At the first closing bracket:<br><code>sin(x^2+<mark>)</mark></code>');
    expect(ask('exp(*x').step).toContain('In the power after e');
    expect(ask('(x+1)*(x*)').step).toContain('At the second closing bracket');
  });

  it('echoes a character outside the Basic Multilingual Plane whole', () => {
    const { step } = ask('x' + '+x'.repeat(14) + '\u{1F600}');
    expect(step).toContain('<mark>&#128512;</mark>');
    expect(ask('\u{1F600}' + 'x'.repeat(40)).step).toMatch(/<code>&#128512;x+\u2026<\/code>|<mark>&#128512;<\/mark>/);
    // Surrogate halves are the code units 55296 to 57343, so a reference starting with 55, 56 or
    // 57 and five digits long means the character was cut in two.
    expect(step).not.toMatch(/&#5[5-7]\d{3};/); // no half of a surrogate pair
  });

  it('escapes everything it echoes, for HTML and for the typesetter', () => {
    const { ans, step } = ask('<script>alert(1)</script>$x$');
    expect(ans).toBe('');
    expect(step).not.toContain('<script>');
    expect(step).toContain('&lt;');
    expect(ask('x + \\frac{1}{0} $$').step).toContain('<code>x + <mark>\\</mark>frac{1}{0} $$</code>'); // only inside <code>, which the typesetter skips
    expect(ask('x + $').step).not.toMatch(/<p>[^<]*\$/);
    const ok = ask('x & y');
    expect(ok.step).not.toMatch(/[^\x20-\x7e]/);
  });

  // The letter e is refused although it is a single letter. The casts let null past the type
  // checker, as a request from outside may hold anything.
  it.each([
    [{ expr: 'x', variable: 'e', order: 1 }, 'one letter'],
    [{ expr: 'x', variable: 'xy', order: 1 }, 'one letter'],
    [{ expr: 'x', variable: '<b>', order: 1 }, 'one letter'],
    [{ expr: 'x', variable: 'x', order: 0 }, 'whole number from 1 to 5'],
    [{ expr: 'x', variable: 'x', order: 2.5 }, 'whole number from 1 to 5'],
    [{ expr: 'x', variable: 'x', order: 6 }, 'whole number from 1 to 5'],
    [{ expr: null, variable: null, order: null } as unknown as SolveRequest, 'one letter'],
    [null as unknown as SolveRequest, 'one letter'],
  ])('refuses %j', (request, words) => {
    const reply = solve(request);
    expect(reply.ans).toBe('');
    expect(reply.step).toContain(words);
  });

  // Titles use the row number because some inputs are very long. The 1500 minus signs stay under
  // the length limit, so they reach the nesting check, while 2001 characters is one too many.
  it.each([
    ['('.repeat(300) + 'x', 'nested more than 200'],
    ['-'.repeat(1500) + 'x', 'nested too deeply'],
    ['x'.repeat(2001), 'longer than 2000'],
    ['', 'empty'],
    ['x/(x-x)', 'divides by zero'],
  ])('refuses %#', (expr, words) => {
    const reply = ask(expr);
    expect(reply.ans).toBe('');
    expect(reply.step).toContain(words);
  });

  // The third clock moves 5 ms at each look against a budget of 1 ms, so it runs out without real
  // waiting.
  it.each([
    [{ maxTreeSize: 30 }, 'grows too large'],
    [{ maxStepBytes: 2000 }, 'longer than the'],
    [{ timeMs: 1, now: ((t) => () => (t += 5))(0) }, 'longer than the 2 seconds'],
  ])('ends a request over its budget %j with words', (limits, words) => {
    const reply = solveWithin({ expr: 'x**2*exp(x)*sin(x)', variable: 'x', order: 5 }, limits);
    expect(reply.ans).toBe('');
    expect(reply.step).toContain(words);
    expect(reply.step).toContain('Hint: try a lower order');
  });

  /** The request's clock: 0 when its budget starts, `elapsed` milliseconds at every later look. */
  const clockAt = (elapsed: number) => {
    let started = false;
    return () => (started ? elapsed : ((started = true), 0));
  };

  it.each([
    [1_999, true],
    [2_001, false],
  ])('answers while its own clock says under 2 seconds, and stops with words past them (%i ms)', (elapsed, answered) => {
    const reply = solveWithin({ expr: 'x**2*exp(x)*sin(x)', variable: 'x', order: 5 }, { now: clockAt(elapsed) });
    expect(reply.ans !== '').toBe(answered);
    expect(reply.step.includes('longer than the 2 seconds allowed')).toBe(!answered);
  });

  it('ends a heavy request at the real 2 s budget with words', () => {
    let clock = 0;
    const tenMillisecondsALook = () => (clock += 10);
    // The clock gains 10 ms per look, so the bounds below mean it was read between 201 and 209
    // times: past the deadline, but not long past it.
    const reply = solveWithin({ expr: 'sin(cos(tan(x**x)))**(x**x)*asec(x**x)/(x**x + sin(x)**x)', variable: 'x', order: 5 }, { now: tenMillisecondsALook });
    expect(reply.ans).toBe('');
    expect(reply.step).toContain('longer than the 2 seconds allowed');
    expect(reply.step).toContain('Hint: try a lower order');
    expect(clock).toBeGreaterThan(2_000); // it ran to the deadline, and stopped at one of its first looks past it
    expect(clock).toBeLessThan(2_100);
  });
});

describe('never throws', () => {
  const pieces = fc.constantFrom('x', 'y', '2', '.', '(', ')', '[', ']', '{', '}', '*', '**', '/', '+', '-', '^', ' ',
    'sin', 'ln', 'exp', 'e', 'pi', 'cos**3*', '1/*', 'abs', '$', '\\', '<', '&', 'π', 'é');
  // Random strings mostly fail early; joined pieces of real syntax get further into the parser and
  // the rules. The fixed seed repeats the same 400 cases on every run.
  it('for any text, variable and order', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary', maxLength: 60 }), fc.array(pieces, { maxLength: 40 }).map((p) => p.join(''))),
        fc.constantFrom('x', 'y', 'e', '', 'xy'),
        fc.constantFrom(1, 2, 5, 0, 7, 1.5, NaN),
        (expr, variable, order) => {
          const reply = solve({ expr, variable, order });
          expect(typeof reply.ans).toBe('string');
          expect(reply.step).not.toMatch(/[^\x20-\x7e]/); // everything echoed is escaped, the maths too
          const written = workingInTex({ expr, variable, order }).step;
          // the plot is drawn from numbers alone; everything else is these few tags
          const markup = written.replace(/<div class="answer" role="region" aria-label="Answer"><style>[^<]*<\/style>/, '<div>').replace(/<figure class="plot"[\s\S]*?<\/figure>/, '');
          // The lookahead rejects any `<` that does not start one of these bare tags, so echoed
          // input cannot add an element or attribute unnoticed.
          expect(markup).not.toMatch(/<(?!\/?(p|b|br|code|mark|ol|li|section|h3|div|sup)>|p class="check">)/);
        },
      ),
      { numRuns: 400, seed: 7 },
    );
  });
});
