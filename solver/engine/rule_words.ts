// The rules in words and as formulas, for the working.
import type { Step } from './differentiate';
import { FUNCTION_RULES } from './function_rules';

export interface RuleText {
  readonly words: string;
  readonly formula?: string;
  readonly condition?: string;
}

const GENERAL: Record<Exclude<Step['rule'], 'function' | 'chain'>, RuleText> = {
  constant: { words: 'Constant rule', formula: "(c)'=0" },
  variable: { words: 'The variable itself', formula: "(x)'=1" },
  'constant-multiple': { words: 'Constant multiple rule', formula: "(c\\,f)'=c\\,f'" },
  sum: { words: 'Sum rule', formula: "(f+g)'=f'+g'" },
  power: { words: 'Power rule', formula: "(u^{n})'=n\\,u^{n-1}\\,u'" },
  product: { words: 'Product rule', formula: "(f\\,g)'=f'g+f\\,g'" },
  quotient: { words: 'Quotient rule', formula: "\\left(\\frac{f}{g}\\right)'=\\frac{f'g-f\\,g'}{g^{2}}" },
  exponential: { words: 'Exponential rule', formula: "(a^{u})'=a^{u}\\ln(a)\\,u'" },
  'general-power': { words: 'General power rule', formula: "(f^{g})'=f^{g}\\left(g'\\ln(f)+\\frac{g\\,f'}{f}\\right)" },
  repeat: { words: 'Worked out above' },
};

export const CHAIN_FORMULA = "(f(u))'=f'(u)\\,u'";

export function ruleText(s: Step): RuleText {
  if (s.rule === 'function' || s.rule === 'chain') {
    const r = FUNCTION_RULES[s.fn!];
    return { words: s.rule === 'chain' ? `${r.words}, with the chain rule` : r.words, formula: r.formula, condition: r.condition };
  }
  const general = GENERAL[s.rule];
  // the power and exponential rules carry u', so an inner derivative means the chain rule is at work
  if ((s.rule === 'power' || s.rule === 'exponential') && s.children.length > 0) {
    return { ...general, words: `${general.words}, with the chain rule` };
  }
  return general;
}

/** Key under which a formula counts as explained, so it is shown in full only once. */
export function ruleKey(s: Step): string {
  return s.rule === 'function' || s.rule === 'chain' ? `fn:${s.fn}` : s.rule;
}
