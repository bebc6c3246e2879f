// The result page is drawn in a process of its own, which the browser starts for the first
// sandboxed frame and ends with the last. A new one spends its first layout finding fonts and
// reading style rules, on a slow phone about 100 ms, and it would spend them after the reply
// has arrived. One unseen frame that shows a little of a result page, made once the app is
// idle and kept, holds that process ready for every result.

let kept: HTMLIFrameElement | null = null;

/** Makes the frame once; later calls do nothing. Does nothing where there is no document. */
export function keepFramesWarm(sample: string): void {
  if (kept || typeof document === 'undefined') return;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', '');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Drawn, though nobody can see it: a hidden frame is never laid out.
  frame.style.cssText = 'position:fixed;left:0;top:0;width:4px;height:4px;border:0;opacity:0;pointer-events:none';
  frame.src = `data:text/html,${encodeURIComponent(`<!DOCTYPE html>${sample}`)}`;
  document.body.append(frame);
  kept = frame;
}

/** Runs `task` once the browser has nothing more urgent to do. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2_000 });
  else setTimeout(task, 500);
}
