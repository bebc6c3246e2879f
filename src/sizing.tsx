import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  parseWindowMetricsKey,
  subscribeToWindowMetrics,
  WindowMetricsContext,
  windowMetricsKey,
} from './platform/window_metrics_context';
import { recordWindowMetrics } from './window_metrics';

/**
 * The root of the interface: on every layout (every resize) it records the window metrics,
 * and so the reference length of `su`, before building what lies below it.
 */
export function SizingRoot({ builder }: { builder: () => ReactNode }) {
  const key = useSyncExternalStore(subscribeToWindowMetrics, windowMetricsKey);
  const metrics = useMemo(() => parseWindowMetricsKey(key), [key]);
  recordWindowMetrics(metrics);
  return <WindowMetricsContext.Provider value={metrics}>{builder()}</WindowMetricsContext.Provider>;
}
