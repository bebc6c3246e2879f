// The solver service under load, as `npm start` runs it (its own process, the engine in its
// worker pool): 64 connections of light requests for 10 s, then the same with heavy order-5
// requests in flight on two more connections per core, then light alone again. The reference is the mean
// of the two light-only runs, which brackets the mixed one against drift in the machine's
// load: the light requests' p99 with heavy ones alongside should be at most twice it. A last run
// floods the service with heavy requests on ten connections per core beside the light ones,
// whose throughput, p99 and refusals show whether heavy work can crowd light work out.
import { connect } from 'node:net';
import { availableParallelism } from 'node:os';
import autocannon, { type Request, type Result } from 'autocannon';
import { SOLVER_PATH } from '../contract/solver_service.mjs';
import { BENCH_KEY, startBenchService } from './server_process';

const LIGHT_CONNECTIONS = 64;
const HEAVY_CONNECTIONS = 2 * availableParallelism();
const FLOOD_CONNECTIONS = 10 * availableParallelism();
const DURATION_S = 10;
const WARM_UP_S = 2;
const TARGET_P99_RATIO = 2;
/** Longer than any one request may run (the engine's budget and the pool's margin). */
const RUNNING_DRAIN_MS = 3_000;

// Requests as the app sends them: the Home screen's kind of function at low orders.
const LIGHT: ReadonlyArray<[expr: string, order: number]> = [
  ['2*x*sin(x)', 2],
  ['cos**3*(x)', 1],
  ['x**2*exp(x)', 3],
  ['ln*(x)/x', 2],
];
const nested = (name: string, depth: number) => `${`${name}(`.repeat(depth)}x${')'.repeat(depth)}`;
// Fifth derivatives that take the engine hundreds of milliseconds each, some of them up to its
// size or time limit.
const HEAVY: ReadonlyArray<[expr: string, order: number]> = [
  [nested('asin', 10), 5],
  [nested('acos', 10), 5],
  ['exp(sin(x))*ln(cos(x))*atan(x**2)', 5],
  ['(x**3+2*x)/(sin(x)+cos(x)**2)*exp(x)', 5],
  ['sqrt(1+x**2)*asin(x)/(1+tan(x)**2)', 5],
];

const BOUNDARY = '--bench-boundary-0123456789';

type FormRequest = Request & { path: string; headers: Record<string, string>; body: string };

const TOO_SLOW_WORDS = /took longer than|takes longer than/;

/** Seconds until the service closes a socket that sends nothing, or only a header line every
 * 2 s (never the whole header). */
async function secondsToClose(url: string, dribble: boolean): Promise<number> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  const opened = Date.now();
  let timer: NodeJS.Timeout | undefined;
  socket.once('connect', () => {
    if (!dribble) return;
    socket.write('GET / HTTP/1.1\r\nhost: bench\r\n');
    timer = setInterval(() => socket.write('x-more: 1\r\n'), 2_000);
  });
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('close', resolve));
  clearInterval(timer);
  return (Date.now() - opened) / 1000;
}

function solverRequest([expr, order]: [string, number]): FormRequest {
  const fields = { website: BENCH_KEY, expr, var: 'x', n: String(order) };
  const parts = Object.entries(fields).map(([name, value]) => `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return {
    method: 'POST',
    path: SOLVER_PATH,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: `${parts.join('')}--${BOUNDARY}--\r\n`,
  };
}

async function checkReplies(url: string): Promise<void> {
  for (const request of [...LIGHT, ...HEAVY].map(solverRequest)) {
    const reply = await fetch(url + request.path, { method: 'POST', headers: request.headers, body: request.body });
    if (reply.status !== 200) throw new Error(`The service answered ${reply.status} to a benchmark request.`);
    await reply.arrayBuffer();
  }
}

// Far longer than any queue takes to drain: a service that never drains fails the bench.
const DRAIN_BUDGET_MS = 120_000;

/** Resolves once no request waits for an engine worker and those running have had their time. */
async function drained(url: string): Promise<void> {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const giveUpAt = Date.now() + DRAIN_BUDGET_MS;
  for (;;) {
    if (Date.now() > giveUpAt) throw new Error(`The service's queues did not drain within ${DRAIN_BUDGET_MS / 1000} s.`);
    const ready = await fetch(`${url}/readyz`);
    const body = (await ready.json()) as { queues?: Record<string, number> };
    if (ready.status === 200 && Object.values(body.queues ?? {}).every((depth) => depth === 0)) break;
    await pause(250);
  }
  await pause(RUNNING_DRAIN_MS);
}

