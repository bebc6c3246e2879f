import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { SolveRequest } from '../engine/solve';
import type { LaneOptions, LaneOutcome, SolveLane } from './solve_lane';

/** What the service sends to a lane's process. */
export type ServiceMessage =
  | { type: 'start'; options: Omit<LaneOptions, 'onHardStop' | 'onWorkerRestart'> }
  | { type: 'run'; id: number; request: SolveRequest };

/** What a lane's process sends back. */
export type HostMessage =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'outcome'; id: number; outcome: LaneOutcome }
  | { type: 'error'; id: number; message: string }
  | { type: 'hardStop' }
  | { type: 'workerRestart' };

/** The lane's process ended while it held the request. */
export class LaneProcessStopped extends Error {
  constructor() {
    super('The engine process stopped.');
    this.name = 'LaneProcessStopped';
  }
}

const LANE_HOST = fileURLToPath(new URL('./lane_host.mjs', import.meta.url));

function startHost(niceness: number): ChildProcess {
  const options: SpawnOptions = { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] };
  if (process.platform === 'win32') return spawn(process.execPath, [LANE_HOST], options);
  // Started under `nice`, every thread of the process runs at the lower priority from its first
  // instruction; a priority set afterwards would reach only the thread it was set on.
  return spawn('nice', ['-n', String(niceness), process.execPath, LANE_HOST], options);
}

/** A lane like `createSolveLane`'s, run in a process of its own at the lane's niceness. If that
 * process ends, the requests it held fail and a fresh one takes its place. */
export function createProcessLane(options: LaneOptions): SolveLane {
  const { onHardStop, onWorkerRestart, ...hostOptions } = options;
  const pending = new Map<number, { resolve: (outcome: LaneOutcome) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  let closing = false;
  let host: ChildProcess;
  let readyOnce!: { resolve: () => void; reject: (error: Error) => void };
  const ready = new Promise<void>((resolve, reject) => (readyOnce = { resolve, reject }));
  ready.catch(() => undefined);

  const start = (): void => {
    host = startHost(options.niceness);
    host.on('message', (message: HostMessage) => {
      if (message.type === 'ready') readyOnce.resolve();
      else if (message.type === 'failed') readyOnce.reject(new Error(message.message));
      else if (message.type === 'hardStop') onHardStop?.();
      else if (message.type === 'workerRestart') onWorkerRestart?.();
      else {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.type === 'outcome') waiting?.resolve(message.outcome);
        else waiting?.reject(new Error(message.message));
      }
    });
    host.once('exit', () => {
      for (const waiting of pending.values()) waiting.reject(new LaneProcessStopped());
      pending.clear();
      readyOnce.reject(new Error('The engine process stopped before it was ready.'));
      if (!closing) {
        onWorkerRestart?.();
        start();
      }
    });
    host.send({ type: 'start', options: { ...hostOptions, niceness: 0 } } satisfies ServiceMessage);
  };
  start();

  const queueDepth = (): number => Math.max(0, pending.size - options.threads);
  return {
    ready: () => ready,
    queueDepth,
    isFull: () => queueDepth() >= options.maxQueue,
    run(request) {
      if (queueDepth() >= options.maxQueue) return Promise.resolve({ kind: 'full' });
      const id = nextId++;
      return new Promise<LaneOutcome>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        host.send({ type: 'run', id, request } satisfies ServiceMessage);
      });
    },
    close: () => {
      closing = true;
      if (host.exitCode !== null || host.signalCode !== null) return Promise.resolve();
      return new Promise<void>((resolve) => {
        host.once('exit', () => resolve());
        host.kill('SIGKILL');
      });
    },
  };
}
