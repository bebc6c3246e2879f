// The size of the engine's answers against SymPy's simplify of the same derivative, as
// operation counts: median, p90 and worst of their ratio. SymPy runs in Debian's python3
// (package python3-sympy); without it the bench says so and prints no ratio.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { CORPUS } from '../solver/engine/oracle_corpus';
import { solve } from '../solver/engine/solve';
import { quantile } from './stats';

const PYTHON = '/usr/bin/python3';
const SCRIPT = fileURLToPath(new URL('./sympy_sizes.py', import.meta.url));

/** Answers that once were far from a teacher's, at the orders they were met. */
const TEACHER_CASES: readonly (readonly [string, number])[] = [
  ['(x**3-1)/(x**2+x+1)', 1], ['cos(x)*sec(x)', 1], ['ln(e*x)', 1], ['sin(x)/(1+cos(x))', 1],
  ['(x+1)/(x**2-1)', 1], ['atan(1/x)', 1], ['1/(1+1/(1+1/x))', 1], ['(x**2+3)/(x**2-3)', 2],
];

/** Answers measured at every order: like terms, quotients of Pythagorean pairs, identities of
 * inverse functions, signs, and products of several kinds of function. */
const EVERY_ORDER_CASES: readonly string[] = [
  '10*x**4 - 3*x**3 + x**2 - 9', '(1 + sin(x))/(1 - sin(x))', 'cos(x)/(1 + sin(x))', 'x/(sin(x)*cos(x))', 'abs(sin(x))',
  'acsc(x) - asin(1/x)', 'asec(x) - acos(1/x)', 'asech(x) - acosh(1/x)', 'acsch(x) - asinh(1/x)',
  'asech(x) - ln(1/x + sqrt(1/x - 1)*sqrt(1/x + 1))', 'abs(x**2 + 1)', 'sqrt(cos(x)**2)', 'exp(ln(x))',
  'exp(sin(x))*ln(1 + x**2)*atan(x**2)', 'exp(x**2)*sin(x**3)*cos(x**4)*tan(x**5)/(1 + x**2)**3',
];
const EVERY_ORDER = [1, 2, 3, 4, 5];

/** The orders over the corpus: SymPy's simplify of fifth derivatives takes minutes each. */
const ORDERS = [1, 2];

const TARGETS = { median: 1.0, p90: 1.1, worst: 1.5 };

/** SymPy processes run side by side: its simplify is slow, and the machine has cores. */
const SYMPY_PROCESSES = 3;

interface Request { expr: string; variable: string; order: number; ans: string }
type Reply = { ours: number; theirs: number; sympy: string } | { skipped: string };

function sympyAvailable(): boolean {
  return spawnSync(PYTHON, ['-c', 'import sympy'], { stdio: 'ignore' }).status === 0;
}

/** The requests shared round robin among a few SymPy processes, the replies in request order. */
async function askSympy(requests: readonly Request[]): Promise<Reply[]> {
  const shares = Array.from({ length: SYMPY_PROCESSES }, (_, k) => requests.filter((_, i) => i % SYMPY_PROCESSES === k));
  const replies = await Promise.all(shares.map(askOneSympy));
  return requests.map((_, i) => replies[i % SYMPY_PROCESSES]![Math.floor(i / SYMPY_PROCESSES)]!);
}

async function askOneSympy(requests: readonly Request[]): Promise<Reply[]> {
  const child = spawn(PYTHON, [SCRIPT], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const replies: Reply[] = [];
  const done = new Promise<void>((resolve) => lines.on('close', resolve));
  lines.on('line', (line) => replies.push(JSON.parse(line) as Reply));
  for (const r of requests) child.stdin.write(`${JSON.stringify(r)}\n`);
  child.stdin.end();
  await done;
  return replies;
}

export async function sizeLines(): Promise<string[]> {
  if (!sympyAvailable()) return [`answer sizes: skipped, ${PYTHON} has no sympy (Debian package python3-sympy)`];
  const requests: Request[] = [];
  const listed = [...CORPUS.flatMap((c) => ORDERS.map((order) => [c.expr, c.variable, order] as const)),
    ...TEACHER_CASES.map(([expr, order]) => [expr, 'x', order] as const),
    ...EVERY_ORDER_CASES.flatMap((expr) => EVERY_ORDER.map((order) => [expr, 'x', order] as const))];
  // a case in more than one list counts once
  const cases = [...new Map(listed.map((c) => [c.join('|'), c])).values()];
  const refused: string[] = [];
  for (const [expr, variable, order] of cases) {
    const { ans } = solve({ expr, variable, order });
    if (ans !== '') requests.push({ expr, variable, order, ans });
    else refused.push(`${expr} order ${order}`);
  }
  const replies = await askSympy(requests);
  const rows = replies.flatMap((r, i) => ('ours' in r ? [{ ...requests[i], ...r, ratio: Math.max(1, r.ours) / Math.max(1, r.theirs) }] : []));
  const ratios = rows.map((r) => r.ratio);
  const figures = { median: quantile(ratios, 0.5), p90: quantile(ratios, 0.9), worst: quantile(ratios, 1) };
  const verdict = (Object.keys(TARGETS) as (keyof typeof TARGETS)[])
    .map((k) => `${k} ${figures[k].toFixed(2)}x (target <= ${TARGETS[k]}x: ${figures[k] <= TARGETS[k] ? 'met' : 'NOT met'})`);
  const worst = [...rows].sort((a, b) => b.ratio - a.ratio).slice(0, 12)
    .map((r) => `  ${r.ratio.toFixed(2)}x ${r.expr} order ${r.order}: ${r.ours} ops, SymPy ${r.theirs} (${r.sympy})`);
  return [
    `answer sizes against SymPy's simplify of the same derivative (operation counts), ${rows.length} answers` +
      ` (corpus at orders ${ORDERS.join(' and ')}, ${TEACHER_CASES.length} teacher cases, ${EVERY_ORDER_CASES.length} cases at orders 1 to 5;` +
      ` ${replies.length - rows.length} SymPy could not do in time, ${refused.length} the engine refused${refused.length > 0 ? `: ${refused.join(', ')}` : ''})`,
    `  ${verdict.join(', ')}`,
    '  largest ratios:',
    ...worst,
  ];
}
