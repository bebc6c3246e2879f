// The engine against mathjs's derivative plus simplify, over the oracle corpus, in one run:
// median time per expression at orders 1 and 5, their ratio, and how compact results print;
// then the size of the answers against SymPy's simplify.
import { Worker } from 'node:worker_threads';
import { CORPUS } from '../solver/engine/oracle_corpus';
import { solve } from '../solver/engine/solve';
import { read } from '../solver/engine/parser';
import { TIME_BUDGET_MS } from '../solver/engine/limits';
import { printTex } from '../solver/engine/print_tex';
import { median } from './stats';
import { sizeLines } from './sympy_sizes';

/** mathjs gets this long per expression and order; past it, the cap counts as its time. */
const MATHJS_CAP_MS = 2000;


function timeOnce(f: () => void): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

/** Median of `runs` timings of f, after one warm-up call. */
function timed(f: () => void, runs: number): number {
  f();
  return median(Array.from({ length: runs }, () => timeOnce(f)));
}

function engineDerivative(expr: string, variable: string, order: number): string {
  const reply = solve({ expr, variable, order });
  if (reply.ans === '') throw new Error(`engine refused ${expr} at order ${order}`);
  return reply.ans;
}

type MathjsResult = { times: number[]; texLength: number } | { error: string } | { capped: true };

class MathjsRunner {
  private worker = this.start();

  private start(): Worker {
    return new Worker(new URL('./engine_bench_mathjs_worker.mjs', import.meta.url));
  }

  measure(expr: string, variable: string, order: number, runs: number): Promise<MathjsResult> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.worker.removeAllListeners('message');
        void this.worker.terminate();
        this.worker = this.start();
        resolve({ capped: true });
      }, MATHJS_CAP_MS * (runs + 1));
      this.worker.once('message', (m: MathjsResult) => {
        clearTimeout(timer);
        resolve(m);
      });
      this.worker.postMessage({ expr, variable, order, runs });
    });
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}

interface Row {
  readonly engine: number;
  readonly mathjs: number;
}

// Each side is timed in a pass of its own, back to back as mathjs is in its worker. Timed case by
// case between mathjs's, the engine would start each case after the main thread had waited idle
// for up to two seconds, and measured so it came out 1.6 to 1.8 times slower at order 5 than in a pass
// of its own on the same machine.
async function measure(runner: MathjsRunner, order: number, engineRuns: number, mathjsRuns: number) {
  const theirs: Array<{ expr: string; variable: string; mathjs: number }> = [];
  let skipped = 0;
  let capped = 0;
  for (const c of CORPUS) {
    const m = await runner.measure(c.expr, c.variable, order, mathjsRuns);
    if ('error' in m) {
      skipped++; // an expression mathjs cannot differentiate is left out for both
      continue;
    }
    if ('capped' in m) capped++;
    theirs.push({ expr: c.expr, variable: c.variable, mathjs: 'times' in m ? median(m.times) : MATHJS_CAP_MS });
  }
  const rows: Row[] = theirs.map((c) => ({ mathjs: c.mathjs, engine: timed(() => engineDerivative(c.expr, c.variable, order), engineRuns) }));
  return { rows, skipped, capped };
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);

async function speedLines(runner: MathjsRunner, order: number, target: number, engineRuns: number, mathjsRuns: number) {
  const { rows, skipped, capped } = await measure(runner, order, engineRuns, mathjsRuns);
  const engine = median(rows.map((r) => r.engine));
  const mathjs = median(rows.map((r) => r.mathjs));
  const ratio = mathjs / engine;
  const perExpression = median(rows.map((r) => r.mathjs / r.engine));
  return [
    `order ${order}: ${rows.length} expressions (${skipped} that mathjs cannot differentiate left out;` +
      ` ${capped} stopped at ${MATHJS_CAP_MS / 1000} s and counted as that)`,
    `  engine (read, every order, simplify, TeX, working): median ${fmt(engine)}`,
    `  mathjs derivative + simplify:                      median ${fmt(mathjs)}`,
    `  ratio of medians ${ratio.toFixed(1)}x (target >= ${target}x: ${ratio >= target ? 'met' : 'NOT met'}),` +
      ` median per-expression ratio ${perExpression.toFixed(1)}x`,
  ];
}

/** A product of functions of three kinds, whose derivatives grow fastest with the order. */
const HEAVY_FAMILY = 'exp(sin(x))*ln(1 + x**2)*atan(x**2)';
const HEAVY_GROWTH_TARGET = 3;
/** Five functions and a power below the line: answered at order 5 inside the time budget. */
const HEAVIEST = 'exp(x**2)*sin(x**3)*cos(x**4)*tan(x**5)/(1 + x**2)**3';

function heavyLines(): string[] {
  const times = [1, 2, 3, 4, 5].map((order) => timed(() => engineDerivative(HEAVY_FAMILY, 'x', order), 7));
  const steps = times.slice(1).map((t, i) => t / times[i]!);
  const mean = (times[4]! / times[0]!) ** (1 / 4);
  const largest = Math.max(...steps);
  const heaviest = solve({ expr: HEAVIEST, variable: 'x', order: 5 });
  const heaviestMs = timed(() => solve({ expr: HEAVIEST, variable: 'x', order: 5 }), 3);
  return [
    `${HEAVY_FAMILY} at orders 1 to 5: ${times.map(fmt).join(', ')}`,
    `  growth per order ${steps.map((r) => `${r.toFixed(1)}x`).join(', ')}; mean ${mean.toFixed(2)}x` +
      ` (target <= ${HEAVY_GROWTH_TARGET}x: ${mean <= HEAVY_GROWTH_TARGET ? 'met' : 'NOT met'}; largest step ${largest.toFixed(1)}x)`,
    `${HEAVIEST} at order 5: ${heaviest.ans === '' ? 'refused' : `answered, median ${fmt(heaviestMs)} of the ${TIME_BUDGET_MS / 1000} s budget`}`,
  ];
}

async function compactLines(runner: MathjsRunner) {
  const cases = [['x**2*exp(x)*sin(x)', 160], ['(x+2)/(x**3+y)', 320]] as const;
  const lines: string[] = [];
  for (const [expr, target] of cases) {
    const tex = printTex(read(engineDerivative(expr, 'x', 5), Infinity).expr);
    const m = await runner.measure(expr, 'x', 5, 0);
    const theirs = 'texLength' in m ? String(m.texLength) : '?';
    lines.push(`5th derivative of ${expr}: ${tex.length} characters of TeX (target about ${target}; mathjs ${theirs})`);
  }
  return lines;
}

export async function run(): Promise<string[]> {
  const runner = new MathjsRunner();
  try {
    return [
      'engine vs mathjs, median per expression over the oracle corpus',
      ...(await speedLines(runner, 1, 37, 15, 3)),
      ...(await speedLines(runner, 5, 150, 3, 1)),
      ...heavyLines(),
      ...(await compactLines(runner)),
      ...(await sizeLines()),
    ];
  } finally {
    await runner.close();
  }
}
