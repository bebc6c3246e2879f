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

/** The letters of a product's k factors in its rule's formula. */
export const factorLetters = (k: number): string[] =>
  (k <= LETTERS.length ? LETTERS.slice(0, k) : Array.from({ length: k }, (_, i) => `u_{${i + 1}}`));

/** (f g h)' = f'g h + f g'h + f g h', for as many factors as the product has. */
function productFormula(k: number): string {
  const names = factorLetters(k);
  const terms = names.map((_, i) => `{${names.map((n, j) => (i === j ? `${n}'` : n)).join('\\,')}}`);
  return `{(${names.join('\\,')})'}={${terms.join('+')}}`;
}

const isRoot = (s: Step) => s.input.kind === 'pow' && s.input.exp.kind === 'num' && s.input.exp.value.den === 2n && s.input.exp.value.num === 1n;
const isFractionalPower = (s: Step) => s.input.kind === 'pow' && s.input.exp.kind === 'num' && s.input.exp.value.den !== 1n;

const withChain = (text: RuleText): RuleText => ({ ...text, words: `${text.words}, with the chain rule` });

/** A rule's text and its text with the chain rule, made once: a working names a rule at every step. */
interface Variants {
  readonly plain: RuleText;
  readonly chained: RuleText;
  readonly key: string; // the key under which its formula counts as explained
}
const variantsOf = (plain: RuleText, key: string): Variants => ({ plain, chained: withChain(plain), key });

const FUNCTION_TEXTS = new Map<string, Variants>();
function functionTexts(s: Step): Variants {
  const name = s.fn!;
  const ofAbs = name === 'ln' && s.input.kind === 'fn' && s.input.arg.kind === 'fn' && s.input.arg.name === 'abs';
  const id = ofAbs ? 'ln|abs|' : name;
  let v = FUNCTION_TEXTS.get(id);
  if (!v) {
    const r = FUNCTION_RULES[name];
    const plain = ofAbs ? LOG_OF_ABS : { words: r.words, formula: r.formula, condition: r.condition };
    FUNCTION_TEXTS.set(id, (v = variantsOf(plain, `fn:${name}:${plain.formula}`)));
  }
  return v;
}

const ROOT_TEXTS = variantsOf(SQUARE_ROOT, 'sqrt');
const POWER_TEXTS = variantsOf(GENERAL.power, 'power');
const FRACTIONAL_POWER_TEXTS = variantsOf({ ...GENERAL.power, condition: 'u > 0' }, 'power:fraction');
const EXPONENTIAL_TEXTS = variantsOf(GENERAL.exponential, 'exponential');
const PRODUCT_TEXTS: RuleText[] = [];

export function ruleText(s: Step): RuleText {
  const chained = s.children.length > 0;
  if (s.rule === 'function' || s.rule === 'chain') {
    const v = functionTexts(s);
    return s.rule === 'chain' ? v.chained : v.plain;
  }
  if (s.rule === 'product') {
    const k = s.children.length;
    return (PRODUCT_TEXTS[k] ??= { words: 'Product rule', formula: productFormula(k) });
  }
  // the power and exponential rules carry u', so an inner derivative means the chain rule is at work
  if (s.rule === 'power') {
    const v = isRoot(s) ? ROOT_TEXTS : isFractionalPower(s) ? FRACTIONAL_POWER_TEXTS : POWER_TEXTS;
    return chained ? v.chained : v.plain;
  }
  if (s.rule === 'exponential') return chained ? EXPONENTIAL_TEXTS.chained : EXPONENTIAL_TEXTS.plain;
  return GENERAL[s.rule];
}

/** Key under which a formula counts as explained, so it is shown in full only once. */
export function ruleKey(s: Step): string {
  if (s.rule === 'function' || s.rule === 'chain') return functionTexts(s).key;
  if (s.rule === 'product') return `product:${s.children.length}`;
  if (s.rule === 'power') return isRoot(s) ? ROOT_TEXTS.key : isFractionalPower(s) ? FRACTIONAL_POWER_TEXTS.key : POWER_TEXTS.key;
  return s.rule;
}
