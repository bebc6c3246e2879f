import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { runnerImport, type Plugin } from 'vite';
import { appIcons, faviconSvg, iconSvg, type Logo } from './app_icons.ts';
import { manifestFileName, webManifest } from './web_manifest.ts';

interface InstallFile {
  readonly type: string;
  readonly source: string | Uint8Array;
}

function renderPng(svg: string): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

// The artwork is app code, read the way the app's build reads it, so the build settings stay
// free of the app's own module rules.
async function splashLogo(root: string): Promise<Logo> {
  const { module } = await runnerImport<typeof import('../src/pages/splash_layers.ts')>(resolve(root, 'src/pages/splash_layers.ts'));
  return { pieces: module.logoPieces, size: module.logoGroupSize };
}

/** Every file that lets the app be added to a home screen, by its path under the app root. */
export function installFiles(logo: Logo): ReadonlyMap<string, InstallFile> {
  const files = new Map<string, InstallFile>();
  for (const icon of appIcons) {
    files.set(icon.fileName, { type: 'image/png', source: renderPng(iconSvg(logo, icon.size, icon.purpose)) });
  }
  files.set('favicon.svg', { type: 'image/svg+xml', source: faviconSvg(logo) });
  files.set(manifestFileName, { type: 'application/manifest+json', source: JSON.stringify(webManifest(), null, 2) });
  return files;
}

/** Makes the icons and the web manifest from the splash artwork, at build time and for the
 * development server alike, so no picture is kept by hand beside the artwork. */
export function installFilesPlugin(): Plugin {
  let root = process.cwd();
  let files: Promise<ReadonlyMap<string, InstallFile>> | undefined;
  const made = () => (files ??= splashLogo(root).then(installFiles));
  return {
    name: 'app-install-files',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle() {
      for (const [fileName, file] of await made()) this.emitFile({ type: 'asset', fileName, source: file.source });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const [address = ''] = (request.url ?? '').split('?', 1);
        const path = address.slice(1);
        made().then((all) => {
          const file = all.get(path);
          if (!file) return next();
          response.setHeader('content-type', file.type);
          response.end(file.source);
        }, next);
      });
    },
  };
}
