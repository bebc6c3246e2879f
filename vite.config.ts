import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { SOLVER_PATH } from './contract/solver_service.mjs';
import { settingsFromEnv, SettingsError } from './contract/app_settings.mjs';
import { installFilesPlugin } from './tools/install_files_plugin.ts';
import { manifestFileName } from './tools/web_manifest.ts';

const require = createRequire(import.meta.url);

// The result page loads the typesetter from another server, so it pins the script's exact
// bytes: the digest of the installed package's loader, taken at build time, never typed in.
function mathJaxIntegrity(): string {
  const loader = readFileSync(require.resolve('mathjax/MathJax.js'));
  return `sha384-${createHash('sha384').update(loader).digest('base64')}`;
}

function checkedSettings() {
  try {
    return settingsFromEnv(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`Invalid setting ${error.message}`, { cause: error });
    }
    throw error;
  }
}

// The service worker keeps the app's own files so that it starts with no network. It answers
// nothing else: the solver's replies and the typesetter always come from the network. A new
// build takes over as soon as it is installed, without reloading the page in use, so the next
// start shows it.
const offlineShell = VitePWA({
  manifest: false, // ours, made with the icons
  injectRegister: 'script-defer',
  workbox: {
    globPatterns: ['**/*.{html,js,css,woff2,png,svg}', manifestFileName],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/ajax\//, new RegExp(`^${SOLVER_PATH}`)],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig(() => {
  const underTest = Boolean(process.env.VITEST);
  return {
    plugins: [react(), installFilesPlugin(), offlineShell],
    define: {
      __MATHJAX_INTEGRITY__: JSON.stringify(mathJaxIntegrity()),
      // Unit tests read the settings from the environment instead (see src/settings.ts).
      ...(underTest ? {} : { __APP_SETTINGS__: JSON.stringify(checkedSettings()) }),
    },
    build: { outDir: process.env.APP_OUT_DIR || 'dist', emptyOutDir: true },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'solver/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
      environment: 'node',
      // Socket, pool and process tests wait for real limits of a few seconds; on a busy machine
      // they take longer, and only their own assertions should decide whether they pass.
      testTimeout: 20_000,
      // A server started before a file's tests loads the engine in each of its workers and its
      // heavy lane's process; on a machine busy with every other test file that takes more
      // than the default 10 s.
      hookTimeout: 60_000,
    },
  };
});
