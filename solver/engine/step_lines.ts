// One rule of the working as HTML: its name in words, its formula the first time it is used,
// the sub-steps it needs, and the line that puts their results together. Sub-steps come before
// the line that uses them, as a student works them out.
import type { Step } from './differentiate';
import * as T from './expr';
import type { Expr } from './expr';
import { fenced, texPrinter } from './print_tex';
import { CHAIN_FORMULA, ruleKey, ruleText } from './rule_words';
import { forgetNames, nameLongParts, namesLine } from './part_names';
import type { Naming, NamingContext } from './part_names';
import type { RuleText } from './rule_words';
import type { Writer } from './working';

/** Display maths throughout: in the narrow, shrinking lists of the result page the typesetter
 * breaks inline maths at odd places, while display maths keeps its lines whole and centred. */
export const math = (tex: string): string => `$$${tex}$$`;

/** Each level of list takes about 21 px of the 230-px column: below this depth, sub-steps are
 * written inside their step's item, so the maths keeps room to break its lines. */
const MAX_LIST_DEPTH = 2;

/** The working being written; `tex` is printTex, each tree printed once per working. */
export interface StepContext extends NamingContext {
  readonly explained: Set<string>; // formulas already shown in full
  readonly worked: Set<string>; // keys of the inputs whose steps are written out in full
  /** From the second order on, a step already written out in full is named, not shown again. */
  nameWorked: boolean;
  readonly out: Writer;
}

/** The derivative of `e`, written d/dx[…] with `e` printed by `tex`; a named part's as its
 * letter with a prime. */
function d(cx: StepContext, e: Expr, tex = cx.tex): string {
  const name = cx.names.get(e);
  return name !== undefined ? `${name}'` : derivativeTex(cx, tex(e));
}

/** d/dx[…] round what is already printed. */
const derivativeTex = (cx: StepContext, tex: string) => `\\frac{d}{d${cx.variable}}${fenced('[', ']', tex)}`;

/** A factor of a product written out before collecting: sums and negative terms bracketed. */
function factorTex(e: Expr, cx: StepContext): string {
  const name = cx.names.get(e);
  if (name !== undefined) return name;
  const tex = cx.tex(e);
  return e.kind === 'add' || tex.startsWith('-') ? fenced('(', ')', tex) : tex;
}
const productTex = (factors: readonly Expr[], cx: StepContext) => factors.map((f) => factorTex(f, cx)).join('\\cdot ');

/** A short term is one group, so the typesetter breaks a long sum at its signs, not inside a term. */
const group = (tex: string) => (tex.length <= 40 ? `{${tex}}` : tex);

/** Leaves, and references back to a small part, would only lengthen the list. */
const isTrivial = (s: Step) => s.rule === 'constant' || s.rule === 'variable' || (s.rule === 'repeat' && s.input.size <= 3);

/** c·xⁿ for a whole n > 0: once the power rule has been shown, a sum of these is differentiated
 * in one line, term by term, as a reader who has seen the first order would. */
function isMonomial(e: Expr, variable: string): boolean {
  const [, rest] = T.splitCoefficient(e);
  if (rest.kind === 'sym') return rest.name === variable;
  return rest.kind === 'pow' && rest.base.kind === 'sym' && rest.base.name === variable
    && rest.exp.kind === 'num' && rest.exp.value.den === 1n && rest.exp.value.num > 0n;
}

/** A part this short is one the line that uses it shows whole, its derivative beside it. */
const SHORT_PART = 16;

/** From the second order on, a short part whose derivative needs one rule, or was worked out
 * before, gets no line of its own: the line that uses it shows its derivative. */
function goesWithoutSaying(c: Step, cx: StepContext): boolean {
  const seen = c.children.every(isTrivial) || c.rule === 'repeat' || cx.worked.has(c.input.key);
  return seen && cx.tex(c.input).length <= SHORT_PART;
}

/** The sub-steps a step writes out: from the second order on, none for a polynomial, and none
 * for a short part seen before. */
