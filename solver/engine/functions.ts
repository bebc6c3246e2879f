// Everything the engine knows about each function, in one entry per function. The tokenizer's
// names, the tree's parity and values at 0, both printers, the derivative rules and the words
// of the working are all derived from these tables, so adding a function is one entry here.
// Pure data: this module imports nothing, so every other module may import it.

export interface FunctionEntry {
  /** Its name in words, as the working says it ("inverse sine"). */
  readonly title: string;
  /** Other names read as this function (any case is read too). */
  readonly spellings?: readonly string[];
  /** The TeX of its name, printed before the bracketed argument. */
  readonly tex: string;
  readonly parity?: 'odd' | 'even';
  /** Its value at 0, when that is 0 or 1. */
  readonly atZero?: 0 | 1;
  /** The function that f^-1 names, as in sin^-1(x) (a name of this table). */
  readonly inverse?: string;
  /** d/du f(u), in the engine's own input syntax with the letter u; the working's formula of
   * the rule is printed from it, so the two cannot disagree. */
  readonly derivative: string;
  /** The rule's name in the working, when it is not "Derivative of" and the title. */
  readonly ruleWords?: string;
  /** TeX: where the derivative formula holds, when not everywhere. */
  readonly condition?: string;
  /** TeX: where f(u) is defined, when not for every real u. */
  readonly domain?: string;
}

const op = (name: string) => `\\operatorname{${name}}`;

const FUNCTION_TABLE = {
  sin: { title: 'sine', tex: '\\sin', parity: 'odd', atZero: 0, inverse: 'asin', derivative: 'cos(u)' },
  cos: { title: 'cosine', tex: '\\cos', parity: 'even', atZero: 1, inverse: 'acos', derivative: '-sin(u)' },
  tan: {
    title: 'tangent', tex: '\\tan', parity: 'odd', atZero: 0, inverse: 'atan', derivative: 'sec(u)**2', domain: '\\cos(u)\\neq 0',
  },
  cot: {
    title: 'cotangent', tex: '\\cot', parity: 'odd', inverse: 'acot', derivative: '-csc(u)**2', domain: '\\sin(u)\\neq 0',
  },
  sec: {
    title: 'secant', tex: '\\sec', parity: 'even', atZero: 1, inverse: 'asec', derivative: 'sec(u)*tan(u)', domain: '\\cos(u)\\neq 0',
  },
  csc: {
    title: 'cosecant', spellings: ['cosec'], tex: '\\csc', parity: 'odd', inverse: 'acsc', derivative: '-csc(u)*cot(u)', domain: '\\sin(u)\\neq 0',
  },
  asin: {
    title: 'inverse sine', spellings: ['arcsin'], tex: '\\arcsin', parity: 'odd', atZero: 0, derivative: '1/sqrt(1 - u**2)', condition: '|u| < 1', domain: '|u|\\leq 1',
  },
  acos: {
    title: 'inverse cosine', spellings: ['arccos'], tex: '\\arccos', derivative: '-1/sqrt(1 - u**2)', condition: '|u| < 1', domain: '|u|\\leq 1',
  },
  atan: { title: 'inverse tangent', spellings: ['arctan'], tex: '\\arctan', parity: 'odd', atZero: 0, derivative: '1/(1 + u**2)' },
  acot: { title: 'inverse cotangent', spellings: ['arccot'], tex: op('arccot'), parity: 'odd', derivative: '-1/(1 + u**2)' },
  asec: {
    title: 'inverse secant', spellings: ['arcsec'], tex: op('arcsec'), derivative: '1/(abs(u)*sqrt(u**2 - 1))', condition: '|u| > 1', domain: '|u|\\geq 1',
  },
  acsc: {
    title: 'inverse cosecant', spellings: ['arccsc', 'acosec', 'arccosec'], tex: op('arccsc'), parity: 'odd',
    derivative: '-1/(abs(u)*sqrt(u**2 - 1))',
    condition: '|u| > 1', domain: '|u|\\geq 1',
  },
  sinh: { title: 'hyperbolic sine', tex: '\\sinh', parity: 'odd', atZero: 0, inverse: 'asinh', derivative: 'cosh(u)' },
  cosh: { title: 'hyperbolic cosine', tex: '\\cosh', parity: 'even', atZero: 1, inverse: 'acosh', derivative: 'sinh(u)' },
  tanh: { title: 'hyperbolic tangent', tex: '\\tanh', parity: 'odd', atZero: 0, inverse: 'atanh', derivative: 'sech(u)**2' },
  coth: {
    title: 'hyperbolic cotangent', tex: '\\coth', parity: 'odd', inverse: 'acoth', derivative: '-csch(u)**2', domain: 'u\\neq 0',
  },
  sech: {
    title: 'hyperbolic secant', tex: op('sech'), parity: 'even', atZero: 1, inverse: 'asech', derivative: '-sech(u)*tanh(u)',
  },
  csch: {
    title: 'hyperbolic cosecant', tex: op('csch'), parity: 'odd', inverse: 'acsch', derivative: '-csch(u)*coth(u)', domain: 'u\\neq 0',
  },
  asinh: {
    title: 'inverse hyperbolic sine', spellings: ['arsinh', 'arcsinh'], tex: op('arsinh'), parity: 'odd', atZero: 0,
    derivative: '1/sqrt(u**2 + 1)',
  },
  acosh: {
    title: 'inverse hyperbolic cosine', spellings: ['arcosh', 'arccosh'], tex: op('arcosh'), derivative: '1/sqrt(u**2 - 1)', condition: 'u > 1', domain: 'u\\geq 1',
  },
  atanh: {
    title: 'inverse hyperbolic tangent', spellings: ['artanh', 'arctanh'], tex: op('artanh'), parity: 'odd', atZero: 0,
    derivative: '1/(1 - u**2)', condition: '|u| < 1', domain: '|u| < 1',
  },
  acoth: {
    title: 'inverse hyperbolic cotangent', spellings: ['arcoth', 'arccoth'], tex: op('arcoth'), parity: 'odd',
    derivative: '1/(1 - u**2)', condition: '|u| > 1', domain: '|u| > 1',
  },
  asech: {
    title: 'inverse hyperbolic secant', spellings: ['arsech', 'arcsech'], tex: op('arsech'),
    derivative: '-1/(u*sqrt(1 - u**2))', condition: '0 < u < 1', domain: '0 < u\\leq 1',
  },
  acsch: {
    title: 'inverse hyperbolic cosecant', spellings: ['arcsch', 'arccsch'], tex: op('arcsch'), parity: 'odd',
    derivative: '-1/(abs(u)*sqrt(1 + u**2))',
    condition: 'u\\neq 0', domain: 'u\\neq 0',
  },
  exp: {
    title: 'exponential', tex: 'e', atZero: 1, derivative: 'exp(u)', ruleWords: 'Exponential rule',
  },
  ln: {
    title: 'natural logarithm', tex: '\\ln', derivative: '1/u', ruleWords: 'Logarithm rule',
    condition: 'u > 0', domain: 'u > 0',
  },
  abs: {
    title: 'absolute value', tex: '', parity: 'even', derivative: 'u/abs(u)',
    condition: 'u \\neq 0',
  },
} as const satisfies Record<string, FunctionEntry>;

