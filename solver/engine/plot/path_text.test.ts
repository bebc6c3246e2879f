/*
 * Holds pathData to a plain template-string writer of the same commands: each case builds both
 * strings and wants them equal character for character.
 */
import { describe, expect, it } from 'vitest';
import { pathData } from './path_text';

/** The same path data as String() and string concatenation write it. */
const written = (xs: number[], ys: number[], runs: Array<[number, number]>) =>
  runs.map(([first, last]) => xs.slice(first, last + 1).map((x, i) => `${i === 0 ? 'M' : 'L'}${x} ${ys[first + i]}`).join('')).join('');

describe('path data', () => {
  // In the first case 10,000 and -10,000 each come twice, the second time from the kept text;
  // 10,001 is already past the kept range.
  it.each([
    ['minus zero, and both ends of the numbers kept', [-0, 10_000, -10_000], [0, -10_000, 10_000]],
    ['numbers past those kept, up to a billion', [10_001, -10_001, 999_999_999], [-123_456_789, 20_000, 7]],
    ['one digit to five, either sign', [1, -22, 333, -4444, 55_555], [-1, 22, -333, 4444, -55_555]],
  ])('writes each number as String() does: %s', (_, xs, ys) => {
    expect(pathData(xs, ys, [[0, xs.length - 1]])).toBe(written(xs.map((x) => x || 0), ys.map((y) => y || 0), [[0, xs.length - 1]]));
  });

  it('lifts the pen between runs, and writes a path longer than its buffer', () => {
    const xs = Array.from({ length: 3000 }, (_, i) => 340 + i);
    const ys = Array.from({ length: 3000 }, (_, i) => (i % 7 === 0 ? -10_000 : 1520 - i));
    // 2998 points of at least 6 bytes overfill the 16,384-byte buffer, so it is emptied partway;
    // sample 1000 is in neither run, so an M must open at 1001.
    const runs: Array<[number, number]> = [[0, 999], [1001, 2998]];
    expect(pathData(xs, ys, runs)).toBe(written(xs, ys, runs));
  });
});
