// `npm run bench [words…]`: runs every bench/*_bench.ts whose name holds one of the words (all
// when none is given) and prints its lines. Each bench measures against a reference in the same
// run, so the figures are ratios, not wall times. The benches are compiled first, as the service
// is, so that they measure the code that runs, not a loader's rendering of it.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundleForNode } from './node_bundle.mjs';

const only = process.argv.slice(2);
const names = readdirSync('bench')
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

// The benches find their data files and helpers beside their sources.
const sourceAddresses = {
  name: 'source-addresses',
  setup(bundler) {
    bundler.onLoad({ filter: /\.(?:ts|mjs)$/ }, ({ path }) => {
      if (path.includes('/node_modules/')) return undefined;
      const contents = readFileSync(path, 'utf8').replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href));
      return { contents, loader: path.endsWith('.ts') ? 'ts' : 'js' };
    });
  },
};

const outdir = join('build', 'bench', String(process.pid));
try {
  await bundleForNode(names.map((name) => join('bench', name)), outdir, [sourceAddresses]);
  for (const name of names) {
    console.log(`\n== ${name.replace(/_bench\.ts$/, '')}`);
    const bench = await import(pathToFileURL(resolve(outdir, name.replace(/\.ts$/, '.mjs'))).href);
    for (const line of await bench.run()) console.log(line);
  }
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
