// A server process that is stopped or stuck keeps its connections and answers none of them;
// it does not end, so nothing else would notice. Each process says it is alive at a steady
// pace over the cluster's channel, and the supervisor replaces one that falls silent.
import type { Worker } from 'node:cluster';

const HEARTBEAT_CHANNEL = 'solver-heartbeat';

export interface HeartbeatTimes {
  /** How often a process says it is alive. */
  everyMs: number;
  /** A process silent for this long is taken for stopped. Long beside a busy machine's stalls. */
  silentMs: number;
}

const HEARTBEAT_TIMES: Readonly<HeartbeatTimes> = Object.freeze({ everyMs: 1_000, silentMs: 10_000 });

/** In a server process: says it is alive every `everyMs` while the supervisor listens. */
export function sendHeartbeats(everyMs = HEARTBEAT_TIMES.everyMs, send = process.send?.bind(process)): () => void {
  if (!send) return () => undefined;
  // A closed channel means the supervisor is gone: nothing to tell.
  const beat = (): void => void send({ channel: HEARTBEAT_CHANNEL }, undefined, undefined, () => undefined);
  const timer = setInterval(beat, everyMs);
  timer.unref();
  beat();
  return () => clearInterval(timer);
}

function isHeartbeat(message: unknown): boolean {
  return typeof message === 'object' && message !== null && (message as { channel?: unknown }).channel === HEARTBEAT_CHANNEL;
}

export interface HeartbeatWatch {
  /** Watches this process from its first heartbeat on. */
  watch(worker: Worker): void;
  stop(): void;
}

/** In the supervisor: a watched process that stays silent for `silentMs` after a heartbeat is
 * handed to `onSilent` (which kills it, so that it ends and is replaced as any other that dies).
 * A check that itself comes late means that the supervisor, not the processes, was stopped or
 * starved meanwhile: then every process is given its full time again, rather than all taken for
 * stopped at once. */
export function watchHeartbeats(onSilent: (worker: Worker) => void, times: HeartbeatTimes = HEARTBEAT_TIMES, now = Date.now): HeartbeatWatch {
  const lastBeat = new Map<Worker, number>();
  let lastCheck = now();
  const check = (): void => {
    const time = now();
    const late = time - lastCheck > 2 * times.everyMs;
    lastCheck = time;
    for (const [worker, beat] of lastBeat) {
      if (late) lastBeat.set(worker, time);
      else if (time - beat > times.silentMs) {
        lastBeat.delete(worker);
        onSilent(worker);
      }
    }
  };
  const timer = setInterval(check, times.everyMs);
  timer.unref();
  return {
    watch(worker) {
      worker.on('message', (message: unknown) => {
        if (isHeartbeat(message) && worker.isConnected()) lastBeat.set(worker, now());
      });
      worker.once('exit', () => lastBeat.delete(worker));
    },
    stop: () => clearInterval(timer),
  };
}
