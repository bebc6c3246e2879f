// Each function's own derivative, as data: the derivative with respect to its argument u
// (a placeholder filled in by the chain rule), the rule's name in words and its formula.
import * as T from './expr';
import type { Expr, FnName } from './expr';

export interface FunctionRule {
  readonly words: string;
  readonly formula: string; // TeX of d/du f(u)
  readonly derivative: (u: Expr) => Expr;
  readonly condition?: string; // where the formula holds, when not everywhere
}

const two = T.int(2);
const sq = (u: Expr) => T.pow(u, two);
const recip = (u: Expr) => T.pow(u, T.MINUS_ONE);
const invSqrt = (u: Expr) => T.pow(u, T.num({ num: -1n, den: 2n }));
const oneMinusSq = (u: Expr) => T.sub(T.ONE, sq(u));
const onePlusSq = (u: Expr) => T.add([T.ONE, sq(u)]);
const sqMinusOne = (u: Expr) => T.sub(sq(u), T.ONE);
const f = T.fn;

export const FUNCTION_RULES: Record<FnName, FunctionRule> = {
  sin: { words: 'Derivative of sine', formula: '\\frac{d}{du}\\sin(u)=\\cos(u)', derivative: (u) => f('cos', u) },
  cos: { words: 'Derivative of cosine', formula: '\\frac{d}{du}\\cos(u)=-\\sin(u)', derivative: (u) => T.neg(f('sin', u)) },
  tan: { words: 'Derivative of tangent', formula: '\\frac{d}{du}\\tan(u)=\\sec^{2}(u)', derivative: (u) => sq(f('sec', u)) },
  cot: { words: 'Derivative of cotangent', formula: '\\frac{d}{du}\\cot(u)=-\\csc^{2}(u)', derivative: (u) => T.neg(sq(f('csc', u))) },
  sec: { words: 'Derivative of secant', formula: '\\frac{d}{du}\\sec(u)=\\sec(u)\\tan(u)', derivative: (u) => T.mul([f('sec', u), f('tan', u)]) },
  csc: { words: 'Derivative of cosecant', formula: '\\frac{d}{du}\\csc(u)=-\\csc(u)\\cot(u)', derivative: (u) => T.neg(T.mul([f('csc', u), f('cot', u)])) },
  asin: { words: 'Derivative of inverse sine', formula: '\\frac{d}{du}\\arcsin(u)=\\frac{1}{\\sqrt{1-u^{2}}}', derivative: (u) => invSqrt(oneMinusSq(u)) },
  acos: { words: 'Derivative of inverse cosine', formula: '\\frac{d}{du}\\arccos(u)=-\\frac{1}{\\sqrt{1-u^{2}}}', derivative: (u) => T.neg(invSqrt(oneMinusSq(u))) },
  atan: { words: 'Derivative of inverse tangent', formula: '\\frac{d}{du}\\arctan(u)=\\frac{1}{1+u^{2}}', derivative: (u) => recip(onePlusSq(u)) },
  acot: { words: 'Derivative of inverse cotangent', formula: '\\frac{d}{du}\\operatorname{arccot}(u)=-\\frac{1}{1+u^{2}}', derivative: (u) => T.neg(recip(onePlusSq(u))) },
  asec: {
    words: 'Derivative of inverse secant', formula: '\\frac{d}{du}\\operatorname{arcsec}(u)=\\frac{1}{\\left|u\\right|\\sqrt{u^{2}-1}}',
    derivative: (u) => T.mul([recip(f('abs', u)), invSqrt(sqMinusOne(u))]), condition: '|u| > 1',
  },
  acsc: {
    words: 'Derivative of inverse cosecant', formula: '\\frac{d}{du}\\operatorname{arccsc}(u)=-\\frac{1}{\\left|u\\right|\\sqrt{u^{2}-1}}',
    derivative: (u) => T.neg(T.mul([recip(f('abs', u)), invSqrt(sqMinusOne(u))])), condition: '|u| > 1',
  },
  sinh: { words: 'Derivative of hyperbolic sine', formula: '\\frac{d}{du}\\sinh(u)=\\cosh(u)', derivative: (u) => f('cosh', u) },
  cosh: { words: 'Derivative of hyperbolic cosine', formula: '\\frac{d}{du}\\cosh(u)=\\sinh(u)', derivative: (u) => f('sinh', u) },
  tanh: { words: 'Derivative of hyperbolic tangent', formula: '\\frac{d}{du}\\tanh(u)=\\operatorname{sech}^{2}(u)', derivative: (u) => sq(f('sech', u)) },
  coth: { words: 'Derivative of hyperbolic cotangent', formula: '\\frac{d}{du}\\coth(u)=-\\operatorname{csch}^{2}(u)', derivative: (u) => T.neg(sq(f('csch', u))) },
  sech: { words: 'Derivative of hyperbolic secant', formula: '\\frac{d}{du}\\operatorname{sech}(u)=-\\operatorname{sech}(u)\\tanh(u)', derivative: (u) => T.neg(T.mul([f('sech', u), f('tanh', u)])) },
  csch: { words: 'Derivative of hyperbolic cosecant', formula: '\\frac{d}{du}\\operatorname{csch}(u)=-\\operatorname{csch}(u)\\coth(u)', derivative: (u) => T.neg(T.mul([f('csch', u), f('coth', u)])) },
  asinh: { words: 'Derivative of inverse hyperbolic sine', formula: '\\frac{d}{du}\\operatorname{arsinh}(u)=\\frac{1}{\\sqrt{u^{2}+1}}', derivative: (u) => invSqrt(onePlusSq(u)) },
  acosh: {
    words: 'Derivative of inverse hyperbolic cosine', formula: '\\frac{d}{du}\\operatorname{arcosh}(u)=\\frac{1}{\\sqrt{u^{2}-1}}',
    derivative: (u) => invSqrt(sqMinusOne(u)), condition: 'u > 1',
  },
  atanh: { words: 'Derivative of inverse hyperbolic tangent', formula: '\\frac{d}{du}\\operatorname{artanh}(u)=\\frac{1}{1-u^{2}}', derivative: (u) => recip(oneMinusSq(u)) },
  exp: { words: 'Exponential rule', formula: '\\frac{d}{du}e^{u}=e^{u}', derivative: (u) => f('exp', u) },
  ln: { words: 'Logarithm rule', formula: '\\frac{d}{du}\\ln(u)=\\frac{1}{u}', derivative: (u) => recip(u), condition: 'u > 0' },
  abs: { words: 'Derivative of absolute value', formula: '\\frac{d}{du}\\left|u\\right|=\\frac{u}{\\left|u\\right|}', derivative: (u) => T.mul([u, recip(f('abs', u))]), condition: 'u \\neq 0' },
};
