// How many server processes share the port, and how many engine workers each one runs.
import { availableParallelism } from 'node:os';
import { superviseProcesses, type SupervisorEvent } from './supervisor';

export interface ProcessPlan {
  processes: number;
  /** Each process's share of the cores. */
  engineThreads: number;
  /** Fast-lane workers in each process: one per core of its share, and one more. A request that
   * turns out heavy holds a fast worker for the whole fast budget before it moves on; the spare
   * keeps the light requests of that process from waiting for it meanwhile. */
  fastThreads: number;
  /** Heavy-lane workers in each process: together about one per two cores, as in one process. */
  heavyThreads: number;
}

export class ProcessCountError extends Error {}

const MAX_PROCESSES = 256;

/** SOLVER_PROCESSES, or one process per two cores; the cores are shared out among them.
 * Measured here, a process with two engine workers beside its HTTP thread serves distinct
 * derivatives at about twice the rate of two processes with one each: a lone worker that the
 * scheduler leaves waiting holds up every request of its process. */
export function processPlanFromEnv(env: NodeJS.ProcessEnv, cores = availableParallelism()): ProcessPlan {
  const text = env.SOLVER_PROCESSES;
  let processes = Math.max(1, Math.ceil(cores / 2));
  if (text !== undefined) {
    if (!/^[1-9]\d*$/.test(text) || Number(text) > MAX_PROCESSES) {
      throw new ProcessCountError(`SOLVER_PROCESSES must be a whole number from 1 to ${MAX_PROCESSES}, not "${text}".`);
    }
    processes = Number(text);
  }
  const engineThreads = Math.max(1, Math.round(cores / processes));
  return { processes, engineThreads, fastThreads: engineThreads + 1, heavyThreads: Math.max(1, Math.floor(engineThreads / 2)) };
}

function describe(event: SupervisorEvent): string | undefined {
  if (event.kind === 'silent') return `A server process (pid ${event.pid}) stopped answering; it is being replaced.`;
  if (event.kind === 'replaced') {
    const how = event.signal ? `signal ${event.signal}` : `exit code ${event.code}`;
    return `A server process (pid ${event.stopped}) stopped unexpectedly (${how}); started another (pid ${event.started}).`;
  }
  return undefined;
}

/** The primary process of a multi-process service: starts the processes, says where they
 * listen, and on SIGINT or SIGTERM lets them all finish what they hold before it ends. */
export async function runSupervisor(plan: ProcessPlan, host: string, port: number): Promise<void> {
  const supervisor = superviseProcesses({
    processes: plan.processes,
    report: (event) => {
      const line = describe(event);
      if (line) console.error(line);
    },
  });
  // A second signal while the processes finish changes nothing; their own deadline bounds the wait.
  const stop = async (): Promise<void> => process.exit(await supervisor.stop());
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // Started by `npm start`, which may be stopped in a way it cannot pass on: never outlive it.
  if (process.send) process.once('disconnect', () => void stop());
  try {
    await supervisor.listening;
    console.log(`Derivative calculator running: open http://${host}:${port}/ (Ctrl-C stops it)`);
    console.log(`${plan.processes} server processes, each with ${plan.fastThreads} fast and ${plan.heavyThreads} heavy engine worker${plan.heavyThreads === 1 ? '' : 's'}.`);
  } catch {
    // The process that failed has said why; this one ends with its exit code.
    process.exit(await supervisor.stop());
  }
}
