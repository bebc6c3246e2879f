// Writes the working as HTML for the 230-px result column: a titled section per order, each
// with its rules as nested lists and its simplified result; the next order starts from it.
import type { Step } from './differentiate';
import type { Expr } from './expr';
import type { Budget } from './limits';
import { fenced, printTex, texPrinter } from './print_tex';
import { simplifyHeading } from './simplify_heading';
import { math, writeStep } from './step_lines';
import type { StepContext } from './step_lines';

export interface OrderWork {
  readonly input: Expr; // what this order differentiates
  readonly prepared?: Expr; // the input rewritten before differentiating, when that helps
  readonly notes?: readonly string[]; // sentences (HTML) saying where that rewriting holds
  readonly step: Step; // the record of the rules applied
  readonly derivative: Expr; // the record's result, before simplifying
  readonly simplified: Expr; // what the next order starts from
  readonly resultNotes?: readonly string[]; // sentences (HTML) on how the simplified result holds
}

function derivativeOperator(variable: string, order: number): string {
  return order === 1 ? `\\frac{d}{d${variable}}` : `\\frac{d^{${order}}}{d${variable}^{${order}}}`;
}

/** The n-th derivative of `e` with respect to `variable`, as the working writes it. */
export function derivativeOf(e: Expr, variable: string, order: number, tex: (e: Expr) => string = printTex): string {
  return `${derivativeOperator(variable, order)}${fenced('[', ']', tex(e))}`;
}

/** printTex for one working: a step's result is also the next line's input, the section's
 * result and the next order's start, and each tree and part of a tree is printed once. */
export const texOnce = texPrinter;

/** Collects output and checks the size budget as it grows. */
export class Writer {
  private readonly parts: string[] = [];
  private length = 0;
  constructor(private readonly budget: Budget) {}
  put(text: string): void {
    this.parts.push(text);
    this.length += text.length;
    this.budget.checkOutput(this.length);
  }
  text(): string {
    return this.parts.join('');
  }
}

const ORDINALS = ['First', 'Second', 'Third', 'Fourth', 'Fifth'];
/** The title word of the derivative at `index` (0 for the first). */
export const ordinal = (index: number): string => ORDINALS[index] ?? `Order ${index + 1}`;

/** The answer, once, at the top of the working in a box that marks it out, with its rules.
 * The sections below are laid out only as they come near the screen, so a long working shows
 * its answer as soon as the top of it is parsed. */
export function answerBox(answerTex: string): string {
  return `<div class="answer" role="region" aria-label="Answer">${ANSWER_STYLES}<p><b>Answer</b></p>${math(answerTex)}</div>`;
}

const ANSWER_STYLES = '<style>section{content-visibility:auto;contain-intrinsic-size:auto 900px}.answer{background:#fff;border:2px solid #038d8b;border-radius:6px;padding:2px 8px;margin:0 0 14px}.answer p{margin:6px 0 0}</style>';

/** One section per order, each ending with that order's derivative of the function, but the
 * last, which ends by pointing to the answer at the top rather than writing it again. */
export function writeOrders(orders: readonly OrderWork[], expr: Expr, variable: string, out: Writer, tex = texOnce()): void {
  const cx: StepContext = { variable, tex, explained: new Set(), worked: new Set(), nameWorked: false, names: new Map(), letters: new Set(), out };
  orders.forEach((w, i) => {
    cx.nameWorked = i > 0;
    out.put(`<section><h3>${ordinal(i)} derivative</h3>`);
    if (i > 0) out.put(`<p>Differentiate the ${ordinal(i - 1).toLowerCase()} derivative.</p>`);
    if (w.prepared) out.put(`<p>Simplify first:</p>${math(`${tex(w.input)}=${tex(w.prepared)}`)}`);
    for (const note of w.notes ?? []) out.put(note);
    out.put('<ol>');
    writeStep(w.step, cx, 1);
    out.put('</ol>');
    const simplified = w.simplified.key !== w.derivative.key;
    if (i === orders.length - 1) {
      out.put(simplified ? `<p>${simplifyHeading(w.derivative, w.simplified).slice(0, -1)}: this gives the answer in the box at the top.</p>`
        : '<p>This is the answer in the box at the top.</p>');
    } else {
      out.put(simplified ? `<p>${simplifyHeading(w.derivative, w.simplified)}</p>` : '<p>So</p>');
      out.put(math(`${derivativeOf(expr, variable, i + 1, tex)}=${tex(w.simplified)}`));
    }
    for (const note of w.resultNotes ?? []) out.put(note);
    out.put('</section>');
  });
}
