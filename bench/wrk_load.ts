// Load from wrk: a client in C on several threads, so that the client is never what limits a
// server answering tens of thousands of requests a second.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const WRK = process.env.WRK_PATH || '/usr/bin/wrk';
const SCRIPT = fileURLToPath(new URL('./solver_requests.lua', import.meta.url));
const CLIENT_THREADS = 4;

export interface LoadSpec {
  url: string;
  key: string;
  connections: number;
  durationS: number;
  requests: ReadonlyArray<readonly [expr: string, order: number]>;
  /** Every request different from all others, so that none is answered from a cache. */
  distinct?: boolean;
  /** Wait as long as a refusal's Retry-After says before the next request, as a person would
   * rather than at once as wrk does; each connection then has a client thread of its own. */
  honourRetryAfter?: boolean;
}

export interface LoadResult {
  perSecond: number;
  meanMs: number;
  p50Ms: number;
  p99Ms: number;
  /** Socket errors, time-outs and replies other than 2xx or 3xx. */
  failures: number;
}

function milliseconds(text: string): number {
  const found = /^([\d.]+)(us|ms|s|m)$/.exec(text.trim());
  if (!found) throw new Error(`wrk printed a latency this bench cannot read: "${text}"`);
  const scale = { us: 0.001, ms: 1, s: 1000, m: 60_000 }[found[2] as 'us' | 'ms' | 's' | 'm'];
  return Number(found[1]) * scale;
}

function parseWrkOutput(output: string): LoadResult {
  const percentile = (p: string) => milliseconds(new RegExp(`^\\s+${p}%\\s+(\\S+)`, 'm').exec(output)?.[1] ?? '');
  const perSecond = Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1]);
  const meanMs = milliseconds(/^\s+Latency\s+(\S+)/m.exec(output)?.[1] ?? '');
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
  const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(output)?.[1] ?? 0);
  const socketErrors = socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
  return { perSecond, meanMs, p50Ms: percentile('50'), p99Ms: percentile('99'), failures: non2xx + socketErrors };
}

export function wrkLoad(spec: LoadSpec): Promise<LoadResult> {
  const threads = spec.honourRetryAfter ? spec.connections : Math.min(CLIENT_THREADS, spec.connections);
  const args = ['-t', String(threads), '-c', String(spec.connections), '-d', `${spec.durationS}s`, '--timeout', '10s', '--latency', '-s', SCRIPT, spec.url];
  const env = {
    ...process.env,
    BENCH_KEY: spec.key,
    BENCH_DISTINCT: spec.distinct ? '1' : '0',
    BENCH_HONOUR_RETRY: spec.honourRetryAfter ? '1' : '0',
    BENCH_EXPRS: spec.requests.map(([expr, order]) => `${expr}|${order}`).join(';'),
  };
  return new Promise((resolve, reject) => {
    execFile(WRK, args, { env }, (error, stdout, stderr) => {
      if (error) reject(new Error(`wrk failed against ${spec.url}: ${stderr || error.message}`));
      else resolve(parseWrkOutput(stdout));
    });
  });
}

export function wrkInstalled(): boolean {
  return existsSync(WRK);
}
