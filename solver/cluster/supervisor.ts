// Several server processes share one port, so that every core reads requests and writes
// replies. This primary process only starts them, replaces one that dies, and stops them all.
import cluster, { type Worker } from 'node:cluster';
import { watchHeartbeats, type HeartbeatTimes } from './heartbeats';
import { answerInstanceQueries } from './instance_gathering';

interface ListeningAddress {
  host: string;
  port: number;
}

export type SupervisorEvent =
  | { kind: 'listening'; address: ListeningAddress; pids: number[] }
  /** A process ended unasked, and the one started in its place now listens. */
  | { kind: 'replaced'; stopped: number; started: number; code: number | null; signal: string | null }
  | { kind: 'failed'; pid: number; code: number | null; signal: string | null }
  /** A process missed its heartbeats and was killed; its replacement is reported as `replaced`. */
  | { kind: 'silent'; pid: number };

export interface SupervisorOptions {
  processes: number;
  /** The module each process runs; this program's own entry unless given. */
  exec?: string;
  /** Settings added to each process's environment. */
  env?: Record<string, string>;
  /** How long the processes may take to answer what they hold after a stop, before they are killed. */
  stopDeadlineMs?: number;
  /** When a process that has gone silent is replaced; HEARTBEAT_TIMES unless given. */
  heartbeats?: HeartbeatTimes;
  report?: (event: SupervisorEvent) => void;
}

export interface Supervisor {
  /** Resolves once every process listens; rejects when one ends before it ever listened. */
  listening: Promise<ListeningAddress>;
  /** Asks every process to finish what it holds and stop; resolves with the exit code to end with. */
  stop(): Promise<number>;
}

// Each process has its own deadline (10 s) for open connections; this one only catches a process
// that does not stop at all.
const DEFAULT_STOP_DEADLINE_MS = 15_000;

export function superviseProcesses(options: SupervisorOptions): Supervisor {
  const report = options.report ?? (() => undefined);
  const live = new Set<Worker>();
  const listened = new WeakSet<Worker>();
  let listeningCount = 0;
  let stopping: Promise<number> | undefined;
  let failedCode: number | undefined;
  let resolveListening!: (address: ListeningAddress) => void;
  let rejectListening!: (error: Error) => void;
  const listening = new Promise<ListeningAddress>((resolve, reject) => {
    resolveListening = resolve;
    rejectListening = reject;
  });
  listening.catch(() => undefined);

  // Each process takes its connections from the shared socket itself, so that a stopped process
  // (or a stopped supervisor) leaves the new connections to the others, where the primary's
  // round robin would hand them out to a stopped process or stall them all. Measured with the
  // throughput bench (wrk, 64 keep-alive connections, on a busy machine), the two served about
  // as much: 3.3 and 3.4 times a bare server's rate from the cache, 1.07 and 0.66 times it for
  // new functions. Node's own NODE_CLUSTER_SCHED_POLICY still chooses, for measuring.
  if (!process.env.NODE_CLUSTER_SCHED_POLICY) cluster.schedulingPolicy = cluster.SCHED_NONE;
  if (options.exec) cluster.setupPrimary({ exec: options.exec });
  const heartbeats = watchHeartbeats((worker) => {
    report({ kind: 'silent', pid: worker.process.pid! });
    worker.process.kill('SIGKILL');
  }, options.heartbeats);
  answerInstanceQueries({
    serving: () => [...live].filter((worker) => listened.has(worker) && worker.isConnected()),
    planned: options.processes,
    isStopping: () => stopping !== undefined,
  });

  function start(): Worker {
    const worker = cluster.fork(options.env);
    live.add(worker);
    heartbeats.watch(worker);
    worker.once('listening', (address) => {
      listened.add(worker);
      // Counted once, when the last of the first processes listens; replacements are reported apart.
      if (++listeningCount === options.processes && !stopping) {
        const where = { host: address.address, port: address.port };
        resolveListening(where);
        report({ kind: 'listening', address: where, pids: [...live].map((w) => w.process.pid!) });
      }
    });
    worker.once('exit', (code, signal) => onExit(worker, code, signal));
    return worker;
  }

  function onExit(worker: Worker, code: number | null, signal: string | null): void {
    live.delete(worker);
    if (stopping) return;
    const pid = worker.process.pid!;
    if (!listened.has(worker)) {
      // A process that never got as far as listening (a bad setting, a port in use) will not
      // get further on a second try: it has said why, and the rest stop with it.
      report({ kind: 'failed', pid, code, signal });
      failedCode = code || 1;
      rejectListening(new Error(`A server process ended before it listened (exit code ${code}, signal ${signal}).`));
      void stop();
      return;
    }
    const replacement = start();
    replacement.once('listening', () => report({ kind: 'replaced', stopped: pid, started: replacement.process.pid!, code, signal }));
  }

  function stop(): Promise<number> {
    // A process that is slow to stop is the deadline's to end, not taken for a silent one.
    heartbeats.stop();
    stopping ??= new Promise<number>((resolve) => {
      const finish = () => {
        clearTimeout(deadline);
        resolve(failedCode ?? 0);
      };
      const deadline = setTimeout(() => {
        for (const worker of live) worker.process.kill('SIGKILL');
      }, options.stopDeadlineMs ?? DEFAULT_STOP_DEADLINE_MS);
      if (live.size === 0) return finish();
      for (const worker of live) {
        worker.once('exit', () => {
          if (live.size === 0) finish();
        });
        // Each process answers the requests it holds and then ends (see main.ts).
        worker.process.kill('SIGTERM');
      }
    });
    return stopping;
  }

  // The first process starts alone: one that cannot listen says so once, not once per core.
  const first = start();
  first.once('listening', () => {
    for (let i = 1; i < options.processes && !stopping; i++) start();
  });

  return { listening, stop };
}
