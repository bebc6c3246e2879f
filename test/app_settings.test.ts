/*
 * Checks how environment variables become the app's settings: the defaults, values passed through
 * unchanged, and refusals that name the variable at fault. The rules are strict because the
 * addresses and key end up in the built app.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../contract/app_settings.mjs';
import { DEVELOPMENT_CLIENT_KEY } from '../contract/solver_service.mjs';

describe('settings from the environment', () => {
  it('defaults to the local solver service, following PORT', () => {
    expect(settingsFromEnv({})).toEqual({
      solverUrl: 'http://127.0.0.1:8080/deriv_appid_168',
      clientKey: DEVELOPMENT_CLIENT_KEY,
      mathJaxBaseUrl: 'http://127.0.0.1:8080',
    });
    // Only PORT is given, and the default solver address takes it over.
    expect(settingsFromEnv({ PORT: '9123' }).solverUrl).toBe('http://127.0.0.1:9123/deriv_appid_168');
    // The same length that the CLIENT_KEY check demands, so the default key would pass it too.
    expect(DEVELOPMENT_CLIENT_KEY).toHaveLength(19);
  });

  it('takes values of the right form', () => {
    const env = {
      SOLVER_URL: 'https://solver.example.org/deriv_appid_168',
      CLIENT_KEY: 'k-web-zumo-47qvtp85',
      MATHJAX_BASE_URL: 'https://scripts.example.org:8443',
    };
    expect(settingsFromEnv(env)).toEqual({
      solverUrl: env.SOLVER_URL,
      clientKey: env.CLIENT_KEY,
      mathJaxBaseUrl: env.MATHJAX_BASE_URL,
    });
  });

  // Each row breaks one rule. A bare "?" counts as a query although the URL parser reports an
  // empty search for it. One key is a character short, while the other has the right length but a
  // capital letter. 0x1F90 is 8080 in hexadecimal, which a plain number conversion would accept,
  // and 65536 is one above the highest port.
  it.each([
    ['SOLVER_URL', 'solver.example.org/deriv_appid_168', 'not an absolute URL'],
    ['SOLVER_URL', 'http://solver.example.org/deriv_appid_168', 'https'],
    ['SOLVER_URL', 'https://solver.example.org/deriv', 'path'],
    ['SOLVER_URL', 'https://solver.example.org/deriv_appid_168?a=1', 'query'],
    ['SOLVER_URL', 'https://solver.example.org/deriv_appid_168?', 'query'],
    ['CLIENT_KEY', 'k-web-zumo-47qvtp8', '19 characters'],
    ['CLIENT_KEY', 'K-web-zumo-47qvtp85', '19 characters'],
    ['MATHJAX_BASE_URL', 'https://scripts.example.org/', 'no path'],
    ['MATHJAX_BASE_URL', 'https://scripts.example.org/lib', 'no path'],
    ['MATHJAX_BASE_URL', 'ftp://scripts.example.org', 'https'],
    ['PORT', 'eighty', 'port number'],
    // the server refuses these too, so an app built for them would call a port nobody listens on
    ['PORT', '0x1F90', 'port number'],
    ['PORT', ' 9123', 'port number'],
    ['PORT', '65536', 'port number'],
    ['PORT', '', 'port number'],
  ])('refuses %s=%s, naming the variable', (variable, value, words) => {
    // The anchor makes the message start with the variable's name; the words may follow anywhere
    // after it on that line.
    expect(() => settingsFromEnv({ [variable]: value })).toThrow(new RegExp(`^${variable}: .*${words}`));
  });

  it('accepts http: for loopback hosts only', () => {
    expect(settingsFromEnv({ SOLVER_URL: 'http://localhost:9000/deriv_appid_168' }).solverUrl).toContain('localhost');
    // An address on the local network is still not loopback, so plain http: is refused.
    expect(() => settingsFromEnv({ MATHJAX_BASE_URL: 'http://192.168.1.2:8080' })).toThrow(/MATHJAX_BASE_URL/);
  });
});
