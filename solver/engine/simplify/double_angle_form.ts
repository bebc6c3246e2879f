// A tree in sin u and cos u rewritten in sin 2u and cos 2u, where every product holds powers of
// the two whose sum is even: cos²u = (1 + cos 2u)/2, sin²u = (1 − cos 2u)/2 and
// sin u·cos u = sin(2u)/2. The derivatives of x/(sin x·cos x) read far shorter so.
import * as T from '../expr';
import type { Expr } from '../expr';
import * as Q from '../rational';

interface Angle { u: Expr | null }

/** The power of sin u or cos u that f is, with u recorded in `angle`; null for other factors. */
function trigPower(f: Expr, angle: Angle): { name: 'sin' | 'cos'; k: bigint } | null | 'other' {
  const base = f.kind === 'pow' ? f.base : f;
  if (base.kind !== 'fn' || (base.name !== 'sin' && base.name !== 'cos')) return null;
  if (f.kind === 'pow' && (f.exp.kind !== 'num' || !Q.isInteger(f.exp.value))) return 'other';
  if (angle.u && angle.u.key !== base.arg.key) return 'other';
  angle.u = base.arg;
  return { name: base.name, k: f.kind === 'pow' && f.exp.kind === 'num' ? f.exp.value.num : 1n };
}

function rewrite(e: Expr, angle: Angle): Expr | null {
  switch (e.kind) {
    case 'add': {
      const terms: Expr[] = [];
      let changed = false;
      for (const t of e.terms) {
        const r = rewrite(t, angle);
        if (!r) return null;
        terms.push(r);
        if (r !== t) changed = true;
      }
      // a collected sum whose terms stay as they are collects to itself
      return changed ? T.add(terms) : e;
    }
    case 'mul': case 'pow': case 'fn': {
      const factors = e.kind === 'mul' ? e.factors : [e];
      let s = 0n;
      let c = 0n;
      const rest: Expr[] = [];
      for (const f of factors) {
        const p = trigPower(f, angle);
        if (p === 'other') return null;
        if (p === null) {
          if (f.kind === 'pow' && f.base.kind === 'add') {
            const base = rewrite(f.base, angle);
            if (!base) return null;
            rest.push(T.pow(base, f.exp));
          } else if (f.kind === 'add') {
            const sum = rewrite(f, angle);
            if (!sum) return null;
            rest.push(sum);
          } else {
            if (angle.u && f.kind === 'fn' && f.arg.key.includes(angle.u.key)) return null;
            rest.push(f);
          }
        } else if (p.name === 'sin') s += p.k;
        else c += p.k;
      }
      if (s === 0n && c === 0n) return e;
      if ((s - c) % 2n !== 0n) return null; // sin u alone has no form in 2u
      const u = angle.u!;
      const twice = T.mul([T.int(2), u]);
      // sin u·cos u = sin(2u)/2 as often as both are there, and for odd powers once more
      // (sin³u/cos u = sin⁴u/(sin u·cos u)), so that even powers are left
      let pairs = s > 0n === c > 0n ? (s > 0n ? (s < c ? s : c) : (s > c ? s : c)) : 0n;
      if ((s - pairs) % 2n !== 0n) pairs += s > 0n === c > 0n ? (pairs > 0n ? -1n : 1n) : s > 0n ? -1n : 1n;
      if (pairs !== 0n) rest.push(T.pow(T.mul([T.HALF, T.fn('sin', twice)]), T.int(pairs)));
      s -= pairs;
      c -= pairs;
      const cos2 = T.fn('cos', twice);
      if (s !== 0n) rest.push(T.pow(T.mul([T.HALF, T.sub(T.ONE, cos2)]), T.int(s / 2n)));
      if (c !== 0n) rest.push(T.pow(T.mul([T.HALF, T.add([T.ONE, cos2])]), T.int(c / 2n)));
      return T.mul(rest);
    }
    default: return e;
  }
}

/** The tree in double angles, or null where some product cannot be written in them. */
export function inDoubleAngles(e: Expr): Expr | null {
  const angle: Angle = { u: null };
  const out = rewrite(e, angle);
  return out && angle.u ? out : null;
}

/** sin 2u = 2·sin u·cos u and cos 2u = 2cos²u − 1 wherever functions of u stand beside them,
 * so that a derivative in u and 2u is in one angle again; the very same node where no two
 * angles meet. */
export function inOneAngle(e: Expr): Expr {
  const args = new Map<string, Expr>();
  collectArgs(e, args);
  const halves = new Map<string, Expr>(); // the key of 2u, to u
  for (const u of args.values()) {
    const twice = T.mul([T.int(2), u]);
    if (args.has(twice.key)) halves.set(twice.key, u);
  }
  return halves.size === 0 ? e : halved(e, halves);
}

function collectArgs(e: Expr, into: Map<string, Expr>): void {
  switch (e.kind) {
    case 'add': for (const t of e.terms) collectArgs(t, into); return;
    case 'mul': for (const f of e.factors) collectArgs(f, into); return;
    case 'pow': collectArgs(e.base, into); return;
    case 'fn': if (e.name === 'sin' || e.name === 'cos') into.set(e.arg.key, e.arg); return;
    default:
  }
}

function halved(e: Expr, halves: ReadonlyMap<string, Expr>): Expr {
  switch (e.kind) {
    case 'add': return T.add(e.terms.map((t) => halved(t, halves)));
    case 'mul': return T.mul(e.factors.map((f) => halved(f, halves)));
    case 'pow': return T.pow(halved(e.base, halves), e.exp);
    case 'fn': {
      const u = e.name === 'sin' || e.name === 'cos' ? halves.get(e.arg.key) : undefined;
      if (!u) return e;
      const [s, c] = [halved(T.fn('sin', u), halves), halved(T.fn('cos', u), halves)];
      return e.name === 'sin' ? T.mul([T.int(2), s, c]) : T.sub(T.mul([T.int(2), T.pow(c, T.int(2))]), T.ONE);
    }
    default: return e;
  }
}
