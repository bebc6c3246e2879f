// The three build-time settings and the rules their values must keep. Pure, so that the build
// (vite.config.ts), the start script and the app itself all check them the same way.

import { DEVELOPMENT_CLIENT_KEY, notAPort, portFromSetting, SOLVER_PATH } from '../contract/solver_service.mjs';

export interface Settings {
  solverUrl: string;
  clientKey: string;
  mathJaxBaseUrl: string;
}

/**
 * Names the variables that are read. Each may be absent, and PORT matters only for building the
 * local defaults.
 */
export type SettingsEnv = Partial<Record<'SOLVER_URL' | 'CLIENT_KEY' | 'MATHJAX_BASE_URL' | 'PORT', string>>;


/**
 * Keeps the name of the faulty variable as a field and also puts it in front of the message, so
 * that printed text alone tells which setting to change.
 */
export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    message: string,
  ) {
    super(`${variable}: ${message}`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Expects the hostname as URL gives it, with an IPv6 address in brackets. The pattern widens the
 * set to the rest of 127.x.x.x, such as 127.0.0.2.
 */
function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function parseAbsoluteUrl(variable: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(variable, `"${value}" is not an absolute URL.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new SettingsError(variable, `"${value}" must use https: (http: is allowed only for a loopback host).`);
  }
  if (url.username || url.password) {
    throw new SettingsError(variable, `"${value}" must not carry a user name or password.`);
  }
  return url;
}

export function checkSolverUrl(value: string): string {
  const url = parseAbsoluteUrl('SOLVER_URL', value);
  if (url.pathname !== SOLVER_PATH) {
    throw new SettingsError('SOLVER_URL', `the path of "${value}" must be exactly ${SOLVER_PATH}.`);
  }
  // A bare "?" at the end leaves url.search empty, so the raw text is searched for it as well.
  if (url.search || value.includes('?') || url.hash) {
    throw new SettingsError('SOLVER_URL', `"${value}" must have no query string or fragment.`);
  }
  return value;
}

export function checkClientKey(value: string): string {
  if (!/^[a-z0-9-]{19}$/.test(value)) {
    throw new SettingsError('CLIENT_KEY', 'the key must be 19 characters of lower-case letters, digits and hyphens.');
  }
  return value;
}

export function checkMathJaxBaseUrl(value: string): string {
  const url = parseAbsoluteUrl('MATHJAX_BASE_URL', value);
  if (value !== `${url.protocol}//${url.host}`) {
    throw new SettingsError('MATHJAX_BASE_URL', `"${value}" must be a scheme and host only (a port is allowed), with no path and no trailing "/".`);
  }
  return value;
}

function portFrom(env: SettingsEnv): number {
  const port = portFromSetting(env.PORT);
  if (port === undefined) throw new SettingsError('PORT', notAPort(env.PORT ?? ''));
  return port;
}

/** Reads the settings from environment-style variables, filling in defaults that point at the
 * local solver service (on PORT, or 8080). Throws a SettingsError naming the variable at fault. */
export function settingsFromEnv(env: SettingsEnv): Settings {
  // Worked out on each call, so a bad PORT throws even when the other three variables are set.
  const local = `http://127.0.0.1:${portFrom(env)}`;
  // With || an empty variable counts as unset and gets the default. Defaults go through the same
  // checks as given values; the local http address passes because its host is loopback.
  return {
    solverUrl: checkSolverUrl(env.SOLVER_URL || `${local}${SOLVER_PATH}`),
    clientKey: checkClientKey(env.CLIENT_KEY || DEVELOPMENT_CLIENT_KEY),
    mathJaxBaseUrl: checkMathJaxBaseUrl(env.MATHJAX_BASE_URL || local),
  };
}
