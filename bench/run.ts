// `npm run bench`: runs every bench/*_bench.ts in turn and prints its lines. Each bench
// measures against a reference in the same run, so the figures are ratios, not wall times.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface Bench {
  run(): string[] | Promise<string[]>;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

for (const file of files) {
  console.log(`\n== ${file.replace(/_bench\.ts$/, '')}`);
  const bench = (await import(pathToFileURL(join(here, file)).href)) as Bench;
  for (const line of await bench.run()) console.log(line);
}
