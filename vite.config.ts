import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { settingsFromEnv, SettingsError } from './src/settings_rules.ts';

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

export default defineConfig(() => {
  const underTest = Boolean(process.env.VITEST);
  return {
    plugins: [react()],
    define: {
      __MATHJAX_INTEGRITY__: JSON.stringify(mathJaxIntegrity()),
      // Unit tests read the settings from the environment instead (see src/settings.ts).
      ...(underTest ? {} : { __APP_SETTINGS__: JSON.stringify(checkedSettings()) }),
    },
    build: { outDir: process.env.APP_OUT_DIR || 'dist', emptyOutDir: true },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'solver/**/*.test.ts', 'test/**/*.test.ts'],
      environment: 'node',
    },
  };
});
