// The engine's budgets. Every request runs under one Budget, so a heavy request ends with a
// plain-words message instead of starving the worker or growing without bound.
import type { Expr } from './expr';

export const MAX_INPUT_CHARS = 2000;
export const MAX_BRACKET_DEPTH = 200;
/** Operators nested without brackets (sign and power chains) are refused past this depth. */
export const MAX_OPERATOR_DEPTH = 400;
/** Node count of any one derivative or simplified result. */
const MAX_TREE_SIZE = 100_000;
/** `step` is embedded in a Base64 page address that browsers cap at 2 MB. */
export const MAX_STEP_BYTES = 1024 * 1024;
export const TIME_BUDGET_MS = 2000;

export type LimitKind = 'size' | 'time' | 'output';

export class LimitExceeded extends Error {
  constructor(readonly limit: LimitKind) {
    super(`limit exceeded: ${limit}`);
  }
}

export interface BudgetOptions {
  timeMs?: number;
  maxTreeSize?: number;
  maxStepBytes?: number;
  now?: () => number;
}

/** Cooperative checks: the differentiator and the writers call these as they go. */
export class Budget {
  private readonly deadline: number;
  private readonly now: () => number;
  readonly maxTreeSize: number;
  readonly maxStepBytes: number;
  private ticks = 0;

  constructor(options: BudgetOptions = {}) {
    this.now = options.now ?? Date.now;
    this.deadline = this.now() + (options.timeMs ?? TIME_BUDGET_MS);
    this.maxTreeSize = options.maxTreeSize ?? MAX_TREE_SIZE;
    this.maxStepBytes = options.maxStepBytes ?? MAX_STEP_BYTES;
  }

  /** Cheap enough to call per node: the clock is read every 64 calls. */
  tick(): void {
    if ((++this.ticks & 63) === 0 && this.now() > this.deadline) throw new LimitExceeded('time');
  }

  checkSize(e: Expr): Expr {
    if (e.size > this.maxTreeSize) throw new LimitExceeded('size');
    this.tick();
    return e;
  }

  checkOutput(chars: number): void {
    // a UTF-16 unit is at most 3 UTF-8 bytes; the writer emits ASCII only, so chars = bytes
    if (chars > this.maxStepBytes) throw new LimitExceeded('output');
    this.tick();
  }
}