function load(url: string, connections: number, requests: Request[], duration: number, workers?: number): Promise<Result> {
  return autocannon({ url, connections, duration, requests, timeout: 10, workers });
}

// Heavy requests refused come back fast and are sent again at once: driven from this thread,
// the heavy clients would take this thread from the light clients, and the light figures would
// measure that. They run in threads of their own.
const HEAVY_CLIENT_THREADS = 2;

function summary(label: string, result: Result): string {
  const failures = result.errors + result.timeouts + result.non2xx;
  const perSecond = result.requests.total / result.duration;
  return `${label.padEnd(34)} ${perSecond.toFixed(0).padStart(6)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(5)} ms   errors ${failures}`;
}

export async function run(): Promise<string[]> {
  const service = await startBenchService();
  try {
    let tooSlowLight = 0;
    const light = LIGHT.map((request) => ({
      ...solverRequest(request),
      onResponse: (_status: number, body: string) => {
        if (TOO_SLOW_WORDS.test(body)) tooSlowLight++;
      },
    }));
    const heavy = HEAVY.map(solverRequest);
    await checkReplies(service.url);
    await load(service.url, LIGHT_CONNECTIONS, light, WARM_UP_S);

    tooSlowLight = 0;
    const before = await load(service.url, LIGHT_CONNECTIONS, light, DURATION_S);
    const [alongside, heavyLoad] = await Promise.all([
      load(service.url, LIGHT_CONNECTIONS, light, DURATION_S),
      load(service.url, HEAVY_CONNECTIONS, heavy, DURATION_S, HEAVY_CLIENT_THREADS),
    ]);
    // The heavy requests still queued when the load stops are worked out before light runs alone.
    await drained(service.url);
    const after = await load(service.url, LIGHT_CONNECTIONS, light, DURATION_S);
    const [flooded, flood] = await Promise.all([
      load(service.url, LIGHT_CONNECTIONS, light, DURATION_S),
      load(service.url, FLOOD_CONNECTIONS, heavy, DURATION_S, HEAVY_CLIENT_THREADS),
    ]);
    await drained(service.url);
    const [idleClose, slowHeaderClose] = await Promise.all([secondsToClose(service.url, false), secondsToClose(service.url, true)]);
    const aloneP99 = (before.latency.p99 + after.latency.p99) / 2;
    const ratio = alongside.latency.p99 / Math.max(aloneP99, 1);
    return [
      `loopback, ${DURATION_S} s per run, ${availableParallelism()} cores, one worker per core in each lane`,
      summary(`light, ${LIGHT_CONNECTIONS} connections`, before),
      summary(`light, heavy in flight`, alongside),
      summary(`heavy order 5, ${HEAVY_CONNECTIONS} connections`, heavyLoad),
      summary(`light again, ${LIGHT_CONNECTIONS} connections`, after),
      summary(`light, heavy flood alongside`, flooded),
      summary(`heavy flood, ${FLOOD_CONNECTIONS} connections`, flood),
      `light requests answered "too slow": ${tooSlowLight}`,
      `sockets closed after: ${idleClose.toFixed(1)} s sending nothing, ${slowHeaderClose.toFixed(1)} s dribbling headers (limits 10 s each)`,
      `light p99 with heavy in flight: ${ratio.toFixed(2)}x the light-only p99 (target at most ${TARGET_P99_RATIO}x): ${ratio <= TARGET_P99_RATIO ? 'met' : 'NOT met'}`,
    ];
  } finally {
    await service.stop();
  }
}
