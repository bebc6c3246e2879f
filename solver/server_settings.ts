/*
 * Turns raw environment text into one settings object, or stops at the first bad value. The
 * exported function builds the object through one helper per setting, in the order the fields are
 * written, so with two bad values the earlier field's is reported. Helpers that lean on shared
 * parsers turn those parsers' own error types into a ServerSettingError, which lets a caller
 * handle one type. Apart from a look at the disk for the app folder, the work is on text alone.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { mathJaxBaseUrlFromEnv, SettingsError, solverUrlFromEnv } from '../contract/app_settings.mjs';
import { notAPort, portFromSetting } from '../contract/solver_service.mjs';
import { clientKeysFromEnv, ClientKeysError } from './http/client_keys';
import type { AppOrigins } from './http/security_headers';

/** What the server reads from its environment, checked. */
export interface ServerSettings {
  port: number;
  host: string;
  clientKeys: string[];
  logLevel: string;
  appRoot: string;
  allowedOrigins: string[];
  appOrigins: AppOrigins;
}

export type ServerEnv = Partial<Record<'PORT' | 'HOST' | 'SOLVER_CLIENT_KEYS' | 'LOG_LEVEL' | 'APP_OUT_DIR' | 'SOLVER_ALLOWED_ORIGINS' | 'SOLVER_URL' | 'MATHJAX_BASE_URL', string>>;

/** A setting of the wrong form; the message names the variable and what it must be. */
export class ServerSettingError extends Error {
  constructor(
    readonly variable: string,
    message: string,
  ) {
    // The variable leads the message, so the text alone shows which setting to change.
    super(`${variable}: ${message}`);
    this.name = 'ServerSettingError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function portFrom(text: string | undefined): number {
  const port = portFromSetting(text);
  if (port === undefined) throw new ServerSettingError('PORT', notAPort(text ?? ''));
  return port;
}

function logLevelFrom(text: string | undefined): string {
  // Only an unset variable gets the default. An empty string or "WARN" is refused, because the
  // list is matched exactly.
  if (text === undefined) return 'warn';
  if (!LOG_LEVELS.includes(text)) throw new ServerSettingError('LOG_LEVEL', `"${text}" is not a log level; use one of ${LOG_LEVELS.join(', ')}.`);
  return text;
}

function appRootFrom(text: string | undefined): string {
  // Empty counts as unset here, and a relative path is taken from the process's working directory.
  const folder = resolve(text || 'dist');
  let isFolder = false;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    // missing: said below
  }
  if (!isFolder) throw new ServerSettingError('APP_OUT_DIR', `the app folder "${text || 'dist'}" does not exist; build the app first (npm run build) or point APP_OUT_DIR at it.`);
  return folder;
}

function originOf(variable: string, text: string): string {
  let origin: string | undefined;
  try {
    origin = new URL(text).origin;
  } catch {
    // not a URL: said below
  }
  // An address without a host origin, such as "mailto:x", parses, but its origin is the string
  // "null", so it is refused along with text that does not parse.
  if (!origin || origin === 'null') throw new ServerSettingError(variable, `"${text}" is not an absolute http: or https: address.`);
  return origin;
}

function allowedOriginsFrom(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const origin = entry.trim();
    if (origin === '' || originOf('SOLVER_ALLOWED_ORIGINS', origin) !== origin) {
      throw new ServerSettingError('SOLVER_ALLOWED_ORIGINS', `"${origin}" is not an origin; list origins such as https://app.example.org, separated by commas.`);
    }
    return origin;
  });
}

function clientKeysFrom(env: ServerEnv): string[] {
  try {
    return clientKeysFromEnv(env);
  } catch (error) {
    if (error instanceof ClientKeysError) throw new ServerSettingError('SOLVER_CLIENT_KEYS', error.message);
    throw error;
  }
}

/** The origins of the addresses the app is built with, read by the app's own rules. */
function appOriginsFrom(env: ServerEnv): AppOrigins {
  try {
    return { solver: new URL(solverUrlFromEnv(env)).origin, mathJax: new URL(mathJaxBaseUrlFromEnv(env)).origin };
  } catch (error) {
    // Other errors pass through unchanged, so a programming fault is not reported as a wrong
    // setting.
    if (error instanceof SettingsError) throw new ServerSettingError(error.variable, error.reason);
    throw error;
  }
}

/** Reads and checks every setting; throws a ServerSettingError for the first one that is wrong. */
export function serverSettingsFromEnv(env: ServerEnv): ServerSettings {
  return {
    port: portFrom(env.PORT),
    host: env.HOST || '127.0.0.1',
    clientKeys: clientKeysFrom(env),
    logLevel: logLevelFrom(env.LOG_LEVEL),
    appRoot: appRootFrom(env.APP_OUT_DIR),
    allowedOrigins: allowedOriginsFrom(env.SOLVER_ALLOWED_ORIGINS),
    appOrigins: appOriginsFrom(env),
  };
}
