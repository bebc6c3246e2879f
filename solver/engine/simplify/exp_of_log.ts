// e^(c·ln u) = u^c where ln u is defined, that is for u > 0: taken before differentiating, with
// a sentence for the working that says where it holds.
import * as T from '../expr';
import type { Expr } from '../expr';
import { printTex } from '../print_tex';
import { isPositive } from '../signs';

export interface Undone {
  readonly expr: Expr;
  /** The sentences the working shows, one per u, saying where the rewriting holds. */
  readonly notes: readonly string[];
}

/** Returns the very same node where no e^(c·ln u) occurs. */
export function undoExpOfLog(e: Expr): Undone {
  if (!e.key.includes('exp(') || !e.key.includes('ln(')) return { expr: e, notes: [] };
  const logs = new Map<string, Expr>();
  const expr = rewrite(e, logs);
  // no condition to say where u > 0 for every real value (x² + 1)
  const notes = [...logs.values()].filter((u) => !isPositive(u)).map((u) =>
    `<p>This holds for \\(${printTex(u)}>0\\), where \\(${printTex(T.fn('ln', u))}\\) is defined.</p>`);
  return { expr, notes };
}

/** The u of c·ln u, with c a number. */
function logOf(arg: Expr): { u: Expr; c: Expr } | null {
  if (arg.kind === 'fn' && arg.name === 'ln') return { u: arg.arg, c: T.ONE };
  if (arg.kind === 'mul' && arg.factors.length === 2 && arg.factors[0].kind === 'num') {
    const [c, l] = arg.factors;
    if (l.kind === 'fn' && l.name === 'ln') return { u: l.arg, c };
  }
  return null;
}

function rewrite(e: Expr, logs: Map<string, Expr>): Expr {
  switch (e.kind) {
    case 'add': return rebuilt(e.terms, logs, T.add, e);
    case 'mul': return rebuilt(e.factors, logs, T.mul, e);
    case 'pow': {
      const [base, exp] = [rewrite(e.base, logs), rewrite(e.exp, logs)];
      return base === e.base && exp === e.exp ? e : T.pow(base, exp);
    }
    case 'fn': {
      const arg = rewrite(e.arg, logs);
      const log = e.name === 'exp' ? logOf(arg) : null;
      if (log) {
        logs.set(log.u.key, log.u);
        return T.pow(log.u, log.c);
      }
      return arg === e.arg ? e : T.fn(e.name, arg);
    }
    default: return e;
  }
}

function rebuilt(parts: readonly Expr[], logs: Map<string, Expr>, make: (xs: readonly Expr[]) => Expr, e: Expr): Expr {
  const out = parts.map((p) => rewrite(p, logs));
  return out.every((p, i) => p === parts[i]) ? e : make(out);
}
