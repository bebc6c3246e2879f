// What /metrics and /readyz say. A load balancer or a scraper reaches one port, and any of the
// instance's server processes may take the request, so both answer for the whole instance.
import type { Registry } from 'prom-client';
import type { LaneName } from '../lanes/solve_lane';

/** One server process, as it sees itself. */
export interface ProcessStatus {
  /** The engine is loaded, the queues have room and the process is not shutting down. */
  ready: boolean;
  /** Requests waiting for an engine worker, by lane. */
  queues: Record<LaneName, number>;
}

export interface InstanceStatus {
  ready: boolean;
  /** Requests waiting for an engine worker in all the processes, by lane. */
  queues: Record<LaneName, number>;
  processes: {
    /** As many as the instance runs when none is missing. */
    planned: number;
    /** Those that answered, each with its own status. */
    reporting: number;
    /** Those of them that can take a derivative now. */
    ready: number;
  };
}

/** What a server process holds of its own. */
export interface OwnFigures {
  registry: Registry;
  status(): ProcessStatus;
}

export interface InstanceView {
  /** The instance's metrics, in the Prometheus text format. */
  metrics(): Promise<string>;
  status(): Promise<InstanceStatus>;
}

/** The instance speaks through the processes that answered. It can serve while one of them
 * can: connections go only to processes that listen, so one that is down or restarting costs
 * capacity, not answers, and one whose heavy queue is full still answers light requests while
 * the balancer resends its refusals elsewhere. It is not ready while it is stopping. */
export function instanceStatus(reports: readonly ProcessStatus[], planned: number, stopping: boolean): InstanceStatus {
  const queues = { fast: 0, heavy: 0 };
  let ready = 0;
  for (const report of reports) {
    queues.fast += report.queues.fast;
    queues.heavy += report.queues.heavy;
    if (report.ready) ready++;
  }
  return { ready: !stopping && ready > 0, queues, processes: { planned, reporting: reports.length, ready } };
}

/** A service of one process is the whole instance. */
export function ownView(own: OwnFigures): InstanceView {
  return {
    metrics: () => own.registry.metrics(),
    status: async () => instanceStatus([own.status()], 1, false),
  };
}
