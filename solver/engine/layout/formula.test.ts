// Formulas laid out for the column: where they break, what they read as, and the step pass.
import katex from 'katex';
import { parseFragment } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { CORPUS } from '../oracle_corpus';
import { workingInTex } from '../solve';
import { displayFormula, inlineFormula } from './formula';
import { mathml } from './mathml';
import { layOutStep } from './step_layout';
import { texToMathml } from './tex_mathml';

type Node = DefaultTreeAdapterMap['node'];
/**
 * Text and comment nodes have no childNodes, so they give an empty list, which is where the
 * recursion in text ends.
 */
const kids = (n: Node): Node[] => ('childNodes' in n ? n.childNodes : []);
const isElement = (n: Node): n is DefaultTreeAdapterMap['element'] => 'tagName' in n;
const text = (n: Node): string => ('value' in n && n.nodeName === '#text' ? n.value : kids(n).map(text).join(''));

/** The text of each piece the browser may put on a new line, at the formula's top level. */
function topPieces(html: string): string[] {
  const [formula] = kids(parseFragment(html)).filter(isElement);
  // Direct children alone are listed, so a nested box of runs counts as one piece. The invisible
  // function-application character U+2061 is dropped, so that sin(x) compares as plain text.
  return kids(formula!).filter(isElement).filter((e) => e.tagName !== 'wbr').map((e) => text(e).replace(/\u2061/g, ''));
}

/** What a formula reads as: its tokens in order and its layout elements, from either converter. */
// A letter's primes, a superscript or not, read the same.
const PRIMED = /<msup>(<(m[ion])[^>]*>[^<]*<\/\2>)(?:<mrow>)?((?:<mo[^>]*>(?:&#8242;|\u2032)<\/mo>)+)(?:<\/mrow>)?<\/msup>/g;

function reading(xml: string): string {
  // A flat scan in document order: a layout element is noted at its opening tag, before its
  // contents, so x^{2} reads "msup x 2". PRIMED is applied first because it removes an msup the
  // scan would otherwise count. Decimal references are decoded and U+2223 becomes |, so two
  // spellings of one character compare equal.
  const tokens = [...xml.replace(PRIMED, '$1$3').matchAll(/<(mi|mn|mo)[^>]*>([^<]*)<\/\1>|<(mfrac|msqrt|msup|msub)>/g)]
    .map(([, , token, layout]) => layout ?? token)
    .map((t) => t!.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))))
    .map((t) => (t === '\u2223' ? '|' : t))
    .filter((t) => t !== '\u2061' && t !== '');
  return tokens.join(' ');
}

/**
 * One = and four signs stand at the outer level, and terms() cuts after the relation and before a
 * sign, so the left side and five terms can each start a line.
 */
const LONG_SUM = '\\frac{d}{dx}\\left[x^{3}\\right]=3x^{2}\\,{\\sin(x)}+{x^{3}\\,{\\cos(x)}}-{2x\\,{\\ln(x)}}+{5x^{4}\\,{\\cos(2x)}}-{7\\,{\\tan(x)}}';

