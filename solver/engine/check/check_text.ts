// What the working says about the check: one plain line after the answer, or, when the answer
// failed it, the sentence that replaces the answer.
import { bothZero, noiseOf } from './answer_check';
import type { CheckOutcome, CheckedPoint } from './answer_check';
import type { CurveOutcome, CurvePoint } from './implicit_check';
import { FARTHEST_POINT, checkLetterValue } from './points';

/** A double as the reader sees it: at most `digits` significant digits, with an ellipsis where
 * digits were left off, and a power of ten for very large or small numbers. ASCII HTML. */
export function numberText(x: number, digits = 6, exactWithin = 0): string {
  if (x === 0) return '0';
  const text = Math.abs(x) < 1e-4 || Math.abs(x) >= 1e6 ? x.toExponential(digits - 1) : x.toPrecision(digits);
  const cut = Math.abs(Number(text) - x) > exactWithin;
  const [mantissa = text, power] = text.split('e');
  const shown = cut ? mantissa : mantissa.includes('.') ? mantissa.replace(/\.?0+$/, '') : mantissa;
  const sign = shown.startsWith('-') ? '-' : '';
  const body = `${sign}${shown.replace('-', '')}${cut ? '&hellip;' : ''}`;
  return power === undefined ? body : `${body}&nbsp;&times;&nbsp;10<sup>${Number(power)}</sup>`;
}

/** Digits the check can vouch for at a point: 6, fewer where rounding leaves fewer. */
function trustedDigits(p: CheckedPoint): number {
  const size = Math.max(Math.abs(p.expected), Math.abs(p.answered));
  const noise = noiseOf(p);
  if (noise === 0 || size === 0) return 6;
  return Math.max(3, Math.min(6, Math.floor(Math.log10(size / noise))));
}

/** A letter's value, kept on one line. */
const valueText = (letter: string, value: string | number) => `${letter}&nbsp;=&nbsp;${value}`;

/** `x = 0.7`, with the other letters' values when the function has any; on an equation's
 * curve, `x = 0.7, y = 4.95076…`. */
function pointText(variable: string, p: CheckedPoint | CurvePoint, letters: readonly string[]): string {
  const others = letters.map((l) => valueText(l, checkLetterValue(l))).join(', ');
  const onCurve = 'fn' in p ? `, ${valueText(p.fn, numberText(p.y, 6, 1e-12 * Math.abs(p.y)))}` : '';
  return `${valueText(variable, p.at)}${onCurve}${others ? ` (with ${others})` : ''}`;
}

/** The check's one line at the end of the working. */
export function checkLine(outcome: Exclude<CheckOutcome | CurveOutcome, { kind: 'failed' }>, variable: string, letters: readonly string[]): string {
  switch (outcome.kind) {
    case 'confirmed': {
      const p = outcome.point;
      const value = bothZero(p) ? '0' : numberText(p.expected, trustedDigits(p), noiseOf(p));
      return `<p class="check">Checked numerically: at ${pointText(variable, p, letters)} both give ${value}</p>`;
    }
    case 'noPoint':
      return `<p class="check">Not checked numerically: no value of ${variable} from -${FARTHEST_POINT} to ${FARTHEST_POINT} was found where the function and this derivative are defined.</p>`;
    case 'noCurvePoint':
      return `<p class="check">Not checked numerically: no point of the curve with ${variable} from -${FARTHEST_POINT} to ${FARTHEST_POINT} was found where ${outcome.fn} and this derivative are defined.</p>`;
    case 'tooFewDigits':
      return '<p class="check">Not checked numerically: at every point tried, ordinary arithmetic keeps too few digits of this answer to compare it.</p>';
  }
}

/** The whole working when the answer failed its check: no answer is shown. */
export function unconfirmedText(p: CheckedPoint | CurvePoint, variable: string, letters: readonly string[]): string {
  const got = Number.isFinite(p.answered) ? `gives ${numberText(p.answered)}` : 'is not defined';
  return `<p>The solver could not confirm its answer, so it does not show one. Every answer is checked by working out the derivative numerically: at ${pointText(variable, p, letters)} that gives ${numberText(p.expected)}, but the answer found ${got}.</p>`;
}
