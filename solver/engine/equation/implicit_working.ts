// The working of an implicit derivative as HTML, shaped as the working of a function is: a
// section per order with its title, the rules as nested lists, and the order's result. Order 1
// differentiates both sides, gathers y' and solves for it; each further order differentiates
// the one before along the curve and puts y' in.
import * as T from '../expr';
import type { Expr } from '../expr';
import { fenced } from '../print_tex';
import { simplifyHeading } from '../simplify_heading';
import { math, writeStep } from '../step_lines';
import type { StepContext } from '../step_lines';
import { ordinal } from '../working';
import type { Writer } from '../working';
import type { FirstOrder, HigherOrder, ImplicitWork, TotalDerivative } from './implicit_orders';
import { leibniz, primed } from './notation';

interface Context {
  readonly work: ImplicitWork;
  readonly byVariable: StepContext; // partial derivatives with the function held fixed
  readonly byFunction: StepContext; // and with the variable held fixed
  readonly out: Writer;
  readonly tex: (e: Expr) => string;
  readonly prime: Expr; // y' as a letter of the working's lines, never differentiated
}

const d = (v: string) => `\\frac{d}{d${v}}`;
const partial = (v: string) => `\\frac{\\partial}{\\partial ${v}}`;

/** A factor of the line that puts y' in: sums and negative terms bracketed. */
function factor(e: Expr, cx: Context): string {
  const tex = cx.tex(e);
  return e.kind === 'add' || tex.startsWith('-') ? fenced('(', ')', tex) : tex;
}

/** d/dx[e] = ∂/∂x[e] + ∂/∂y[e]·y', the rule every order uses. */
function totalRule(e: Expr, cx: Context): string {
  const { variable, form } = cx.work;
  const inner = fenced('[', ']', cx.tex(e));
  return `${d(variable)}${inner}=${partial(variable)}${inner}+${partial(form.fn)}${inner}\\cdot ${form.fn}'`;
}

/** ∂/∂x[e] + ∂/∂y[e]·y' with the two partial derivatives worked out. */
const withPrime = (t: TotalDerivative, cx: Context): Expr =>
  T.add([t.byVariable.output, T.mul([t.byFunction?.output ?? T.ZERO, cx.prime])]);

/** The two partial derivatives, as the rules that give them. */
function writePartials(t: TotalDerivative, cx: Context, depth: number): void {
  const { variable, form } = cx.work;
  if (t.byFunction) {
    cx.out.put(`<p>With \\(${form.fn}\\) held fixed, then with \\(${variable}\\) held fixed:</p>`);
  }
  cx.out.put('<ol>');
  writeStep(t.byVariable, cx.byVariable, depth);
  if (t.byFunction) writeStep(t.byFunction, cx.byFunction, depth);
  cx.out.put('</ol>');
}

function writeSide(words: string, t: TotalDerivative, cx: Context): void {
  const { variable } = cx.work;
  cx.out.put(`<li><b>${words}</b>`);
  if (t.byFunction) cx.out.put(math(totalRule(t.of, cx)));
  writePartials(t, cx, 2);
  // a side without y is its own rule's line; with y, the two partial derivatives combine
  if (t.byFunction) cx.out.put(math(`${d(variable)}${fenced('[', ']', cx.tex(t.of))}=${cx.tex(withPrime(t, cx))}`));
  cx.out.put('</li>');
}

/** The simplified form, and the shorter one the equation gives where it does. */
function writeShortened(from: Expr, w: FirstOrder | HigherOrder, lhs: string, cx: Context): void {
  if (w.simplified.key !== from.key) cx.out.put(`<p>${simplifyHeading(from, w.simplified)}</p>${math(`${lhs}=${cx.tex(w.simplified)}`)}`);
  const { left, right } = cx.work.form;
  if (w.reduced) cx.out.put(`<p>On the curve \\(${cx.tex(left)}=${cx.tex(right)}\\), this is shorter:</p>${math(`${lhs}=${cx.tex(w.reduced)}`)}`);
}

function writeFirst(cx: Context): void {
  const { work, tex, out } = cx;
  const { first, form, variable } = work;
  const y1 = primed(form.fn, 1);
  out.put(`<section><h3>${ordinal(0)} derivative</h3>`);
  out.put(`<p>Differentiate both sides with respect to \\(${variable}\\). As \\(${form.fn}\\) is a function of \\(${variable}\\), the chain rule gives each \\(${form.fn}\\) a factor \\(${y1}\\):</p>`);
  out.put(math(`${d(variable)}${fenced('[', ']', tex(form.left))}=${d(variable)}${fenced('[', ']', tex(form.right))}`));
  out.put('<ol>');
  writeSide('Left side', first.left, cx);
  writeSide('Right side', first.right, cx);
  out.put('</ol>');
  out.put(`<p>Gather the terms with \\(${y1}\\) on the left:</p>`);
  out.put(math(`${tex(T.mul([first.coefficient, cx.prime]))}=${tex(first.rest)}`));
  out.put(`<p>Divide by the factor of \\(${y1}\\):</p>`);
  const solved = `\\frac{${tex(first.rest)}}{${tex(first.coefficient)}}`;
  out.put(math(`${y1}=${solved}`));
  writeShortened(T.div(first.rest, first.coefficient), first, y1, cx);
  putResult(`${leibniz(form.fn, variable, 1)}=${tex(first.result)}`, work.higher.length === 0, out);
  out.put('</section>');
}

/** An order's result; the last one is the answer, which stands in its box at the top. */
function putResult(line: string, isAnswer: boolean, out: Writer): void {
  out.put(isAnswer ? '<p>This is the answer in the box at the top.</p>' : `<p>So</p>${math(line)}`);
}

function writeHigher(w: HigherOrder, index: number, cx: Context): void {
  const { work, tex, out } = cx;
  const { form, variable, first } = work;
  const yk = primed(form.fn, index + 1);
  out.put(`<section><h3>${ordinal(index)} derivative</h3>`);
  out.put(`<p>Differentiate the ${ordinal(index - 1).toLowerCase()} derivative with respect to \\(${variable}\\), \\(${form.fn}\\) still a function of \\(${variable}\\):</p>`);
  out.put(math(`${yk}=${totalRule(w.total.of, cx)}`));
  writePartials(w.total, cx, 1);
  out.put(`<p>Put in \\(${primed(form.fn, 1)}=${tex(first.result)}\\):</p>`);
  const terms = T.isNum(w.total.byVariable.output, 0) ? [] : [tex(w.total.byVariable.output)];
  if (w.total.byFunction) terms.push(`${factor(w.total.byFunction.output, cx)}\\cdot ${factor(first.result, cx)}`);
  out.put(math(`${yk}=${terms.length > 0 ? terms.join('+') : '0'}`));
  writeShortened(w.substituted, w, yk, cx);
  putResult(`${leibniz(form.fn, variable, index + 1)}=${tex(w.result)}`, index === work.higher.length, out);
  out.put('</section>');
}

export function writeImplicitOrders(work: ImplicitWork, out: Writer, tex: (e: Expr) => string): void {
  const explained = new Set<string>();
  const cx: Context = {
    work, out, tex,
    byVariable: { variable: work.variable, tex, explained, worked: new Set(), nameWorked: false, names: new Map(), letters: new Set(), out },
    byFunction: { variable: work.form.fn, tex, explained, worked: new Set(), nameWorked: false, names: new Map(), letters: new Set(), out },
    prime: T.sym(primed(work.form.fn, 1)),
  };
  writeFirst(cx);
  work.higher.forEach((w, i) => writeHigher(w, i + 1, cx));
}