describe('a laid-out formula', () => {
  it('stays one formula while it is short', () => {
    // At 7 characters this is within SHORT (16), so it is a single math element and the div lacks
    // the b class of a broken formula.
    expect(displayFormula('x^{2}+1')).toBe(`<div class="f">${mathml('\\displaystyle x^{2}+1')}</div>`);
  });

  it('breaks a long sum before its signs, with the = kept on the first line', () => {
    const pieces = topPieces(displayFormula(LONG_SUM));
    expect(pieces.length).toBeGreaterThanOrEqual(4);
    expect(pieces[0]!.endsWith('=')).toBe(true);
    // Text content flattens the superscript, so 3x^{2} reads 3x2. This term follows the = and has
    // no sign of its own, which is why the sign check below starts at the third piece.
    expect(pieces[1]).toBe('3x2sin(x)');
    for (const piece of pieces.slice(2)) expect(piece).toMatch(/^[+\u2212]/);
  });

  it('keeps every piece in its place, a factor before an = included', () => {
    const tex = '\\frac{d}{dx}\\left[{\\ln(x)}(x-1)\\right]=\\frac{1}{x}\\cdot (x-1)+{\\ln(x)}\\cdot 1=\\ln(x)+\\frac{x-1}{x}';
    // The joined pieces must equal the text of the formula set whole, so a lost or moved token
    // fails. Here \cdot and 1 are both waiting for a next piece when the = arrives, and must be
    // put down before it. The div is needed because topPieces lists the children of the first
    // element.
    expect(topPieces(displayFormula(tex)).join('')).toBe(topPieces(`<div>${mathml(tex)}</div>`)[0]);
  });

  // A fraction is rewritten once its top or bottom passes SHORT. In the third case the numerator
  // x^{3}\,{\sin(2x)} has 17 characters, one too many: x^{3}\, stays over the line, and the sine
  // moves out whole because a function name may not be parted from its bracket.
  it.each([
    ['a long numerator with signs', '\\frac{2x^{5}\\,{\\cos(2x)}+6x^{3}\\,{\\sin(2x)}-4x\\,{\\ln(x^{2}+1)}}{x^{2}+1}', '\\frac{1}{x^{2}+1}'],
    ['a long product over a short denominator', '\\frac{e^{3x}\\Bigl(46x^{8}\\,{\\cos(2x)}-9x^{8}\\,{\\sin(2x)}+72x^{7}\\Bigr)}{2(x^{2}+1)^{3}}', '\\frac{e^{3x}}{2(x^{2}+1)^{3}}'],
    ['a numerator ending in a function, kept with its bracket', '\\frac{x^{3}\\,{\\sin(2x)}}{x^{2}+1}', '\\frac{x^{3}\\,}{x^{2}+1}'],
    ['a long denominator of several factors', '\\frac{1}{(x^{2}+1)^{\\frac{5}{2}}(x^{3}-2x)^{4}(x-1)}', '\\frac{1}{(x^{2}+1)^{\\frac{5}{2}}}'],
    ['a long product squared below the line', '\\frac{-4x^{3}}{\\left((x^{2}+1)^{\\frac{5}{2}}(x^{3}-2x)^{4}\\right)^{2}}', '\\frac{1}{(x^{3}-2x)^{4}}\\Bigr)^{2}'],
  ])('writes %s as a factor times the rest', (_case, tex, factor) => {
    const html = displayFormula(tex);
    // mathml returns a complete math element, so the factor has to be a run by itself, not part of
    // a longer one.
    expect(html).toContain(mathml(`\\displaystyle ${factor}`));
    // A fraction left in one piece would read the same as the plain conversion, so the difference
    // shows it was rewritten.
    expect(reading(html)).not.toBe(reading(mathml(`\\displaystyle ${tex}`)));
  });

  it('breaks inside a long bracket with a power, the power kept on the closing bracket', () => {
    const tex = 'G=\\frac{2x}{x^{2}+1}+\\left(\\frac{2x^{2}}{x^{2}+1}+{\\ln(x^{2}+1)}\\right)^{2}';
    const html = inlineFormula(tex);
    // The empty mrow comes from the {} that setRun puts before a leading sign, which keeps the +
    // spaced as a binary operator at the start of a line.
    expect(html).toMatch(/<wbr><math><mrow\/><mo>\+<\/mo><mi>ln<\/mi>.*<msup><mo [^>]*>\)<\/mo><mn>2<\/mn><\/msup><\/math>/);
  });

  it('lets a long signed term alone in its bracket break after the sign, which stays unary', () => {
    const html = displayFormula('y=1+\\frac{1}{x}\\cdot\\left(-\\frac{x-3}{((x-3)^{2}-1)^{\\frac{3}{2}}}\\right)');
    // The signed term inside the bracket has 41 characters, over the 2 * RUN = 32 at which
    // bracketRuns parts the sign from the rest. No empty mrow follows the minus, since
    // OPENS_SIGNED holds back the {} that would space it as a subtraction.
    expect(html).toMatch(/<mo>&#8901;<\/mo><mo [^>]*>\(<\/mo><mo>&#8722;<\/mo><\/math><wbr><math><mfrac>/);
  });

  it('breaks a long formula inside a sentence too, and keeps a short one whole', () => {
    expect(inlineFormula('u=x^{2}')).toBe(mathml('u=x^{2}'));
    expect(inlineFormula(LONG_SUM)).toMatch(/^<span class="f i">.*<\/math><wbr>.*<\/span>$/);
  });

  it('reads every formula of the corpus workings as the general converter does', () => {
    // A set, because the same formula can recur across workings and needs comparing once.
    const seen = new Set<string>();
    for (const c of CORPUS.slice(0, 60)) {
      const { step } = workingInTex({ expr: c.expr, variable: c.variable, order: 2 });
      for (const [, display, inline] of step.matchAll(/\$\$(.*?)\$\$|\\\((.*?)\\\)/g)) seen.add((display ?? inline)!);
    }
    for (const tex of seen) {
      const own = texToMathml(tex);
      // Null would send mathml to KaTeX, so this requires the engine's own reader to handle the
      // formula without that fallback. The TeX is passed as the message to name the formula that
      // failed.
      expect(own, tex).not.toBeNull();
      // Readings are compared, not markup, as the converters may differ in attributes and
      // grouping. KaTeX's copy of the TeX source lies outside mi, mn and mo, so the scan passes
      // over it.
      expect(reading(own!), tex).toBe(reading(katex.renderToString(tex, { output: 'mathml' })));
    }
  });
});

