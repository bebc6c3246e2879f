// A lane of engine workers in a process of its own, started by `lane_process.ts`. A separate
// process at a low priority keeps everything its heavy work needs (the garbage collector's
// helper threads included) from competing with the service's own process.
import { createSolveLane, type LaneOptions, type SolveLane } from './solve_lane';
import type { HostMessage, ServiceMessage } from './lane_process';

// Runs a lane for the process that started this one and answers over its channel. The lane's
// queue bound is kept by that process, which knows every request it has sent.
function tell(message: HostMessage): void {
  process.send?.(message);
}

let lane: SolveLane | undefined;

process.on('message', (message: ServiceMessage) => {
  if (message.type === 'start') {
    const options: LaneOptions = {
      ...message.options,
      maxQueue: Number.MAX_SAFE_INTEGER,
      onHardStop: () => tell({ type: 'hardStop' }),
      onWorkerRestart: () => tell({ type: 'workerRestart' }),
    };
    lane = createSolveLane(options);
    lane.ready().then(
      () => tell({ type: 'ready' }),
      (error: Error) => tell({ type: 'failed', message: error.message }),
    );
  } else if (message.type === 'run' && lane) {
    const { id } = message;
    lane.run(message.request).then(
      (outcome) => tell({ type: 'outcome', id, outcome }),
      (error: Error) => tell({ type: 'error', id, message: error.message }),
    );
  }
});

// The service is gone or closing: nothing here is worth finishing.
process.on('disconnect', () => process.exit(0));
