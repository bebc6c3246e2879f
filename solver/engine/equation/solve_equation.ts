// An equation as the request: the function it names differentiated as any function is, or
// the function it gives implicitly differentiated along its curve. Reading errors and limits
// are thrown to the engine's entry, which answers them as for any expression.
import { checkAnswer } from '../check/answer_check';
import { checkLine, unconfirmedText } from '../check/check_text';
import { checkCurveAnswer } from '../check/implicit_check';
import { plotSection } from '../plot/plot_svg';
import { escapeHtml } from '../escape';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { lettersOf } from '../nodes';
import { deriveOrders } from '../orders';
import { printAns } from '../print_ans';
import { noteParagraphs } from '../reading_block';
import { Writer, answerBox, derivativeOf, texOnce, writeOrders } from '../working';
import { EquationError, equationForm } from './equation_form';
import type { EquationForm } from './equation_form';
import { implicitOrders } from './implicit_orders';
import { writeImplicitOrders } from './implicit_working';
import { leibniz, namedDerivative, primed } from './notation';
import { splitEquation } from './split';

/**
 * An empty `ans` means there is no answer to show, and `step` then holds the explanation as HTML.
 * `unconfirmed` is set only when the numeric check failed, so a caller can tell that case from an
 * equation that names no function, where `ans` is empty too.
 */
export interface EquationReply { ans: string; step: string; unconfirmed?: true }

/**
 * Both the message and the hint are escaped, since a message can quote the equation as it was
 * typed and the result goes into HTML.
 */
function equationFailure(e: EquationError): string {
  return `<p><b>This equation gives no function to differentiate.</b></p><p>${escapeHtml(e.message)}</p><p>Hint: ${escapeHtml(e.hint)}</p>`;
}

/** The letters other than the variable and the function, which stay constant. */
function constantsLine(mask: number, varying: readonly string[]): string {
  // With x and y varying, x^2 + a*y = 5 leaves only a, so the line says "is a constant"; two or
  // more letters take the plural, and none gives no paragraph.
  const constants = lettersOf(mask, ...varying);
  if (constants.length === 0) return '';
  const list = constants.map((c) => `\\(${c}\\)`).join(', ');
  return `<p>${list} ${constants.length === 1 ? 'is a constant' : 'are constants'}.</p>`;
}

/** The opening: the answer, the equation as read, its notes, and which letter is the function. */
function writeHeader(form: EquationForm, variable: string, answer: string, out: Writer, tex: (e: Expr) => string): void {
  out.put(`${answerBox(answer)}<p>Read as</p>`);
  if (form.kind === 'named') {
    const lhs = form.call ? `${form.name}(${variable})` : form.name;
    out.put(`$$${lhs}=${tex(form.right)}$$`);
    out.put(noteParagraphs(form.notes).join(''));
    out.put(`<p>The equation names the function \\(${lhs}\\) of \\(${variable}\\): its derivative is the derivative of the right side.</p>`);
    out.put(constantsLine(form.right.mask, [variable]));
    return;
  }
  out.put(`$$${tex(form.left)}=${tex(form.right)}$$`);
  out.put(noteParagraphs(form.notes).join(''));
  out.put(`<p>\\(${form.fn}\\) is taken as a function of \\(${variable}\\), and \\(${primed(form.fn, 1)}\\) stands for \\(${leibniz(form.fn, variable, 1)}\\).</p>`);
  // The two masks are joined so that a letter standing on one side only is still listed.
  out.put(constantsLine(form.left.mask | form.right.mask, [variable, form.fn]));
}

export function solveEquation(text: string, variable: string, order: number, budget: Budget,
  onOrder: (k: number) => void): EquationReply {
  try {
    const form = equationForm(splitEquation(text), variable);
    const out = new Writer(budget);
    const tex = texOnce();
    if (form.kind === 'named') {
      const orders = deriveOrders(form.right, variable, order, budget, onOrder);
      // The last entry is the highest order asked for; the right side itself stands in if the list
      // is empty.
      const result = orders.at(-1)?.simplified ?? form.right;
      // the function the equation names is checked as any function is
      const check = checkAnswer(form.right, result, variable, order);
      const letters = lettersOf(form.right.mask, variable);
      // Returned before anything is written to `out`, so a result that failed the check never
      // reaches the reply.
      if (check.kind === 'failed') return { ans: '', step: unconfirmedText(check.point, variable, letters), unconfirmed: true };
      // For order 2, f(x) = x^2 is labelled f''(x), while y = x^2 is labelled d^2y/dx^2.
      const answer = `${namedDerivative(form.name, form.call, variable, order)}=${tex(result)}`;
      writeHeader(form, variable, answer, out, tex);
      // The order here is 1 whatever was asked for, as the working below starts from the first
      // derivative.
      out.put(`$$${namedDerivative(form.name, form.call, variable, 1)}=${derivativeOf(form.right, variable, 1, tex)}$$`);
      writeOrders(orders, form.right, variable, out, tex);
      out.put(plotSection(form.right, variable, order, form.name));
      out.put(checkLine(check, variable, letters));
      return { ans: printAns(result), step: out.text() };
    }
    const work = implicitOrders(form, variable, order, budget, onOrder);
    // `higher` starts at order 2, so it is empty for order 1 and the first result is the answer:
    // x^2 + y^2 = 25 gives -2x over 2y, that is -x/y. For order 3 it holds two entries, and the
    // last is taken.
    const result = work.higher.at(-1)?.result ?? work.first.result;
    // checked along the curve, from points of it found numerically
    const check = checkCurveAnswer({ left: form.left, right: form.right, variable, fn: form.fn }, result, order);
    const letters = lettersOf(form.left.mask | form.right.mask, variable, form.fn);
    if (check.kind === 'failed') return { ans: '', step: unconfirmedText(check.point, variable, letters), unconfirmed: true };
    const answer = `${leibniz(form.fn, variable, order)}=${tex(result)}`;
    writeHeader(form, variable, answer, out, tex);
    writeImplicitOrders(work, out, tex);
    out.put(checkLine(check, variable, letters));
    return { ans: printAns(result), step: out.text() };
  } catch (e) {
    // The `try` spans the whole work because this error can come late as well: `implicitOrders`
    // throws it when the factor of y' simplifies to zero.
    if (e instanceof EquationError) return { ans: '', step: equationFailure(e) };
    throw e;
  }
}
