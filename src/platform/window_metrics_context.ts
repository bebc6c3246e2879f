import { createContext, useContext } from 'react';

export interface WindowMetrics {
  /** Logical width and height of the window. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** The window metrics as the sizing root recorded them; screens are built again when they change. */
export const WindowMetricsContext = createContext<WindowMetrics | null>(null);

/** The window metrics of the sizing root above the calling view; it is built again when they change. */
export function useWindowMetrics(): WindowMetrics {
  const metrics = useContext(WindowMetricsContext);
  if (!metrics) throw new Error('useWindowMetrics needs a SizingRoot above it');
  return metrics;
}

export function subscribeToWindowMetrics(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// A text key, so that the snapshot stays equal while the window does not change.
export function windowMetricsKey(): string {
  return `${window.innerWidth}x${window.innerHeight}@${window.devicePixelRatio}`;
}

export function parseWindowMetricsKey(key: string): WindowMetrics {
  const [width, height, ratio] = key.split(/[x@]/);
  return { width: Number(width), height: Number(height), devicePixelRatio: Number(ratio) };
}
