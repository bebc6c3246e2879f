/*
 * Fills blocks with a marker value, lets scratch work overwrite all the shared memory it is given,
 * and checks that the marker survives.
 */
import { describe, expect, it } from 'vitest';
import { block, scratch } from './blocks';

const filled = (length: number, value: number) => block(length).fill(value);

describe('blocks for the series', () => {
  it('keep what was written outside scratch work through any scratch work after it', () => {
    const kept = filled(1000, 7);
    // At 32 blocks of 1000 to a chunk, 200 blocks spread over seven chunks, which the second round
    // cuts again.
    for (let round = 0; round < 2; round++) {
      scratch(() => {
        for (let i = 0; i < 200; i++) filled(1000, -1);
      });
    }
    expect(kept.every((v) => v === 7)).toBe(true);
  });

  it('keep an outer piece of work’s blocks through an inner one, however much it cuts', () => {
    scratch(() => {
      const outer = filled(500, 3);
      scratch(() => {
        for (let i = 0; i < 200; i++) filled(1000, -1);
      });
      // Cut directly behind outer, at the offset the inner scratch restored.
      const after = filled(500, 4);
      expect(outer.every((v) => v === 3)).toBe(true);
      expect(after.every((v) => v === 4)).toBe(true);
    });
  });
});
