/*
 * Checks how processPlanFromEnv turns the SOLVER_PROCESSES text and a core count into a plan, and
 * which texts it refuses. Both are passed in as arguments, so the results don't depend on the
 * machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { ProcessCountError, processPlanFromEnv } from './server_processes';

describe('the process plan', () => {
  // Shares are rounded, not cut: 15 cores over 4 processes give 3.75, so 4 engine threads each.
  // With 32 processes on 8 cores the share rounds to 0 and is raised to 1.
  it.each([
    [undefined, 16, { processes: 8, engineThreads: 2, fastThreads: 3, heavyThreads: 1 }],
    [undefined, 15, { processes: 8, engineThreads: 2, fastThreads: 3, heavyThreads: 1 }],
    [undefined, 1, { processes: 1, engineThreads: 1, fastThreads: 2, heavyThreads: 1 }],
    ['4', 16, { processes: 4, engineThreads: 4, fastThreads: 5, heavyThreads: 2 }],
    ['1', 15, { processes: 1, engineThreads: 15, fastThreads: 16, heavyThreads: 7 }],
    ['4', 15, { processes: 4, engineThreads: 4, fastThreads: 5, heavyThreads: 2 }],
    ['32', 8, { processes: 32, engineThreads: 1, fastThreads: 2, heavyThreads: 1 }],
  ])('SOLVER_PROCESSES=%s on %i cores shares the cores out as %o', (value, cores, plan) => {
    expect(processPlanFromEnv({ SOLVER_PROCESSES: value }, cores)).toEqual(plan);
  });

  // Number() would read ' 4', '4.0' and '0x4' as 4, so the digit pattern has to refuse them; '257'
  // fits the pattern and fails on the limit.
  it.each(['', '0', ' 4', '4.0', '0x4', '-2', 'all', '257'])('refuses SOLVER_PROCESSES=%j naming the variable', (value) => {
    expect(() => processPlanFromEnv({ SOLVER_PROCESSES: value }, 8)).toThrow(ProcessCountError);
    expect(() => processPlanFromEnv({ SOLVER_PROCESSES: value }, 8)).toThrow(/^SOLVER_PROCESSES must be a whole number from 1 to 256/);
  });
});
