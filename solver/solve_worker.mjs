// The engine's entry in a worker thread. A worker is a fresh Node context: neither Vitest's
// transform nor, on every Node version, the hooks of `node --import tsx` reach it, so it loads
// the TypeScript engine through tsx's own scoped import, which works the same in both.
import { tsImport } from 'tsx/esm/api';

const { solve } = await tsImport('./engine/solve.ts', import.meta.url);

export default solve;
