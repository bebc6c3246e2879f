// The rules in words and as formulas, for the working. Function rules and where they hold come
// from the function table.
import type { Step } from './differentiate';
import { FUNCTION_RULES } from './function_rules';

export interface RuleText {
  readonly words: string;
  readonly formula?: string;
  readonly condition?: string;
}

type GeneralRule = Exclude<Step['rule'], 'function' | 'chain' | 'product'>;

const GENERAL: Record<GeneralRule, RuleText> = {
  constant: { words: 'Constant rule', formula: "(c)'=0" },
  variable: { words: 'The variable itself', formula: "(x)'=1" },
  'constant-multiple': { words: 'Constant multiple rule', formula: "(c\\,f)'=c\\,f'" },
  sum: { words: 'Sum rule', formula: "(f+g)'=f'+g'" },
  power: { words: 'Power rule', formula: "(u^{n})'=n\\,u^{n-1}\\,u'" },
  quotient: { words: 'Quotient rule', formula: "\\left(\\frac{f}{g}\\right)'=\\frac{f'g-f\\,g'}{g^{2}}" },
  exponential: { words: 'Exponential rule', formula: "(a^{u})'=a^{u}\\ln(a)\\,u'" },
  logarithmic: { words: 'Logarithmic differentiation', formula: "{y=f^{g}}:\\ {\\ln y=g\\ln(f)},\\ {\\frac{y'}{y}=\\left(g\\ln(f)\\right)'}" },
  repeat: { words: 'Worked out above' },
};

const SQUARE_ROOT: RuleText = {
  words: 'Square root rule', formula: "(\\sqrt{u})'=\\frac{u'}{2\\sqrt{u}}", condition: 'u > 0',
};

/** Where ln|u| stands, 1/u holds for every u other than 0. */
const LOG_OF_ABS: RuleText = {
  words: 'Logarithm of an absolute value', formula: '\\frac{d}{du}\\ln\\left|u\\right|=\\frac{1}{u}', condition: 'u \\neq 0',
};

export const CHAIN_FORMULA = "(f(u))'=f'(u)\\,u'";

/** The factors' letters: f, g, h, then k, p, q. */
const LETTERS = ['f', 'g', 'h', 'k', 'p', 'q'];

/** (f g h)' = f'g h + f g'h + f g h', for as many factors as the product has. */
function productFormula(k: number): string {
  const names = k <= LETTERS.length ? LETTERS.slice(0, k) : Array.from({ length: k }, (_, i) => `u_{${i + 1}}`);
  const terms = names.map((_, i) => `{${names.map((n, j) => (i === j ? `${n}'` : n)).join('\\,')}}`);
  return `{(${names.join('\\,')})'}={${terms.join('+')}}`;
}

const isRoot = (s: Step) => s.input.kind === 'pow' && s.input.exp.kind === 'num' && s.input.exp.value.den === 2n && s.input.exp.value.num === 1n;
const isFractionalPower = (s: Step) => s.input.kind === 'pow' && s.input.exp.kind === 'num' && s.input.exp.value.den !== 1n;

export function ruleText(s: Step): RuleText {
  const chained = s.children.length > 0;
  if (s.rule === 'function' || s.rule === 'chain') {
    const r = FUNCTION_RULES[s.fn!];
    const ofAbs = s.fn === 'ln' && s.input.kind === 'fn' && s.input.arg.kind === 'fn' && s.input.arg.name === 'abs';
    const base = ofAbs ? LOG_OF_ABS : { words: r.words, formula: r.formula, condition: r.condition };
    return s.rule === 'chain' ? { ...base, words: `${base.words}, with the chain rule` } : base;
  }
  if (s.rule === 'product') return { words: 'Product rule', formula: productFormula(s.children.length) };
  if (s.rule === 'power' && isRoot(s)) return chained ? { ...SQUARE_ROOT, words: `${SQUARE_ROOT.words}, with the chain rule` } : SQUARE_ROOT;
  const general = GENERAL[s.rule];
  const text = s.rule === 'power' && isFractionalPower(s) ? { ...general, condition: 'u > 0' } : general;
  // the power and exponential rules carry u', so an inner derivative means the chain rule is at work
  if ((s.rule === 'power' || s.rule === 'exponential') && chained) return { ...text, words: `${text.words}, with the chain rule` };
  return text;
}

/** Key under which a formula counts as explained, so it is shown in full only once. */
export function ruleKey(s: Step, text: RuleText = ruleText(s)): string {
  if (s.rule === 'function' || s.rule === 'chain') return `fn:${s.fn}:${text.formula}`;
  if (s.rule === 'product') return `product:${s.children.length}`;
  if (s.rule === 'power') return isRoot(s) ? 'sqrt' : isFractionalPower(s) ? 'power:fraction' : 'power';
  return s.rule;
}
