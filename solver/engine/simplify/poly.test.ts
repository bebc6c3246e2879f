/*
 * Checks the shortcuts in the polynomial arithmetic against general products and sums, over shared
 * sample polynomials and single terms. Results are compared by canonical key, so the order in
 * which terms were inserted does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from '../limits';
import * as Q from '../rational';
import * as P from './poly';
import type { Poly } from './poly';

// polynomials in generators 0 (x), 1 (y) and 2: the short ways (one term, a sum added into
// one) must give what multiplying and adding term by term gives
const budget = new Budget();
const x = P.generator(0);
const y = P.generator(1);
const z = P.generator(2);
const c = (n: bigint, d = 1n) => P.constant(Q.rat(n, d));
const sum = (...ps: Poly[]) => ps.reduce((a, b) => P.plus(a, b));
const prod = (...ps: Poly[]) => ps.reduce((a, b) => P.times(a, b, budget));
/**
 * A null quotient stays null here and fails against the string key.
 */
const same = (a: Poly | null, b: Poly) => expect(a && P.polyKey(a)).toBe(P.polyKey(b));

const polys: Poly[] = [c(3n), sum(x, c(1n)), sum(prod(c(2n), x, x), prod(c(-3n, 2n), y), z), sum(prod(x, y), prod(y, y, z), c(-7n))];
const terms: Poly[] = [x, prod(c(-2n), x, y), prod(c(5n, 3n), z, z), P.generator(2, 3)];

describe('polynomial arithmetic, the short ways against the long', () => {
  it('divides by one term exactly, and refuses where it does not divide', () => {
    for (const p of polys) for (const t of terms) same(P.divide(prod(p, t), t, budget), p);
    // x·y divides by x but y alone does not, so the whole quotient is null.
    expect(P.divide(sum(prod(x, y), y), x, budget)).toBeNull();
    expect(P.divide(x, prod(x, y), budget)).toBeNull();
  });

  it('raises one term to a power as repeated products do', () => {
    // Powers start at 2 because the one-term shortcut needs n > 1.
    for (const t of terms) for (const n of [2, 3, 5]) same(P.power(t, n, budget), prod(...Array<Poly>(n).fill(t)));
  });

  it('multiplies by one term or a number as term by term', () => {
    for (const p of polys) for (const t of [...terms, c(-4n, 5n)]) same(P.times(p, t, budget), P.times(t, p, budget));
    // Two terms on each side take the collecting path, where x and −x cancel and leave x² − 1.
    same(P.times(sum(x, c(1n)), sum(x, c(-1n)), budget), sum(prod(x, x), c(-1n)));
  });

  it('adds into one sum what plus gives pairwise, and shows it each partial sum', () => {
    const seen: number[] = [];
    // Sizes are recorded at once because the callback gets the same map each time, still growing;
    // the constant runs 4, −3, −4.
    same(P.sumOf([...polys, prod(c(-1n), polys[1]!)], (p) => seen.push(p.size)), sum(polys[0]!, polys[2]!, polys[3]!));
    expect(seen).toEqual([2, 5, 7, 6]); // 3 + (x + 1) is x + 4; x and 1 go again at the end
  });

  it('takes a one-term content from its coefficient', () => {
    expect(P.numericContent(prod(c(-6n, 5n), x))).toEqual(Q.rat(-6n, 5n));
    // Both coefficients are negative, so the gcd 2 comes back as −2.
    expect(P.numericContent(sum(prod(c(-4n), x), c(-6n)))).toEqual(Q.rat(-2n));
  });
});
