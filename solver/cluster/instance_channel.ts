// The messages by which a server process asks the supervisor about the whole instance, and the
// supervisor asks every process for its own figures. They share the cluster's channel with
// Node's own messages, so each carries this channel's name.
import type { MetricObjectWithValues, MetricValue } from 'prom-client';
import type { InstanceStatus, ProcessStatus } from './instance_view';

export const INSTANCE_CHANNEL = 'solver-instance';

export type InstanceQuery = 'metrics' | 'status';

export type ProcessMetrics = MetricObjectWithValues<MetricValue<string>>[];

/** A server process's own figures, as asked for. */
export type ProcessFigures = { query: 'metrics'; metrics: ProcessMetrics } | { query: 'status'; status: ProcessStatus };

/** The instance's answer: the metrics' text, or its status. */
export type InstanceAnswer = { query: 'metrics'; text: string } | { query: 'status'; status: InstanceStatus };

export type InstanceMessage =
  /** From a server process: answer for the instance. */
  | { channel: typeof INSTANCE_CHANNEL; kind: 'ask'; id: number; query: InstanceQuery }
  /** From the supervisor: send your own figures. */
  | { channel: typeof INSTANCE_CHANNEL; kind: 'report'; id: number; query: InstanceQuery }
  | { channel: typeof INSTANCE_CHANNEL; kind: 'reported'; id: number; figures: ProcessFigures }
  | { channel: typeof INSTANCE_CHANNEL; kind: 'answer'; id: number; answer: InstanceAnswer };

export function isInstanceMessage(message: unknown): message is InstanceMessage {
  return typeof message === 'object' && message !== null && (message as { channel?: unknown }).channel === INSTANCE_CHANNEL;
}
