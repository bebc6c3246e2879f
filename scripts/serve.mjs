// `npm run serve`: the solver service alone, compiled first when its sources have changed,
// serving whatever APP_OUT_DIR (by default dist/) holds. It runs in this process, so signals
// reach it directly.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureServerBuild } from './server_build.mjs';

const main = resolve(await ensureServerBuild());
// A multi-process service starts its other processes from the main script's path.
process.argv[1] = main;
await import(pathToFileURL(main).href);