function shownChildren(s: Step, cx: StepContext): readonly Step[] {
  const children = s.children.filter((c) => !isTrivial(c));
  if (!cx.nameWorked) return children;
  const polynomial = s.rule === 'sum' && cx.explained.has('power')
    && s.children.every((c) => c.rule === 'constant' || isMonomial(c.input, cx.variable));
  return polynomial ? [] : children.filter((c) => !goesWithoutSaying(c, cx));
}

/** The inner function u of a rule that carries u', when it has one. */
function innerOf(s: Step): Expr | null {
  if (s.children.length === 0) return null;
  if (s.rule === 'chain' && s.input.kind === 'fn') return s.input.arg;
  if (s.rule === 'power' && s.input.kind === 'pow') return s.input.base;
  if (s.rule === 'exponential' && s.input.kind === 'pow') return s.input.exp;
  return null;
}

/** The sub-steps of a quotient rule, the numerator's and the denominator's. */
function quotientParts(s: Step): [f: Step, g: Step] {
  const [f, g] = s.children;
  if (!f || !g) throw new Error(`A quotient step has ${s.children.length} sub-steps, not two.`);
  return [f, g];
}

/** The sub-step of a rule that has one, such as the logarithmic rule's. */
function firstChild(s: Step): Step {
  const [child] = s.children;
  if (!child) throw new Error(`A ${s.rule} step has no sub-step.`);
  return child;
}

/** g² under the quotient rule's line; a power's square as one power, (u²)² as u⁴, as a
 * teacher writes it, and narrower on the screen. */
function squareTex(g: Expr, cx: StepContext): string {
  const name = cx.names.get(g);
  if (name !== undefined) return `${name}^{2}`;
  if (g.kind === 'pow' && g.exp.kind === 'num') return cx.tex(T.pow(g.base, T.mul([g.exp, T.int(2)])));
  return `${g.kind === 'sym' || g.kind === 'fn' ? cx.tex(g) : fenced('(', ')', cx.tex(g))}^{2}`;
}

/** The right-hand side before collecting, where it shows how the parts combine. */
function combined(s: Step, cx: StepContext): string | null {
  switch (s.rule) {
    case 'product': {
      const factors = s.children.map((c) => c.input);
      return s.children.map((c, i) => group(productTex(factors.map((f, j) => (i === j ? c.output : f)), cx))).join('+');
    }
    case 'quotient': {
      const [f, g] = quotientParts(s);
      return `\\frac{${productTex([f.output, g.input], cx)}-${productTex([f.input, g.output], cx)}}{${squareTex(g.input, cx)}}`;
    }
    case 'logarithmic': return productTex([s.input, firstChild(s).output], cx);
    default: return s.outer && innerOf(s) ? productTex([s.outer, firstChild(s).output], cx) : null;
  }
}

function putFormula(s: Step, text: RuleText, cx: StepContext): void {
  const key = ruleKey(s);
  if (!text.formula || cx.explained.has(key)) return;
  cx.explained.add(key);
  // one group, so a rule's formula is never broken, unless it is made of groups to break between
  cx.out.put(math(text.formula.startsWith('{') ? text.formula : `{${text.formula}}`));
  if (s.rule === 'chain' && !cx.explained.has('chain')) {
    cx.explained.add('chain');
    cx.out.put(math(`{${CHAIN_FORMULA}}`));
  }
  if (text.condition) cx.out.put(`<p>(valid for \\(${text.condition}\\))</p>`);
}

/** The lines that come before the sub-steps: what f, g and u stand for, and the rule applied
 * with the inner derivative still to be worked out. */
