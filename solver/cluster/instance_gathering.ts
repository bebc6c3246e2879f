// The supervisor's side of the instance's figures: asked by one server process, it gathers
// those of every process that serves and answers with their sum.
import cluster, { type Worker } from 'node:cluster';
import { AggregatorRegistry, Gauge, Registry } from 'prom-client';
import { INSTANCE_CHANNEL, isInstanceMessage, type InstanceAnswer, type InstanceQuery, type ProcessFigures, type ProcessMetrics } from './instance_channel';
import { instanceStatus, type ProcessStatus } from './instance_view';

export interface GatheringOptions {
  /** The processes that listen now: a replacement still starting is not asked. */
  serving(): Worker[];
  planned: number;
  isStopping(): boolean;
  /** How long each process has to send its figures; one that is late is left out. */
  reportDeadlineMs?: number;
}

const REPORT_DEADLINE_MS = 1_000;

interface Collection {
  take(worker: Worker, figures: ProcessFigures): void;
  drop(worker: Worker): void;
}

/** Answers the server processes' questions about the instance from now on. */
export function answerInstanceQueries(options: GatheringOptions): void {
  const collections = new Map<number, Collection>();
  let nextId = 0;
  const own = new Registry();
  const processes = new Gauge({ name: 'solver_server_processes', help: 'Server processes of this instance: as many as planned, and those whose figures are in this scrape.', labelNames: ['state'], registers: [own] });

  function gather(query: InstanceQuery): Promise<ProcessFigures[]> {
    const id = nextId++;
    const workers = options.serving();
    const waiting = new Set(workers);
    const figures: ProcessFigures[] = [];
    return new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        collections.delete(id);
        resolve(figures);
      };
      const timer = setTimeout(finish, options.reportDeadlineMs ?? REPORT_DEADLINE_MS);
      const collection: Collection = {
        take(worker, reported) {
          if (!waiting.delete(worker)) return;
          figures.push(reported);
          if (waiting.size === 0) finish();
        },
        drop(worker) {
          if (waiting.delete(worker) && waiting.size === 0) finish();
        },
      };
      collections.set(id, collection);
      if (waiting.size === 0) return finish();
      for (const worker of workers) {
        worker.send({ channel: INSTANCE_CHANNEL, kind: 'report', id, query }, (error: Error | null) => {
          if (error) collection.drop(worker);
        });
      }
    });
  }

  async function answer(query: InstanceQuery): Promise<InstanceAnswer> {
    const figures = await gather(query);
    if (query === 'status') {
      const reports = figures.flatMap((f): ProcessStatus[] => (f.query === 'status' ? [f.status] : []));
      return { query, status: instanceStatus(reports, options.planned, options.isStopping()) };
    }
    const metrics = figures.flatMap((f): ProcessMetrics[] => (f.query === 'metrics' ? [f.metrics] : []));
    processes.set({ state: 'planned' }, options.planned);
    processes.set({ state: 'reporting' }, metrics.length);
    // Counters, histograms and gauges are summed over the processes; the runtime's own figures
    // follow prom-client's rules (an average for event-loop delay, one version).
    const text = await AggregatorRegistry.aggregate([...metrics, await own.getMetricsAsJSON()]).metrics();
    return { query, text };
  }

  cluster.on('message', (worker: Worker, message: unknown) => {
    if (!isInstanceMessage(message)) return;
    if (message.kind === 'reported') collections.get(message.id)?.take(worker, message.figures);
    else if (message.kind === 'ask') {
      const { id } = message;
      // Figures that cannot be summed are not answered: the asking process's own deadline says so.
      answer(message.query).then(
        (reply) => {
          if (worker.isConnected()) worker.send({ channel: INSTANCE_CHANNEL, kind: 'answer', id, answer: reply }, () => undefined);
        },
        () => undefined,
      );
    }
  });
  cluster.on('exit', (worker: Worker) => {
    for (const collection of collections.values()) collection.drop(worker);
  });
}
