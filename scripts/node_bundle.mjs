// One way to compile our TypeScript for Node, shared by the service's build and the benches:
// each entry bundled with the sources it imports, the installed packages loaded as they are.
export async function bundleForNode(entryPoints, outdir, plugins = []) {
  const { build } = await import('esbuild');
  await build({
    entryPoints,
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    plugins,
    logLevel: 'warning',
  });
}
