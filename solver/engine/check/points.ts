// Where every answer is checked: one fixed sequence of points for every function, and one
// value for each other letter.

/** The letters other than the variable get values of their own, none of them 0 or 1, where
 * mistakes in a power or a product would hide: a = 1.1, b = 1.2, … */
export function checkLetterValue(name: string): number {
  if (name === 'pi') return Math.PI;
  if (name === 'e') return Math.E;
  return 1 + (name.charCodeAt(0) - 96) / 10;
}

/** The same letters as a plot shows them: every other letter set to 1. */
export function plotLetterValue(name: string): number {
  return name === 'pi' ? Math.PI : name === 'e' ? Math.E : 1;
}

const GOLDEN = 0.6180339887498949;
/** Points tried, near 0 first, then further out: most domains meet the first few. */
const REACHES = [2, 6, 30] as const;
const PER_REACH = 24;
export const FARTHEST_POINT = REACHES[REACHES.length - 1];

/** The ith point tried, in hundredths: an evenly spread sequence starting at 0.7. */
export function checkPoint(i: number): number {
  const reach = REACHES[Math.min(REACHES.length - 1, Math.floor(i / PER_REACH))]!;
  const spread = (0.675 + i * GOLDEN) % 1;
  return Math.round(reach * (2 * spread - 1) * 100) / 100;
}
export const POINTS_TRIED = PER_REACH * REACHES.length;
