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

/** The orders over the corpus: SymPy's simplify of fifth derivatives takes minutes each. */
const ORDERS = [1, 2];

const TARGETS = { median: 1.0, p90: 1.2, worst: 1.5 };

interface Request { expr: string; variable: string; order: number; ans: string }
type Reply = { ours: number; theirs: number; sympy: string } | { skipped: string };

export function sympyAvailable(): boolean {
  return spawnSync(PYTHON, ['-c', 'import sympy'], { stdio: 'ignore' }).status === 0;
}

async function askSympy(requests: readonly Request[]): Promise<Reply[]> {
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
  const cases = [...CORPUS.flatMap((c) => ORDERS.map((order) => [c.expr, c.variable, order] as const)),
    ...TEACHER_CASES.map(([expr, order]) => [expr, 'x', order] as const)];
  for (const [expr, variable, order] of cases) {
    const { ans } = solve({ expr, variable, order });
    if (ans !== '') requests.push({ expr, variable, order, ans });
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
      ` (corpus at orders ${ORDERS.join(' and ')} and ${TEACHER_CASES.length} teacher cases; ${replies.length - rows.length} SymPy could not do)`,
    `  ${verdict.join(', ')}`,
    '  largest ratios:',
    ...worst,
  ];
}
