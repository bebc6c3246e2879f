// The generators of the polynomials: every part of a tree that is not a sum, product or whole
// power (a letter, a function, a root) is one generator, with the identities it obeys as
// rewriting rules on its powers: (u^(1/q))^q = u, |u|^2 = u^2, sin²u = 1 − cos²u.
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import * as P from './poly';
import type { Poly } from './poly';

export interface PowerRule {
  readonly power: number; // generator^power ...
  readonly value: Poly; // ... equals this polynomial
  /** A root's rule also applies in a denominator: x·√x there is x^(3/2), not a new factor. */
  readonly inDenominator: boolean;
}

export class Atoms {
  private readonly exprs: Expr[] = [];
  private readonly indexByKey = new Map<string, number>();
  private readonly rules = new Map<number, PowerRule>();

  constructor(private readonly budget: Budget) {}

  indexOf(e: Expr): number {
    let i = this.indexByKey.get(e.key);
    if (i === undefined) {
      i = this.exprs.length;
      this.exprs.push(e);
      this.indexByKey.set(e.key, i);
    }
    return i;
  }

  find(e: Expr): number | undefined {
    return this.indexByKey.get(e.key);
  }

  expr(i: number): Expr {
    const e = this.exprs[i];
    if (!e) throw new Error(`No atom is numbered ${i}.`);
    return e;
  }

  get count(): number {
    return this.exprs.length;
  }

  setRule(i: number, rule: PowerRule): void {
    this.rules.set(i, rule);
  }

  ruleOf(i: number): PowerRule | undefined {
    return this.rules.get(i);
  }

  /** The first generator whose power in these exponents its rule rewrites, or −1. */
  private ruleHit(exps: readonly number[], inDenominator: boolean): number {
    for (let i = 0; i < exps.length; i++) {
      const r = this.rules.get(i);
      if (r !== undefined && exps[i]! >= r.power && (!inDenominator || r.inDenominator)) return i;
    }
    return -1;
  }

  private anyHit(p: Poly, inDenominator: boolean): boolean {
    for (const t of p.values()) if (this.ruleHit(t.exps, inDenominator) >= 0) return true;
    return false;
  }

  /** Applies every rule until no term holds a generator at or above its rule's power. */
  reduce(p: Poly, inDenominator = false): Poly {
    if (this.rules.size === 0 || !this.anyHit(p, inDenominator)) return p; // most polynomials: nothing made
    let out: Poly = P.ZERO;
    let changed = false;
    const kept = new Map<P.TermKey, P.Term>();
    for (const [key, t] of p) {
      const hit = this.ruleHit(t.exps, inDenominator);
      if (hit < 0) {
        kept.set(key, t);
        continue;
      }
      changed = true;
      const rule = this.rules.get(hit)!;
      const exps = [...t.exps];
      exps[hit] = (exps[hit] ?? 0) - rule.power;
      out = P.plus(out, P.times(P.monomial(exps, t.coef), rule.value, this.budget));
    }
    if (!changed) return p;
    return P.plus(kept, this.reduce(out, inDenominator));
  }
}
