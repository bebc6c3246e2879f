// The reading stage is the inverse of the app's normaliser: wherever the normaliser keeps the
// meaning of what was typed, reading what it sends gives the tree that reading the typed text
// itself gives.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChangeMath } from '../src/constants';
import { read } from '../solver/engine/parser';

// Left out, as the normaliser loses what they mean: a typed "exp(" next to an e^, which it also
// sends as "exp(" (sin(e^x)+exp(x) and sin(exp(x)+e^x) arrive alike), and a typed "pi" glued to
// letters before a bracket ("pi*a(x)" arrives as a typed "pia(x)" does).
const atom = fc.constantFrom('x', 'y', 'a', 'b', 'e', 'π', 'X', 'E', '2', '3', '0.5', '½', '⅓');
const fname = fc.constantFrom('sin', 'cos', 'tan', 'sec', 'cosec', 'csc', 'cot', 'sinh', 'cosh', 'tanh', 'coth', 'sech',
  'ln', 'log', 'sqrt', 'cbrt', 'abs', 'asin', 'acos', 'atan', 'acot', 'asec', 'arcsin', 'arccos', 'arctan',
  'arcosh', 'acosh', 'asinh', 'Sin', 'COS', 'LN', 'log10', 'log2', 'log_2', 'log_b', 'log₂');
const power = fc.constantFrom('^2', '^(-1)', '^x', '²', '³', '⁻¹', '^½', '**3');
const sign = fc.constantFrom('+', '-', '*', '/', ' + ', ' - ', '−', '×', '·', '÷');

const { expr } = fc.letrec<{ expr: string }>((tie) => ({
  expr: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    atom,
    fc.tuple(tie('expr'), sign, tie('expr')).map(([a, s, b]) => `${a}${s}${b}`),
    fc.tuple(tie('expr'), sign, tie('expr')).map(([a, s, b]) => `(${a})${s}(${b})`),
    fc.tuple(fc.constantFrom('2', '3', 'x', 'a'), tie('expr')).map(([a, b]) => `${a}(${b})`),
    fc.tuple(fname, tie('expr')).map(([f, a]) => `${f}(${a})`),
    fc.tuple(fname, atom).map(([f, a]) => `${f} ${a}`),
    fc.tuple(fname, fc.constantFrom('^2', '²', '^-1'), tie('expr')).map(([f, p, a]) => `${f}${p}(${a})`),
    fc.tuple(atom, power).map(([a, p]) => `${a}${p}`),
    fc.tuple(tie('expr'), power).map(([a, p]) => `(${a})${p}`),
    atom.map((a) => `e^${a}`),
    fc.constantFrom('pi x', '(2pi)', '(pi)'),
    tie('expr').map((a) => `e^(${a})`),
    tie('expr').map((a) => `(1+e^${a === 'x' ? 'x' : '(x)'})`),
    atom.map((a) => `√${a}`),
    tie('expr').map((a) => `√(${a})`),
    tie('expr').map((a) => `|${a}|`),
    fc.tuple(fc.constantFrom('sin', 'tan', 'cosh', 'sec'), tie('expr')).map(([f, a]) => `arc ${f}(${a})`),
  ),
}));

describe('reading what the normaliser sends', () => {
  it('gives the tree that reading the typed text gives', () => {
    let read_ = 0;
    fc.assert(
      fc.property(expr, (typed) => {
        let tree: string;
        try {
          tree = read(typed, undefined, 'x').expr.key;
        } catch {
          return; // what cannot be read as typed is no case of this property
        }
        read_++;
        expect(read(ChangeMath.getMathString(typed), undefined, 'x').expr.key, typed).toBe(tree);
      }),
      { numRuns: 3000, seed: 20261221 },
    );
    expect(read_).toBeGreaterThan(1500); // the texts generated are mostly readable ones
  });
});
