// The shapes of the working, checked on the HTML tree the result page builds from `step`.
import { parseFragment } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { present } from '../../test/fixtures/present';
import { workingInTex } from './solve';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/**
 * In parse5's default tree only elements carry tagName; text nodes, comments and the fragment root
 * do not, so this check also narrows the type.
 */
const isElement = (n: Node): n is Element => 'tagName' in n;
/**
 * Text nodes have no childNodes and yield an empty list, which is what ends the recursive walks
 * below.
 */
const kids = (n: Node): Node[] => ('childNodes' in n ? n.childNodes : []);
const elements = (n: Node): Element[] => kids(n).filter(isElement);

/**
 * Collects matches in document order, parents before their descendants, and keeps descending
 * inside a match. Nested lists are therefore found too, and index 0 is the outermost first one.
 * The starting node itself is not tested.
 */
function all(n: Node, tag: string): Element[] {
  const out: Element[] = [];
  const walk = (m: Node) => {
    for (const c of kids(m)) {
      if (isElement(c) && c.tagName === tag) out.push(c);
      walk(c);
    }
  };
  walk(n);
  return out;
}

/**
 * A text node gives its value and other nodes the joined text of their children, so a comment adds
 * nothing. The TeX is still raw here, which lets the tests search for its $$ delimiters.
 */
const text = (n: Node): string => ('value' in n && n.nodeName === '#text' ? n.value : kids(n).map(text).join(''));
/** The text an element holds itself, without its nested lists and sub-steps. */
const ownText = (n: Node): string => kids(n).filter((c) => !isElement(c) || !['ol', 'div'].includes(c.tagName)).map(text).join('');
/**
 * The lazy group stops at the nearest closing $$, so "$$a$$ so $$b$$" gives ["a", "b"] and not one
 * long match. The dot does not cross a line break, so a display has to stand on one line.
 */
const displays = (s: string): string[] => [...s.matchAll(/\$\$(.*?)\$\$/g)].map(([, tex = '']) => tex);
/**
 * Reads the bold title among the direct children only, so the title of a sub-step is not taken for
 * that of its parent. An element without such a title makes the test throw.
 */
const words = (li: Element) => text(elements(li).find((e) => e.tagName === 'b')!);

/**
 * An empty answer fails here, with the start of the step text as the message, before any test
 * looks at the structure.
 */
function working(expr: string, order = 1) {
  const reply = workingInTex({ expr, variable: 'x', order });
  expect(reply.ans, reply.step.slice(0, 300)).not.toBe('');
  return { ...reply, root: parseFragment(reply.step) };
}

/** The list item of the first step whose words begin so. */
const stepNamed = (root: Node, start: string) => all(root, 'li').find((li) => words(li).startsWith(start))!;

