// Throughput of the solver service as `npm start` runs it (its defaults: one server process per
// two cores, the engine's workers shared out among them), against references measured in the same
// run: a bare one-process server that reads the same multipart form and answers a fixed JSON
// body, and the service's own light-only figures around the run with heavy requests in flight.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { SOLVER_PATH } from '../contract/solver_service.mjs';
import { present } from '../test/fixtures/present';
import { BENCH_KEY, startBenchService, startServerProcess, type RunningServer } from './server_process';
import { wrkInstalled, wrkLoad, type LoadResult, type LoadSpec } from './wrk_load';

const CONNECTIONS = 64;
const DURATION_S = 10;
const WARM_UP_S = 3;
const SETTLE_MS = 3_000;
const TARGETS = { cachedRatio: 2, cachedP99Ms: 20, distinctRatio: 1, heavyP99Ratio: 2 };

// Requests as the app sends them: the Home screen's kind of function at low orders.
const LIGHT: ReadonlyArray<[expr: string, order: number]> = [
  ['2*x*sin(x)', 1],
  ['cos**3*(x)', 1],
  ['x**2*exp(x)', 3],
  ['ln*(x)/x', 2],
];
// Fifth derivatives that take the engine hundreds of milliseconds each, one of them up to its
// size limit.
const HEAVY: ReadonlyArray<[expr: string, order: number]> = [
  ['exp(sin(x))*ln(cos(x))*atan(x**2)', 5],
  ['(x**3+2*x)/(sin(x)+cos(x)**2)*exp(x)', 5],
  ['sqrt(1+x**2)*asin(x)/(1+tan(x)**2)', 5],
];

function formBody(expr: string, order: number): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries({ website: BENCH_KEY, expr, var: 'x', n: String(order) })) form.append(name, value);
  return form;
}

/** Every benchmark request answered with 200; gives back the first light reply's body. */
async function checkReplies(url: string): Promise<Buffer> {
  const bodies: Buffer[] = [];
  for (const [expr, order] of [...LIGHT, ...HEAVY]) {
    const reply = await fetch(`${url}${SOLVER_PATH}`, { method: 'POST', body: formBody(expr, order) });
    if (reply.status !== 200) throw new Error(`The service answered ${reply.status} to a benchmark request.`);
    bodies.push(Buffer.from(await reply.arrayBuffer()));
  }
  return present(bodies[0], 'a light reply');
}

function summary(label: string, result: LoadResult): string {
  return `${label.padEnd(44)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${result.p50Ms.toFixed(2).padStart(7)} ms   p99 ${result.p99Ms.toFixed(2).padStart(8)} ms   failed ${result.failures}`;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

export async function run(): Promise<string[]> {
  if (!wrkInstalled()) return ['wrk is not installed (Debian: apt-get install wrk); the service bench needs it.'];
  const cores = availableParallelism();
  const scratch = mkdtempSync(join(tmpdir(), 'bench-'));
  // With the defaults of `npm start`: whatever SOLVER_PROCESSES says here is left out.
  const service = await startBenchService(['SOLVER_PROCESSES']);
  let bare: RunningServer | undefined;
  try {
    const replyFile = join(scratch, 'reply.json');
    writeFileSync(replyFile, await checkReplies(service.url));
    bare = await startServerProcess(['bench/bare_multipart_server.mjs'], { BARE_REPLY_FILE: replyFile });

    const load = (url: string, spec: Partial<LoadSpec>) => wrkLoad({ url, key: BENCH_KEY, connections: CONNECTIONS, durationS: DURATION_S, requests: LIGHT, ...spec });
    await load(bare.url, { durationS: WARM_UP_S });
    await load(service.url, { durationS: WARM_UP_S });
    await load(service.url, { durationS: WARM_UP_S, distinct: true });

    const reference = await load(bare.url, {});
    const cached = await load(service.url, {});
    const distinct = await load(service.url, { distinct: true });
    const [alongside, heavy] = await Promise.all([
      load(service.url, { distinct: true }),
      // Heavy clients that wait out a refusal's Retry-After, as people do: a wrk connection that
      // sent a refused request again at once would have the service read and refuse it over and
      // over, and that, not heavy work in flight, is what the light requests' p99 would measure.
      load(service.url, { connections: 2 * cores, requests: HEAVY, distinct: true, honourRetryAfter: true }),
    ]);
    // Heavy requests still at work when their run ends finish first.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const distinctAgain = await load(service.url, { distinct: true });

    const cachedRatio = cached.perSecond / reference.perSecond;
    const distinctRatio = distinct.perSecond / reference.perSecond;
    // The two light-only runs bracket the one with heavy requests, against drift in the machine's load.
    const lightP99 = (distinct.p99Ms + distinctAgain.p99Ms) / 2;
    const heavyP99Ratio = alongside.p99Ms / lightP99;
    return [
      `loopback, wrk, ${CONNECTIONS} connections, ${DURATION_S} s per run, ${cores} cores, service with its defaults`,
      summary('reference: bare one-process busboy server', reference),
      summary('service, repeated requests (cache hits)', cached),
      summary('service, every request distinct', distinct),
      summary(`service, distinct, ${2 * cores} heavy clients`, alongside),
      summary(`  heavy order 5, ${2 * cores} connections`, heavy),
      `  heavy requests in flight on average: ${(heavy.perSecond * heavy.meanMs / 1000).toFixed(1)}; refused or failed: ${heavy.failures}`,
      summary('service, every request distinct, again', distinctAgain),
      `repeated: ${cachedRatio.toFixed(2)}x the reference (target at least ${TARGETS.cachedRatio}x): ${verdict(cachedRatio >= TARGETS.cachedRatio)}; p99 ${cached.p99Ms.toFixed(2)} ms (target at most ${TARGETS.cachedP99Ms} ms): ${verdict(cached.p99Ms <= TARGETS.cachedP99Ms)}`,
      `distinct: ${distinctRatio.toFixed(2)}x the reference (target at least ${TARGETS.distinctRatio}x): ${verdict(distinctRatio >= TARGETS.distinctRatio)}`,
      `light p99 with two heavy clients per core: ${heavyP99Ratio.toFixed(2)}x the light-only p99 of ${lightP99.toFixed(2)} ms (target at most ${TARGETS.heavyP99Ratio}x): ${verdict(heavyP99Ratio <= TARGETS.heavyP99Ratio)}`,
    ];
  } finally {
    await Promise.all([service.stop(), bare?.stop()]);
    rmSync(scratch, { recursive: true, force: true });
  }
}
