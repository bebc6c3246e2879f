/*
 * Checks select against a full numeric sort at several ranks, for inputs that are ordered,
 * repeated or scattered.
 */
import { describe, expect, it } from 'vitest';
import { select } from './select';

const rising = Array.from({ length: 161 }, (_, i) => i / 7);
/**
 * The fixed start gives the same scattered values, from -5 up to 5, on every run.
 */
let seed = 12345;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 10 - 5;

describe('the kth smallest sample', () => {
  it.each([
    ['two rising curves one after the other', [...rising, ...rising]],
    ['a falling curve', rising.map((x) => -x)],
    ['one value throughout', Array.from({ length: 100 }, () => 2)],
    ['few distinct values', Array.from({ length: 99 }, (_, i) => i % 3)],
    ['scattered values', Array.from({ length: 322 }, random)],
  ])('is what a sort puts at k: %s', (_, values) => {
    const sorted = [...values].sort((a, b) => a - b);
    for (const k of [0, 1, Math.floor(values.length / 20), Math.floor(values.length / 2), values.length - 1]) {
      // select reorders the array it is given, so each k gets a fresh copy.
      expect(select(Float64Array.from(values), k, 0, values.length - 1), `k = ${k}`).toBe(sorted[k]);
    }
  });
});
