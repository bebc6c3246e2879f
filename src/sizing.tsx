import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  parseWindowMetricsKey,
  subscribeToWindowMetrics,
  WindowMetricsContext,
  windowMetricsKey,
} from './platform/window_metrics_context';

/**
 * The root of the interface: on every layout (every resize) it records the window metrics,
 * and so the reference length of `su`, and hands them to everything it builds below it.
 */
export function SizingRoot({ builder }: { builder: () => ReactNode }) {
  const key = useSyncExternalStore(subscribeToWindowMetrics, windowMetricsKey);
  const metrics = useMemo(() => parseWindowMetricsKey(key), [key]);
  return <WindowMetricsContext.Provider value={metrics}>{builder()}</WindowMetricsContext.Provider>;
}
