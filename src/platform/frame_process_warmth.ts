// The result page is drawn in a process of its own, which the browser starts for the first
// sandboxed frame and ends with the last. A new one spends its first layout finding fonts and
// reading style rules, on a slow phone about 100 ms, and it would spend them after the reply
// has arrived. One unseen frame that shows a little of a result page, made once the app is
// idle and kept, holds that process ready for every result.
import { unseenFrame } from './unseen_frame';

let kept: HTMLIFrameElement | null = null;

/** Makes the frame once; later calls do nothing. Does nothing where there is no document. */
export function keepFramesWarm(sample: string): void {
  if (kept || typeof document === 'undefined') return;
  // drawn, as a hidden frame is never laid out
  kept = unseenFrame(`<!DOCTYPE html>${sample}`, true);
}

/** Runs `task` once the browser has nothing more urgent to do. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2_000 });
  else setTimeout(task, 500);
}