describe('the working', () => {
  it.each([
    ['x**2*exp(x)*sin(x)', 5],
    ['ln(e*x)', 1],
    ['sin(x)/(1 + cos(x))', 2],
  ])('opens with the question and its answer in a box, and states the answer only there: %s, order %i', (expr, order) => {
    const { root, step } = working(expr, order);
    const [box] = elements(root);
    expect(present(box, 'a first element').attrs).toContainEqual({ name: 'class', value: 'answer' });
    expect(text(elements(box!).find((e) => e.tagName === 'p')!)).toBe('Answer');
    // The displays are read from the whole text in order, so the first one is the formula in the
    // box just checked.
    const answer = present(displays(step)[0], 'a first display');
    expect(answer.startsWith(order === 1 ? '\\frac{d}{dx}' : `\\frac{d^{${order}}}{dx^{${order}}}`)).toBe(true);
    // Splitting gives one piece more than there are matches, so two pieces mean the answer's
    // display occurs exactly once.
    expect(step.split(`$$${answer}$$`)).toHaveLength(2);
    // writeOrders ends with "this gives" when simplifying changed the derivative and "This is"
    // when it did not; either may occur here. The pattern also fixes what follows: the last
    // section closes directly before the plot.
    expect(step).toMatch(/(this gives|This is) the answer in the box at the top\.<\/p><\/section><figure class="plot"/);
    expect(step).toMatch(/<p class="check">Checked numerically: [^<]*<\/p>$/);
  });

  it.each([1, 3])('states the answer of an equation only in its box too, order %i', (order) => {
    const { step } = working('x**2 + y**2 = 25', order);
    const answer = present(displays(step)[0], 'a first display');
    expect(step.split(`$$${answer}$$`)).toHaveLength(2);
    // A point on a curve needs both coordinates, so the check quotes x and y. With no plot for a
    // curve, the check follows the section directly.
    expect(step).toMatch(/<p>This is the answer in the box at the top\.<\/p><\/section><p class="check">Checked numerically: at x&nbsp;=&nbsp;[^<]*, y&nbsp;=&nbsp;[^<]* both give [^<]*<\/p>$/);
  });

  it('checks the function an equation names as any function is checked', () => {
    expect(working('y = x**3*sin(x)', 2).step).toMatch(/<p class="check">Checked numerically: at x&nbsp;=&nbsp;[^<]* both give [^<]*<\/p>$/);
  });

  it('plots the function an equation names, labelled by its name; a curve is not plotted', () => {
    expect(working('y = x**3*sin(x)', 2).step).toMatch(/<figure class="plot"[^>]*><svg [^>]*aria-label="Plot of y\(x\) \(solid line\) and y''\(x\) \(dashed line\)/);
    expect(working('x**2 + y**2 = 25', 2).step).not.toContain('<figure class="plot"');
  });

  it('gives each order a titled section ending in its result, and starts the next order from it', () => {
    const { root } = working('2*x*sin(x)', 3);
    const sections = all(root, 'section');
    expect(sections.map((s) => text(present(elements(s)[0], 'a section title')))).toEqual(['First derivative', 'Second derivative', 'Third derivative']);
    // The last section is left out because it points to the box and has no result line. ownText
    // skips the nested steps, so the last display left is the section's own result and not one
    // from a rule.
    const results = sections.slice(0, -1).map((s) => displays(ownText(s)).at(-1)!);
    results.forEach((r, k) => expect(r.startsWith(k === 0 ? '\\frac{d}{dx}' : `\\frac{d^{${k + 1}}}{dx^{${k + 1}}}`)).toBe(true));
    for (let k = 1; k < 3; k++) {
      // Keeps what follows the operator: from "\frac{d}{dx}\left[f\right]=R" this takes R, which
      // the next section must start from.
      const previous = present(results[k - 1], 'a result').split('\\right]=')[1];
      const list = elements(present(sections[k], 'a section')).find((e) => e.tagName === 'ol');
      const top = present(elements(present(list, 'a list of steps'))[0], 'a first step');
      // Each order differentiates the previous result once, so the operator here is the plain d/dx
      // even in the third section.
      expect(displays(ownText(top)).at(-1)).toContain(`\\frac{d}{dx}\\left[${previous}\\right]=`);
    }
  });

  it('works a product of three factors term by term with the three-factor rule', () => {
    const { root } = working('x**2*exp(x)*sin(x)');
    const li = stepNamed(root, 'Product rule');
    const lines = displays(ownText(li));
    expect(lines[0]).toBe("{(f\\,g\\,h)'}={{f'\\,g\\,h}+{f\\,g'\\,h}+{f\\,g\\,h'}}");
    // The equals signs at both ends show that the substituted terms stand in the middle of the
    // line, with the collected form still to follow.
    expect(lines.at(-1)).toContain('={2x\\cdot e^{x}\\cdot {\\sin(x)}}+{x^{2}\\cdot e^{x}\\cdot {\\sin(x)}}+{x^{2}\\cdot e^{x}\\cdot {\\cos(x)}}=');
    // The sub-steps follow the order of the factors: x^2, then e^x, then sin(x).
    expect(elements(present(all(li, 'ol')[0], 'a list of sub-steps')).map(words)).toEqual(['Power rule', 'Exponential rule', 'Derivative of sine']);
  });

  it("writes a chain as f'(u) times the inner derivative still to do, then that, then the product", () => {
    const { root } = working('sin(cos(tan(x)))');
    const li = stepNamed(root, 'Derivative of sine, with the chain rule');
    const own = ownText(li);
    expect(own).toContain('with \\(u={\\cos({\\tan(x)})}\\)');
    const lines = displays(own);
    expect(lines).toContain('\\frac{d}{dx}\\left[{\\sin({\\cos({\\tan(x)})})}\\right]={\\cos({\\cos({\\tan(x)})})}\\cdot \\frac{d}{dx}\\left[{\\cos({\\tan(x)})}\\right]');
    // The derivative of cos(tan(x)) is -sec^2(x) sin(tan(x)); it may replace the open operator
    // only in this last line, after its sub-step has worked it out.
    expect(lines.at(-1)).toContain('={\\cos({\\cos({\\tan(x)})})}\\cdot \\left(-{\\sec^{2}(x)}\\,{\\sin({\\tan(x)})}\\right)=');
    // the sub-step stands between the chain line and the product line
    const order = kids(li).map((c) => (isElement(c) && c.tagName === 'ol' ? 'steps' : displays(text(c)).length > 0 ? 'line' : ''));
    // Children that are neither a list nor a display give empty marks, which are dropped. The
    // pattern is anchored only at the end, so other lines, such as a statement of the rule, may
    // come first.
    expect(order.filter(Boolean).join(' ')).toMatch(/line steps line$/);
  });

  it("works out f' and g' before the quotient line that uses them", () => {
    const { root } = working('sin(x)/(x**2 + 1)');
    const li = stepNamed(root, 'Quotient rule');
    expect(ownText(li)).toContain('with \\(f={\\sin(x)}\\) and \\(g=x^{2}+1\\)');
    const inner = elements(present(all(li, 'ol')[0], 'a list of sub-steps')).map(words);
    expect(inner).toEqual(['Derivative of sine', 'Sum rule']);
    // With f = sin(x) and g = x^2+1 this is (f'g - fg')/g^2, where f' = cos(x) and g' = 2x come
    // from the two sub-steps above.
    expect(displays(ownText(li)).at(-1)).toContain(
      '=\\frac{{\\cos(x)}\\cdot \\left(x^{2}+1\\right)-{\\sin(x)}\\cdot 2x}{\\left(x^{2}+1\\right)^{2}}=');
  });

  // In all three the variable is in both base and exponent, so neither the power rule nor the
  // exponential rule applies alone.
  it.each([['x**x'], ['x**sin(x)'], ['sin(x)**cos(x)']])('differentiates %s by taking logarithms, and says so', (expr) => {
    const { root } = working(expr);
    const li = stepNamed(root, 'Logarithmic differentiation');
    const own = ownText(li);
    for (const said of ['take logarithms', 'Differentiate both sides', 'Multiply by']) expect(own).toContain(said);
    const lines = displays(own);
    expect(lines.some((l) => l.startsWith('\\ln y='))).toBe(true);
    expect(lines.some((l) => l.startsWith("\\frac{y'}{y}="))).toBe(true);
  });

  // The heading of each order's last line names an identity the reader cannot see from its sides.
  it.each([
    ['cot(x/2)', 'Simplify, using the half-angle identities:'],
    ['atan(exp(x))', 'Simplify, writing the exponentials as hyperbolic functions, \\(\\cosh u = \\frac{e^{u}+e^{-u}}{2}\\):'],
    ['x**2/(x+1)', 'Simplify:'],
    ['cosh(x)*exp(x)', 'Simplify:'], // hyperbolic functions it had already
  ])('heads the simplified result of %s "%s"', (expr, heading) => {
    const { root } = working(expr);
    const section = present(all(root, 'section')[0], 'the first section');
    const closing = elements(section).filter((e) => e.tagName === 'p').map(text);
    // The table gives the headings with their colon; the last section drops it and continues the
    // sentence, as writeOrders does.
    expect(closing.at(-1)).toBe(`${heading.slice(0, -1)}: this gives the answer in the box at the top.`);
  });

  it('nests at most two lists, keeping deeper sub-steps inside their own step', () => {
    const { root } = working('sin(cos(tan(exp(x**2))))');
    // Counts the lists along the deepest path: each ol adds one and other elements pass their
    // depth on. The zero covers an element without children, where Math.max of nothing would be
    // -Infinity.
    const depth = (n: Node): number => Math.max(0, ...elements(n).map((e) => depth(e) + (e.tagName === 'ol' ? 1 : 0)));
    expect(depth(root)).toBe(2);
    const cos = stepNamed(root, 'Derivative of cosine, with the chain rule');
    // Five rules are nested here: sine, cosine, tangent, exponential, power. The first two take up
    // the two list levels, so from the tangent on each sub-step is a div that is a direct child of
    // the step it serves.
    const tan = present(elements(cos).find((e) => e.tagName === 'div'), 'a sub-step of the cosine');
    expect(words(tan)).toBe('Derivative of tangent, with the chain rule');
    const exp = present(elements(tan).find((e) => e.tagName === 'div'), 'a sub-step of the tangent');
    expect(words(exp)).toBe('Exponential rule, with the chain rule');
    const power = present(elements(exp).find((e) => e.tagName === 'div'), 'a sub-step of the exponential');
    expect(words(power)).toBe('Power rule');
    expect(displays(text(power)).at(-1)).toBe('\\frac{d}{dx}\\left[x^{2}\\right]=2x');
  });

  it.each([
    ['ln(x)', 'Logarithm rule', 'u > 0'],
    ['ln(abs(x))', 'Logarithm of an absolute value', 'u \\neq 0'],
    ['abs(x)', 'Derivative of absolute value', 'u \\neq 0'],
    ['sqrt(x**2 + 1)', 'Square root rule, with the chain rule', 'u > 0'],
    ['x**(1/3)', 'Power rule', 'u > 0'],
  ])('says where the rule for %s holds', (expr, rule, where) => {
    const li = stepNamed(working(expr).root, rule);
    // The condition is on the rule's u and must be in the step's own text, not in a sub-step. It
    // is stated even where it holds for every real x, as with u = x^2+1 under the square root.
    expect(ownText(li)).toContain(`(valid for \\(${where}\\))`);
  });
});

describe('a long working', () => {
  // Ten terms make the second factor long enough to be given a letter. The coefficient g is either
  // 1 or the symbol G, which then takes that letter out of use.
  const longSum = (g: string) => `exp(x)*(${g}*x**5+3*x**4-2*x**3+x**2-7*x+11+sin(x)+cos(x)+tan(x)+sqrt(x))`;

  it.each([
    ['1', 'G'],
    ['G', 'A'], // G is a letter of the function
  ])('calls a long factor and its derivative by a capital letter, and puts them together by it (factor %s)', (g, letter) => {
    const { step } = working(longSum(g));
    // The backslashes are escaped twice, once for the template string and once for the pattern, so
    // that this matches a literal "\(" and "\tan". Finding the tangent shows that the letter
    // stands for the long sum.
    expect(step).toMatch(new RegExp(`<p>with \\\\\\(${letter}=[^<]*\\\\tan[^<]*\\\\\\):</p>`));
    expect(step).toContain(`$$${letter}'=`);
    expect(step).toContain(`$$\\frac{d}{dx}\\left[e^{x} ${letter}\\right]={e^{x}\\cdot ${letter}}+{e^{x}\\cdot ${letter}'}$$`);
  });

  it("writes a quotient with a long numerator by f and f'", () => {
    const { step } = working('(x**4+3*x**3-2*x**2+5*x-7)*sin(x**2+2*x+1)/(x**3+x**2+x+1)');
    expect(step).toContain("$$f'=");
    // Only the long numerator is replaced by its letter; the shorter denominator and its
    // derivative 3x^2+2x+1 are written out.
    expect(displays(step)).toContain("\\frac{d}{dx}\\left[\\frac{f}{g}\\right]=\\frac{f'\\cdot \\left(x^{3}+x^{2}+x+1\\right)-f\\cdot \\left(3x^{2}+2x+1\\right)}{\\left(x^{3}+x^{2}+x+1\\right)^{2}}");
  });

  it('keeps f and g for a quotient inside a product whose long factor has a name', () => {
    const { step } = working('x**2*sin(x)*cos(x)*exp(3*x)*ln(x**2+1)', 2);
    // The piece after this title runs to the end of the working, so the first section cannot
    // satisfy the patterns below.
    const second = present(step.split('<h3>Second derivative</h3>')[1], 'a second section');
    expect(second).toMatch(/<p>with \\\(G=/);
    expect(second).toMatch(/<p>with \\\(f=x\^\{3\}[^<]*\\\) and \\\(g=x\^\{2\}\+1\\\):<\/p>/);
  });

  it("from the second order on, leaves a term's collected derivative to the sum's line", () => {
    const { step } = working('x**2*sin(x)*cos(x)*exp(3*x)*ln(x**2+1)', 2);
    const term = '\\frac{d}{dx}\\left[x^{2}\\,{\\cos(2x)}\\,{\\ln(x^{2}+1)}\\right]=';
    const line = present(displays(step).find((tex) => tex.startsWith(term)), 'the line of a term');
    // Two pieces mean a single equals sign: the line stops at the uncollected derivative.
    expect(line.split('=')).toHaveLength(2);
    // The collected form appears in the sum's line instead. The factor -2 comes from
    // differentiating cos(2x), which gives -2 sin(2x).
    expect(displays(step).find((tex) => tex.startsWith("G'="))).toContain('-{2x^{2}\\,{\\sin(2x)}\\,{\\ln(x^{2}+1)}}');
  });

  it('from the second order on, differentiates a polynomial in one line and gives a short part seen before no line', () => {
    const { root } = working('(x**4+3*x**3-2*x**2+5*x-7)*exp(x)', 2);
    const second = present(all(root, 'section')[1], 'a second section');
    // The exact list shows that e^x, already worked in the first order, gets no step of its own,
    // and that the polynomial's powers get none under the sum rule.
    expect(all(second, 'li').map(words)).toEqual(['Product rule', 'Sum rule']);
    // The first order leaves e^x times the polynomial plus its derivative: (x^4+3x^3-2x^2+5x-7) +
    // (4x^3+9x^2-4x+5) = x^4+7x^3+7x^2+x-2, which is the factor differentiated here.
    expect(displays(text(second))).toContain('\\frac{d}{dx}\\left[x^{4}+7x^{3}+7x^{2}+x-2\\right]=4x^{3}+21x^{2}+14x+1');
  });
});