export type FnName = keyof typeof FUNCTION_TABLE;
export const FUNCTIONS: Readonly<Record<FnName, FunctionEntry>> = FUNCTION_TABLE;
export const FUNCTION_NAMES = Object.keys(FUNCTIONS) as FnName[];

/** The circular functions and the hyperbolic ones, whose identities relate them in pairs. */
export const CIRCULAR: ReadonlySet<FnName> = new Set<FnName>(['sin', 'cos', 'tan', 'cot', 'sec', 'csc']);
export const HYPERBOLIC: ReadonlySet<FnName> = new Set<FnName>(['sinh', 'cosh', 'tanh', 'coth', 'sech', 'csch']);

/** Names read as a form of other functions rather than as a function of their own. */
export interface WrittenForm {
  readonly title: string;
  readonly spellings?: readonly string[];
  /** f(u) = u^(num/den) */
  readonly power?: readonly [num: number, den: number];
  /** f(u) = ln(u)/ln(base); 0 means the natural logarithm itself. */
  readonly logBase?: number;
}

const FORM_TABLE = {
  sqrt: { title: 'square root', power: [1, 2] },
  cbrt: { title: 'cube root', power: [1, 3] },
  // log alone is natural; log10, log2 and log_b are read as ln(u)/ln(b) by the tokenizer's base
  log: { title: 'logarithm', logBase: 0 },
} as const satisfies Record<string, WrittenForm>;

export type FormName = keyof typeof FORM_TABLE;
export const WRITTEN_FORMS: Readonly<Record<FormName, WrittenForm>> = FORM_TABLE;

/** Every name a function may be written with, mapped to the name the engine reads it as. */
export const SPELLINGS: ReadonlyMap<string, FnName | FormName> = (() => {
  const out = new Map<string, FnName | FormName>();
  const tables: Readonly<Record<string, { readonly spellings?: readonly string[] }>>[] = [FUNCTIONS, WRITTEN_FORMS];
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table)) {
      out.set(name, name as FnName | FormName);
      for (const s of entry.spellings ?? []) out.set(s, name as FnName | FormName);
    }
  }
  return out;
})();

export const isFunctionName = (name: string): name is FnName => Object.hasOwn(FUNCTIONS, name);
export const isFormName = (name: string): name is FormName => Object.hasOwn(WRITTEN_FORMS, name);
