// @ts-check
// The app's three build-time settings and the rules their values must keep, read from
// environment-style variables. The build checks them before it bakes them into the app, the app
// reads them under Node, and the service takes from them the origins its pages may reach, so
// every side reads the same text the same way.

import { DEVELOPMENT_CLIENT_KEY, notAPort, portFromSetting, SOLVER_PATH } from './solver_service.mjs';

/** @typedef {{ solverUrl: string, clientKey: string, mathJaxBaseUrl: string }} Settings */
/** @typedef {Partial<Record<'SOLVER_URL' | 'CLIENT_KEY' | 'MATHJAX_BASE_URL' | 'PORT', string>>} SettingsEnv */

/** A setting of the wrong form: the message names the variable, then says what is wrong. */
export class SettingsError extends Error {
  /** @param {string} variable @param {string} reason */
  constructor(variable, reason) {
    super(`${variable}: ${reason}`);
    this.name = 'SettingsError';
    this.variable = variable;
    this.reason = reason;
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** @param {string} hostname */
function isLoopback(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** @param {string} variable @param {string} value */
function parseAbsoluteUrl(variable, value) {
  let url;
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

/** @param {string} value */
function checkSolverUrl(value) {
  const url = parseAbsoluteUrl('SOLVER_URL', value);
  if (url.pathname !== SOLVER_PATH) {
    throw new SettingsError('SOLVER_URL', `the path of "${value}" must be exactly ${SOLVER_PATH}.`);
  }
  if (url.search || value.includes('?') || url.hash) {
    throw new SettingsError('SOLVER_URL', `"${value}" must have no query string or fragment.`);
  }
  return value;
}

/** @param {string} value */
function checkClientKey(value) {
  if (!/^[a-z0-9-]{19}$/.test(value)) {
    throw new SettingsError('CLIENT_KEY', 'the key must be 19 characters of lower-case letters, digits and hyphens.');
  }
  return value;
}

/** @param {string} value */
function checkMathJaxBaseUrl(value) {
  const url = parseAbsoluteUrl('MATHJAX_BASE_URL', value);
  if (value !== `${url.protocol}//${url.host}`) {
    throw new SettingsError('MATHJAX_BASE_URL', `"${value}" must be a scheme and host only (a port is allowed), with no path and no trailing "/".`);
  }
  return value;
}

/** The local service on PORT (or the default port), where the settings point unless told.
 * @param {SettingsEnv} env */
function localOrigin(env) {
  const port = portFromSetting(env.PORT);
  if (port === undefined) throw new SettingsError('PORT', notAPort(env.PORT ?? ''));
  return `http://127.0.0.1:${port}`;
}

/** The solver's address the app is built with, checked.
 * @param {SettingsEnv} env */
export function solverUrlFromEnv(env) {
  return checkSolverUrl(env.SOLVER_URL || `${localOrigin(env)}${SOLVER_PATH}`);
}

/** The typesetter's server the app is built with, checked.
 * @param {SettingsEnv} env */
export function mathJaxBaseUrlFromEnv(env) {
  return checkMathJaxBaseUrl(env.MATHJAX_BASE_URL || localOrigin(env));
}

/** Reads the settings, filling in defaults that point at the local solver service (on PORT, or
 * 8080). Throws a SettingsError naming the variable at fault.
 * @param {SettingsEnv} env
 * @returns {Settings} */
export function settingsFromEnv(env) {
  return {
    solverUrl: solverUrlFromEnv(env),
    clientKey: checkClientKey(env.CLIENT_KEY || DEVELOPMENT_CLIENT_KEY),
    mathJaxBaseUrl: mathJaxBaseUrlFromEnv(env),
  };
}
