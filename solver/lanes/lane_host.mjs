// The lane process's file when the service runs from its TypeScript sources, as in the unit
// tests; the compiled service has its own lane_host.mjs beside it (scripts/server_build.mjs).
import { tsImport } from 'tsx/esm/api';

await tsImport('./lane_host.ts', import.meta.url);