function putOpening(s: Step, cx: StepContext, naming: Naming, inner: boolean): void {
  if (s.rule === 'product' && naming.named.length > 0) {
    const named = s.children.flatMap((c, i) => (naming.named.includes(c.input) ? [[naming.letters[i]!, c.input] as const] : []));
    cx.out.put(namesLine(named, cx));
  }
  const u = innerOf(s);
  if (u && s.outer) {
    cx.out.put(`<p>with \\(u=${cx.tex(u)}\\):</p>`);
    // the rule with u' still to find says something only where u' is worked out below it
    if (inner) cx.out.put(math(`${d(cx, s.input)}=${factorTex(s.outer, cx)}\\cdot ${d(cx, u)}`));
  }
  if (s.rule === 'quotient') {
    const [f, g] = quotientParts(s);
    cx.out.put(namesLine([[naming.letters[0]!, f.input], [naming.letters[1]!, g.input]], cx));
  }
  if (s.rule === 'logarithmic' && s.input.kind === 'pow') {
    const { base, exp } = s.input;
    cx.out.put(`<p>Let \\(y=${cx.tex(s.input)}\\). Where \\(${cx.tex(base)} > 0\\), take logarithms:</p>`);
    cx.out.put(math(`\\ln y=${cx.tex(T.mul([exp, T.fn('ln', base)]))}`));
    cx.out.put('<p>Differentiate both sides:</p>');
  }
}

/** The derivative of a product or quotient with named parts, written with their letters: a
 * quotient's both, as its opening line says what each stands for. */
function namedDerivative(s: Step, cx: StepContext, naming: Naming): string {
  if (s.rule === 'product') return d(cx, s.input, texPrinter(cx.names));
  const [f, g] = naming.letters;
  return derivativeTex(cx, `\\frac{${f!}}{${g!}}`);
}

/** Rules whose line writes each part's derivative out as it stands, collected. */
const RESTATES_PARTS = new Set<Step['rule']>(['sum', 'constant-multiple']);

function putClosing(s: Step, cx: StepContext, naming: Naming, restated: boolean): void {
  if (s.rule === 'logarithmic') {
    cx.out.put(math(`\\frac{y'}{y}=${cx.tex(firstChild(s).output)}`));
    cx.out.put('<p>Multiply by \\(y\\):</p>');
  }
  // with its long parts named, the line is the rule itself; the result is written out in full
  // by the line that uses it, or simplified below
  if (naming.named.length > 0) return cx.out.put(math(`${namedDerivative(s, cx, naming)}=${combined(s, cx)!}`));
  const middle = combined(s, cx);
  const rhs = cx.tex(s.output);
  // a combination that reads as the result but for its multiplication dots says nothing new
  const shown = middle !== null && middle.replaceAll('\\cdot ', '') !== rhs;
  // from the second order on, a result the next line writes out collected is left to it
  if (shown && restated && cx.nameWorked) return cx.out.put(math(`${d(cx, s.input)}=${middle}`));
  cx.out.put(math(`${d(cx, s.input)}=${shown ? `${middle}=` : ''}${rhs}`));
}

/** A step the reader has seen worked out in an earlier order: its rule named and its line. */
function writeNamed(s: Step, text: RuleText, cx: StepContext, inline: boolean): void {
  const words = text.words.charAt(0).toLowerCase() + text.words.slice(1);
  cx.out.put(inline ? '<div>' : '<li>');
  cx.out.put(`<p>By the ${words}, as above:</p>${math(`${d(cx, s.input)}=${cx.tex(s.output)}`)}`);
  cx.out.put(inline ? '</div>' : '</li>');
}

/** One step as a list item; at the deepest list its sub-steps stay inside the item. `restated`
 * says that the line of the step it is part of writes its result out again. */
export function writeStep(s: Step, cx: StepContext, depth: number, inline = false, restated = false): void {
  const text = ruleText(s);
  if (s.children.length > 0 && cx.nameWorked && cx.worked.has(s.input.key)) return writeNamed(s, text, cx, inline);
  if (s.children.length > 0) cx.worked.add(s.input.key);
  cx.out.put(inline ? `<div><b>${text.words}</b>` : `<li><b>${text.words}</b>`);
  putFormula(s, text, cx);
  const naming = nameLongParts(s, cx);
  const children = shownChildren(s, cx);
  putOpening(s, cx, naming, children.length > 0);
  if (children.length > 0) {
    const nested = !inline && depth < MAX_LIST_DEPTH;
    if (nested) cx.out.put('<ol>');
    for (const c of children) writeStep(c, cx, depth + 1, !nested, RESTATES_PARTS.has(s.rule));
    if (nested) cx.out.put('</ol>');
  }
  putClosing(s, cx, naming, restated);
  forgetNames(naming, cx);
  cx.out.put(inline ? '</div>' : '</li>');
}
