// What a function's own domain says about the signs of its parts: where ln u, √u, arcosh u
// or arsech u is defined, u ≥ 0 (and so x > 0 where 1/x ≥ 1). The zero test uses these to
// read |u| as u on that domain.
import type { Expr } from '../expr';

/** Keys of the parts that are ≥ 0 wherever f is defined. */
export function nonNegativeOnDomain(f: Expr): Set<string> {
  const out = new Set<string>();
  walk(f, out);
  return out;
}

function walk(e: Expr, out: Set<string>): void {
  switch (e.kind) {
    case 'add': for (const t of e.terms) walk(t, out); return;
    case 'mul': for (const t of e.factors) walk(t, out); return;
    case 'pow':
      if (e.exp.kind === 'num' && e.exp.value.den % 2n === 0n) holds(e.base, out); // even roots of u ≥ 0 only
      walk(e.base, out);
      walk(e.exp, out);
      return;
    case 'fn':
      if (e.name === 'ln' || e.name === 'acosh' || e.name === 'asech') holds(e.arg, out);
      walk(e.arg, out);
      return;
    default:
  }
}

/** Records u ≥ 0 and what follows from it for the parts of u. */
function holds(u: Expr, out: Set<string>): void {
  out.add(u.key);
  // c·t ≥ 0 with c > 0, and t^k ≥ 0 with k odd, give t ≥ 0
  if (u.kind === 'mul' && u.factors.length === 2 && u.factors[0].kind === 'num' && u.factors[0].value.num > 0n) holds(u.factors[1], out);
  if (u.kind === 'pow' && u.exp.kind === 'num' && u.exp.value.num % 2n !== 0n) holds(u.base, out);
  // t + c ≥ 0 with c ≤ 0 gives t ≥ −c ≥ 0
  if (u.kind === 'add' && u.terms.length === 2 && u.terms[1].kind === 'num' && u.terms[1].value.num <= 0n) holds(u.terms[0], out);
}
