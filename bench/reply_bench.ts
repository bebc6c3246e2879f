// What one reply costs the server and the link: the engine's CPU time per distinct request, and
// the reply's size as the service sends it (JSON, brotli at the quality its compressor uses by
// default, and gzip), over the shared corpus at orders 1 to 3 and the two workings the phone
// bench shows. Requests are distinct, so no reply is served from the reply cache; the layout's
// own cache of formula pieces warms up as the run goes, as it does in a running service. When
// the engine can also give its working in TeX, the same figures are given for that as well:
// that is the reply the result page would have to typeset.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import * as engine from '../solver/engine/solve';
import type { SolveReply, SolveRequest } from '../solver/engine/solve';
import { CORPUS } from '../solver/engine/oracle_corpus';
import { median } from './stats';

const SHOWN: SolveRequest[] = [
  { expr: 'x^2*sin(3*x)', variable: 'x', order: 2 },
  { expr: 'x^2*sin(x)*cos(x)*e^(3*x)*ln(x^2+1)', variable: 'x', order: 3 },
];

interface Cost { cpuMs: number; brotli: number; gzip: number; raw: number }

function cost(solve: (r: SolveRequest) => SolveReply, request: SolveRequest): Cost {
  const before = process.cpuUsage();
  const reply = solve(request);
  const used = process.cpuUsage(before);
  const body = Buffer.from(JSON.stringify(reply));
  return {
    cpuMs: (used.user + used.system) / 1000,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }).length,
    gzip: gzipSync(body).length,
    raw: body.length,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function summary(label: string, costs: Cost[]): string {
  const total = (pick: (c: Cost) => number) => costs.reduce((sum, c) => sum + pick(c), 0);
  return `${label.padEnd(22)} CPU median ${median(costs.map((c) => c.cpuMs)).toFixed(2)} ms, total ${total((c) => c.cpuMs).toFixed(0)} ms;`
    + ` reply median ${kb(median(costs.map((c) => c.brotli)))} br / ${kb(median(costs.map((c) => c.gzip)))} gzip, total ${kb(total((c) => c.brotli))} br (${kb(total((c) => c.raw))} raw)`;
}

function one(label: string, c: Cost): string {
  return `${label.padEnd(22)} CPU ${c.cpuMs.toFixed(1)} ms; reply ${kb(c.brotli)} br / ${kb(c.gzip)} gzip (${kb(c.raw)} raw)`;
}

export function run(): string[] {
  const inTex = (engine as { workingInTex?: (r: SolveRequest) => SolveReply }).workingInTex;
  const kinds: Array<[string, (r: SolveRequest) => SolveReply]> = [['as sent', engine.solve]];
  if (inTex) kinds.push(['in TeX', (r) => inTex(r)]);
  const requests = CORPUS.flatMap((c) => [1, 2, 3].map((order) => ({ expr: c.expr, variable: c.variable, order })));
  const lines = [`${requests.length} distinct requests (corpus at orders 1 to 3), each solved once in this process`];
  // the first calls load and compile the engine: warm both up alike, on requests not measured
  for (const [, solve] of kinds) for (const r of requests.slice(0, 30)) solve({ ...r, order: 4 });
  for (const [kind, solve] of kinds) {
    lines.push(summary(`corpus, ${kind}`, requests.map((r) => cost(solve, r))));
    SHOWN.forEach((r, i) => lines.push(one(`${i === 0 ? 'short' : 'long'} case, ${kind}`, cost(solve, r))));
  }
  return lines;
}
