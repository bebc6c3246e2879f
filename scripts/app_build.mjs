// The app as `npm start` serves it: one folder per set of build settings, so that instances
// started with different settings (another port, another solver) each serve the app made for
// them, and a folder that is rebuilt only when what goes into it has changed.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv } from '../contract/app_settings.mjs';
import { contentKey } from './content_key.mjs';

// Everything the app's build reads besides the installed packages, which the lock file stands for.
const APP_INPUTS = ['src', 'tools', 'contract', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json', 'scripts/app_build.mjs'];

/** Where the app for the settings in `env` lives under `root`, the key of its current inputs,
 * and the file beside the folder (never served) that records the key it was built from. The
 * settings are taken as the build takes them, so a port matters only through the addresses it
 * sets by default. Throws a SettingsError for a setting of the wrong form. */
export function appBuildFor(root, env) {
  const settings = settingsFromEnv(env);
  const folder = join(root, contentKey([], settings));
  return { folder, key: contentKey(APP_INPUTS, settings), stampFile: `${folder}.key` };
}

function readStamp(file) {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
}

/** Builds the app for `env` unless its folder already holds that build; answers with the
 * folder, or undefined when the build failed. `build(outDir)` runs the bundler and answers
 * whether it succeeded. */
export async function ensureAppBuild(root, env, build) {
  const { folder, key, stampFile } = appBuildFor(root, env);
  if (existsSync(join(folder, 'index.html')) && readStamp(stampFile) === key) return { folder, rebuilt: false };
  const building = `${folder}-next-${process.pid}`;
  if (!(await build(building))) {
    rmSync(building, { recursive: true, force: true });
    return undefined;
  }
  // A server with the same settings that is still running (on another address) keeps serving
  // the old app until the new one is complete; then one rename swaps them.
  const replaced = `${folder}-old-${process.pid}`;
  if (existsSync(folder)) renameSync(folder, replaced);
  renameSync(building, folder);
  rmSync(replaced, { recursive: true, force: true });
  writeFileSync(stampFile, `${key}\n`);
  return { folder, rebuilt: true };
}
