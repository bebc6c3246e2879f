// One rule of the working as HTML: its name in words, its formula the first time it is used,
// the sub-steps it needs, and the line that puts their results together. Sub-steps come before
// the line that uses them, as a student works them out.
import type { Step } from './differentiate';
import * as T from './expr';
import type { Expr } from './expr';
import { fenced } from './print_tex';
import { CHAIN_FORMULA, ruleKey, ruleText } from './rule_words';
import type { RuleText } from './rule_words';
import type { Writer } from './working';

/** Display maths throughout: in the narrow, shrinking lists of the result page the typesetter
 * breaks inline maths at odd places, while display maths keeps its lines whole and centred. */
export const math = (tex: string): string => `$$${tex}$$`;

/** Each level of list takes about 21 px of the 230-px column: below this depth, sub-steps are
 * written inside their step's item, so the maths keeps room to break its lines. */
const MAX_LIST_DEPTH = 2;

export interface StepContext {
  readonly variable: string;
  readonly tex: (e: Expr) => string; // printTex, each tree printed once per working
  readonly explained: Set<string>; // formulas already shown in full
  readonly worked: Set<string>; // keys of the inputs whose steps are written out in full
  /** From the second order on, a step already written out in full is named, not shown again. */
  nameWorked: boolean;
  readonly out: Writer;
}

const d = (cx: StepContext, e: Expr) => `\\frac{d}{d${cx.variable}}${fenced('[', ']', cx.tex(e))}`;

/** A factor of a product written out before collecting: sums and negative terms bracketed. */
function factorTex(e: Expr, cx: StepContext): string {
  const tex = cx.tex(e);
  return e.kind === 'add' || tex.startsWith('-') ? fenced('(', ')', tex) : tex;
}
const productTex = (factors: readonly Expr[], cx: StepContext) => factors.map((f) => factorTex(f, cx)).join('\\cdot ');

/** A short term is one group, so the typesetter breaks a long sum at its signs, not inside a term. */
const group = (tex: string) => (tex.length <= 40 ? `{${tex}}` : tex);

/** Leaves, and references back to a small part, would only lengthen the list. */
const isTrivial = (s: Step) => s.rule === 'constant' || s.rule === 'variable' || (s.rule === 'repeat' && s.input.size <= 3);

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

/** The right-hand side before collecting, where it shows how the parts combine. */
function combined(s: Step, cx: StepContext): string | null {
  switch (s.rule) {
    case 'product': {
      const factors = s.children.map((c) => c.input);
      return s.children.map((c, i) => group(productTex(factors.map((f, j) => (i === j ? c.output : f)), cx))).join('+');
    }
    case 'quotient': {
      const [f, g] = quotientParts(s);
      const below = g.input.kind === 'sym' || g.input.kind === 'fn' ? cx.tex(g.input) : fenced('(', ')', cx.tex(g.input));
      return `\\frac{${productTex([f.output, g.input], cx)}-${productTex([f.input, g.output], cx)}}{${below}^{2}}`;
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
function putOpening(s: Step, cx: StepContext): void {
  const u = innerOf(s);
  if (u && s.outer) {
    cx.out.put(`<p>with \\(u=${cx.tex(u)}\\):</p>`);
    cx.out.put(math(`${d(cx, s.input)}=${factorTex(s.outer, cx)}\\cdot ${d(cx, u)}`));
  }
  if (s.rule === 'quotient') {
    const [f, g] = quotientParts(s);
    cx.out.put(`<p>with \\(f=${cx.tex(f.input)}\\) and \\(g=${cx.tex(g.input)}\\):</p>`);
  }
  if (s.rule === 'logarithmic' && s.input.kind === 'pow') {
    const { base, exp } = s.input;
    cx.out.put(`<p>Let \\(y=${cx.tex(s.input)}\\). Where \\(${cx.tex(base)} > 0\\), take logarithms:</p>`);
    cx.out.put(math(`\\ln y=${cx.tex(T.mul([exp, T.fn('ln', base)]))}`));
    cx.out.put('<p>Differentiate both sides:</p>');
  }
}

function putClosing(s: Step, cx: StepContext): void {
  if (s.rule === 'logarithmic') {
    cx.out.put(math(`\\frac{y'}{y}=${cx.tex(firstChild(s).output)}`));
    cx.out.put('<p>Multiply by \\(y\\):</p>');
  }
  const middle = combined(s, cx);
  const rhs = cx.tex(s.output);
  // a combination that reads as the result but for its multiplication dots says nothing new
  const shown = middle !== null && middle.replaceAll('\\cdot ', '') !== rhs;
  cx.out.put(math(`${d(cx, s.input)}=${shown ? `${middle}=` : ''}${rhs}`));
}

/** A step the reader has seen worked out in an earlier order: its rule named and its line. */
function writeNamed(s: Step, text: RuleText, cx: StepContext, inline: boolean): void {
  const words = text.words.charAt(0).toLowerCase() + text.words.slice(1);
  cx.out.put(inline ? '<div>' : '<li>');
  cx.out.put(`<p>By the ${words}, as above:</p>${math(`${d(cx, s.input)}=${cx.tex(s.output)}`)}`);
  cx.out.put(inline ? '</div>' : '</li>');
}

/** One step as a list item; at the deepest list its sub-steps stay inside the item. */
export function writeStep(s: Step, cx: StepContext, depth: number, inline = false): void {
  const text = ruleText(s);
  if (s.children.length > 0 && cx.nameWorked && cx.worked.has(s.input.key)) return writeNamed(s, text, cx, inline);
  if (s.children.length > 0) cx.worked.add(s.input.key);
  cx.out.put(inline ? `<div><b>${text.words}</b>` : `<li><b>${text.words}</b>`);
  putFormula(s, text, cx);
  putOpening(s, cx);
  const children = s.children.filter((c) => !isTrivial(c));
  if (children.length > 0) {
    const nested = !inline && depth < MAX_LIST_DEPTH;
    if (nested) cx.out.put('<ol>');
    for (const c of children) writeStep(c, cx, depth + 1, !nested);
    if (nested) cx.out.put('</ol>');
  }
  putClosing(s, cx);
  cx.out.put(inline ? '</div>' : '</li>');
}
