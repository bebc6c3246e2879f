import { settingsFromEnv } from '../contract/app_settings.mjs';
import type { Settings, SettingsEnv } from '../contract/app_settings.mjs';

// The build replaces __APP_SETTINGS__ with the values it checked; under Node (tests, scripts)
// there is no build, so the values come from the environment when this module is imported.
declare const __APP_SETTINGS__: Settings | undefined;

function nodeEnv(): SettingsEnv {
  const host = globalThis as { process?: { env?: SettingsEnv } };
  return host.process?.env ?? {};
}

const settings: Settings = typeof __APP_SETTINGS__ !== 'undefined' ? __APP_SETTINGS__ : settingsFromEnv(nodeEnv());

export const solverUrl: string = settings.solverUrl;
export const clientKey: string = settings.clientKey;
export const mathJaxBaseUrl: string = settings.mathJaxBaseUrl;
