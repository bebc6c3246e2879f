// The worker's file when the service runs from its TypeScript sources, as in the unit tests: a
// worker is a fresh Node context that neither Vitest's transform nor, on every Node version, the
// hooks of `node --import tsx` reach, so it loads the worker through tsx's own scoped import.
// The compiled service has its own solve_worker.mjs beside it (scripts/server_build.mjs).
import { tsImport } from 'tsx/esm/api';

const worker = await tsImport('./solve_worker.ts', import.meta.url);

export default worker.default;
export const { warmUp } = worker;
