// What /metrics and /readyz say. A load balancer or a scraper reaches one port, and any of the
// instance's server processes may take the request, so both answer for the whole instance.
import type { Registry } from 'prom-client';
import type { LaneName } from '../lanes/solve_lane';

/** One server process, as it sees itself. */
export interface ProcessStatus {
  /** The process can take light work: the engine is loaded, the fast lane has room, the app
   * it serves is in place, and it is not shutting down. */
  ready: boolean;
  /** Its heavy lane refuses more work. */
  heavyFull: boolean;
  /** Requests waiting for an engine worker, by lane. */
  queues: Record<LaneName, number>;
}

export interface InstanceStatus {
  /** It can take light work. */
  ready: boolean;
  /** No ready process has room in its heavy lane: long derivatives are refused for now. */
  heavyFull: boolean;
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
 * capacity, not answers. Readiness is about light work alone: an instance whose heavy lanes are
 * full still answers every light request, while the balancer resends its refusals of heavy
 * ones elsewhere; were it taken out of the balancer for that, a flood of long derivatives
 * would take out every instance at once. It is not ready while it is stopping. */
export function instanceStatus(reports: readonly ProcessStatus[], planned: number, stopping: boolean): InstanceStatus {
  const queues = { fast: 0, heavy: 0 };
  let ready = 0;
  let heavyOpen = 0;
  for (const report of reports) {
    queues.fast += report.queues.fast;
    queues.heavy += report.queues.heavy;
    if (report.ready) ready++;
    if (report.ready && !report.heavyFull) heavyOpen++;
  }
  return { ready: !stopping && ready > 0, heavyFull: heavyOpen === 0, queues, processes: { planned, reporting: reports.length, ready } };
}

/** A service of one process is the whole instance. */
export function ownView(own: OwnFigures): InstanceView {
  return {
    metrics: () => own.registry.metrics(),
    status: async () => instanceStatus([own.status()], 1, false),
  };
}
