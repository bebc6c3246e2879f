/*
 * Runs the engine benchmark once, printing its lines and the elapsed seconds.
 */
import { run } from './engine_bench';
const t = Date.now();
console.log((await run()).join('\n'), '\n', (Date.now()-t)/1000, 's');
