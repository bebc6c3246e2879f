// A lane of engine workers in a process of its own, started by `lane_process.ts`. A separate
// process at a low priority keeps everything its heavy work needs (the garbage collector's
// helper threads included) from competing with the service's own process.
import { tsImport } from 'tsx/esm/api';

await tsImport('./lane_host.ts', import.meta.url);
