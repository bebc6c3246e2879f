import { describe, expect, it } from 'vitest';
import { Budget } from './limits';
import { CORPUS } from './oracle_corpus';
import { deriveOrders } from './orders';
import { read } from './parser';
import { printAns } from './print_ans';

// ans may be longer than a request may be, so it is read back without the length limit
describe('ans reads back to the same tree', () => {
  it.each(CORPUS.map((c) => [c.expr, c.variable]))('every order of %s by %s', (expr, variable) => {
    for (const w of deriveOrders(read(expr).expr, variable, 5, new Budget())) {
      const ans = printAns(w.simplified);
      expect(read(ans, Infinity).expr.key, ans).toBe(w.simplified.key);
      expect(read(printAns(w.derivative), Infinity).expr.key).toBe(w.derivative.key);
    }
  });
});
