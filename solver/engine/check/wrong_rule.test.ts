// The whole engine with one rule made wrong: its answers must never be shown.
import { describe, expect, it, vi } from 'vitest';
import * as T from '../expr';
import { solve } from '../solve';

vi.mock('../function_rules', async (importOriginal) => {
  const original = await importOriginal<typeof import('../function_rules')>();
  const cosh = original.FUNCTION_RULES.cosh;
  // d/du cosh(u) = sinh(u), made cosh(u)
  return { FUNCTION_RULES: { ...original.FUNCTION_RULES, cosh: { ...cosh, derivative: (u: T.Expr) => T.fn('cosh', u) } } };
});

describe('an engine with a wrong rule', () => {
  it.each([['cosh(x**2)', 1], ['x*cosh(x)', 3], ['exp(cosh(x))', 2]])('does not show its answer for %s at order %i', (expr, order) => {
    const reply = solve({ expr, variable: 'x', order });
    expect(reply.ans).toBe('');
    expect(reply.unconfirmed).toBe(true);
    expect(reply.step).toMatch(/^<p>The solver could not confirm its answer, so it does not show one\. .*at x&nbsp;=&nbsp;0\.7 that gives [-0-9.]+&hellip;, but the answer found gives [-0-9.]+&hellip;\.<\/p>$/);
  });

  it('does not show its answer for a function an equation gives', () => {
    const reply = solve({ expr: 'x*y + cosh(y) = 3', variable: 'x', order: 2 });
    expect(reply.ans).toBe('');
    expect(reply.unconfirmed).toBe(true);
    expect(reply.step).toMatch(/^<p>The solver could not confirm its answer, .* at x&nbsp;=&nbsp;[-0-9.]+, y&nbsp;=&nbsp;[-0-9.]+&hellip; that gives [-0-9.]+&hellip;, but the answer found gives [-0-9.]+&hellip;\.<\/p>$/);
  });

  it('still answers where the wrong rule is not used', () => {
    const reply = solve({ expr: 'sinh(x)', variable: 'x', order: 1 });
    expect(reply.ans).toBe('cosh(x)');
    expect(reply.unconfirmed).toBeUndefined();
    expect(reply.step).toContain('<p class="check">Checked numerically: at x&nbsp;=&nbsp;0.7 both give 1.25517&hellip;</p>');
  });
});
