// The characters a phone's keyboard offers for mathematics. The app's normaliser passes every
// one of them through unchanged (none is in its patterns' classes), so they arrive as typed.

/** Signs of operations: the multiplication signs and dots, the division sign, the minus sign. */
export const OPERATOR_SIGNS: ReadonlyMap<string, string> = new Map([
  ['×', '*'], ['·', '*'], ['∙', '*'], ['⋅', '*'], ['÷', '/'], ['−', '-'],
]);

/** Superscript digits and signs: a run of them is a power. */
export const SUPERSCRIPTS: ReadonlyMap<string, string> = new Map([
  ['⁰', '0'], ['¹', '1'], ['²', '2'], ['³', '3'], ['⁴', '4'], ['⁵', '5'], ['⁶', '6'], ['⁷', '7'], ['⁸', '8'], ['⁹', '9'],
  ['⁺', '+'], ['⁻', '-'],
]);

/** Subscript digits: read only as the base of a logarithm, as in log₂(x). */
export const SUBSCRIPTS: ReadonlyMap<string, string> = new Map(
  [...'₀₁₂₃₄₅₆₇₈₉'].map((c, digit) => [c, String(digit)]),
);

/** The vulgar fractions, each a number. */
export const VULGAR_FRACTIONS: ReadonlyMap<string, readonly [num: number, den: number]> = new Map([
  ['½', [1, 2]], ['⅓', [1, 3]], ['⅔', [2, 3]], ['¼', [1, 4]], ['¾', [3, 4]], ['⅕', [1, 5]], ['⅖', [2, 5]],
  ['⅗', [3, 5]], ['⅘', [4, 5]], ['⅙', [1, 6]], ['⅚', [5, 6]], ['⅐', [1, 7]], ['⅛', [1, 8]], ['⅜', [3, 8]],
  ['⅝', [5, 8]], ['⅞', [7, 8]], ['⅑', [1, 9]], ['⅒', [1, 10]],
]);

/** Root signs, each the function it stands for. */
export const ROOT_SIGNS: ReadonlyMap<string, string> = new Map([['√', 'sqrt'], ['∛', 'cbrt']]);