describe('the MathML of a formula', () => {
  // Whole strings are compared, so attributes count here, unlike in reading. An mspace without a
  // width gets its .1667em from FORMULA_STYLES.
  it.each([
    ['a prime follows its letter, at the letter\'s size', "f'\\,g", '<math><mi>f</mi><mo>&#8242;</mo><mspace/><mi>g</mi></math>'],
    ['a tall base keeps its prime raised', "\\left(\\frac{f}{g}\\right)'", '<math><msup><mrow><mo>(</mo><mfrac><mi>f</mi><mi>g</mi></mfrac><mo>)</mo></mrow><mo>&#8242;</mo></msup></math>'],
    ['a bracket keeps its size beside a letter, whose descender might grow it', '\\sin(y)', '<math><mi>sin</mi><mo>&#8289;</mo><mo stretchy="false">(</mo><mi>y</mi><mo stretchy="false">)</mo></math>'],
    ['\\left … \\right keeps the size of the text round a power', '\\left[x^{2}\\right]', '<math><mrow><mo stretchy="false">[</mo><msup><mi>x</mi><mn>2</mn></msup><mo stretchy="false">]</mo></mrow></math>'],
    ['brackets beside a power keep it', '(x^{2}+1)', '<math><mo stretchy="false">(</mo><msup><mi>x</mi><mn>2</mn></msup><mo>+</mo><mn>1</mn><mo stretchy="false">)</mo></math>'],
  ])('%s', (_, tex, xml) => {
    // Calling texToMathml directly keeps the cache and the KaTeX fallback out of the result.
    expect(texToMathml(tex)).toBe(xml);
  });
});

describe('laying out a working', () => {
  // Holds a displayed formula, an inline one followed by a colon, and code whose $$ and \( must
  // stay as text.
  const STEP = '<p>Read as</p>$$x^{2}$$<p>with \\(u=2x\\):</p><p><code>x + $$ \\(y\\)</code></p>';

  it('replaces every formula outside <code>, with the rules they need before the first, and keeps a mark on the line of the formula before it', () => {
    const out = layOutStep(STEP, 1 << 20);
    // The style text is copied from the output itself, so this fixes where the rules stand, not
    // what they say. The nw span ties the colon to its formula, so that it cannot start a line
    // alone.
    expect(out).toBe(`<p>Read as</p><style>${/<style>(.*?)<\/style>/.exec(out)![1]}</style>${displayFormula('x^{2}')}<p>with <span class="nw">${inlineFormula('u=2x')}:</span></p><p><code>x + $$ \\(y\\)</code></p>`);
    // Printable ASCII throughout means the string's length is also its size in bytes.
    expect(out).toMatch(/^[\x20-\x7e]*$/);
  });

  // An opening mark with no closing one stays as written. Inside \( … \) a $$ is content, so in
  // the second case the later $$ finds no partner and is left alone.
  it.each([
    ['a formula left open', 'a $$x and \\(y', 'a $$x and \\(y'],
    ['a formula left open after one that is closed', '\\(a$$b\\)$$c', `${inlineFormula('a$$b')}$$c`],
    ['a tag whose name only begins with code', '<codex>$$x$$</codex>', `<codex>${displayFormula('x')}</codex>`],
    ['code left open, and a formula after it', '<code>x $$y$$', `<code>x ${displayFormula('y')}`],
    ['a third dollar', '$$$x$$', displayFormula('$x')],
    ['code beside formulas, and a mark at the very end', '\\(u\\),<code>\\(v\\)</code>\\(w\\)', `<span class="nw">${inlineFormula('u')},</span><code>\\(v\\)</code>${inlineFormula('w')}`],
  ])('finds the formulas of a working with %s', (_, step, laidOut) => {
    // The rules are cut out so that the expected strings need to hold just the formulas.
    expect(layOutStep(step, 1 << 20).replace(/<style>.*?<\/style>/, '')).toBe(laidOut);
  });

  it('sends the working in TeX, for the page to typeset, where the laid-out form would be too large', () => {
    // Ten characters of headroom are too few for the MathML and the style rules, so the step comes
    // back unchanged.
    expect(layOutStep(STEP, STEP.length + 10)).toBe(STEP);
  });
});
