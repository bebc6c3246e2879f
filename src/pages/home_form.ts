// The Home form's fixed texts and the pure rules behind its preview and its widths.

/** The variable letters, paired with the radio values 1 to 5 in this order. */
export const variableLetters = ['x', 'y', 'z', 'w', 'v'] as const;

/** The letter paired with radio value `group`. */
export function variableOf(group: number): string {
  const letter = variableLetters[group - 1];
  if (letter === undefined) throw new RangeError(`No variable letter is paired with radio value ${group}.`);
  return letter;
}

/** The letters as the row above the radio buttons shows them: the blanks shift each letter over its button. */
export const variableLabels = ['    x    ', '     y    ', '      z    ', '     w     ', '    v    '] as const;

export const loadExample = 'Load Example';

export const examples = [loadExample, 'cos^3(x)', 'sin(x)+x/2', 'x^2 - 1/3y + 0.7z', 'tan(x)', 'sqrt(x)', 'cot(x)', 'cos(x)'] as const;

const superScripts: Record<number, string> = { 2: '²', 3: '³', 4: '⁴', 5: '⁵' };
const subScripts: Record<number, string> = { 2: '₂', 3: '₃', 4: '₄', 5: '₅' };

/** The superscript digit of an order; the empty text for 1 and for anything outside 2 to 5. */
export function superScriptOf(derivativeCount: number): string {
  return superScripts[Math.trunc(derivativeCount)] ?? '';
}

/** The subscript digit of an order; the empty text for 1 and for anything outside 2 to 5. */
export function subScriptOf(derivativeCount: number): string {
  return subScripts[Math.trunc(derivativeCount)] ?? '';
}

export interface PreviewParts {
  superScript: string;
  subScript: string;
  variable: string;
  function: string;
}

/** The one-line preview, e.g. d²/d₂x(2xsin(x)). */
export function previewText(parts: PreviewParts): string {
  return `d${parts.superScript}/d${parts.subScript}${parts.variable}(${parts.function})`;
}

/** The form's margin on each side. */
export const formMargin = 15;

// The widths follow the logical width times the device pixel ratio, so they grow with the ratio.

/** The function box: never wider than the form. */
export function functionBoxWidth(width: number, devicePixelRatio: number): number {
  return Math.min(width * devicePixelRatio * 0.325, width - 2 * formMargin);
}

/** The row of letters and the row of radio buttons. */
export function variableRowWidth(width: number, devicePixelRatio: number): number {
  return width * devicePixelRatio * 0.305;
}

export function calculateButtonWidth(width: number, devicePixelRatio: number): number {
  return width * devicePixelRatio * 0.205;
}
