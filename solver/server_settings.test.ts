import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('..', import.meta.url).pathname;

// The server itself, started with one setting wrong: it must stop with one line naming the
// variable, before it loads anything.
describe('settings checked at start', () => {
  it.each([
    ['SOLVER_CLIENT_KEYS', ' '],
    ['SOLVER_CLIENT_KEYS', ''],
    ['LOG_LEVEL', 'verbose'],
    ['PORT', ' 19308 '],
    ['PORT', '0x4B9C'],
    ['PORT', '1.9308e4'],
    ['PORT', '0'],
    ['PORT', '65536'],
    ['APP_OUT_DIR', 'no/such/folder'],
    ['SOLVER_ALLOWED_ORIGINS', 'https://app.example.org/path'],
    ['SOLVER_ALLOWED_ORIGINS', 'https://a.example.org,,https://b.example.org'],
    // the app's addresses, read by the rules the app's build reads them with
    ['SOLVER_URL', 'http://192.168.1.2:8080/deriv_appid_168'],
  ])('stops on %s=%j with one line naming it', (variable, value) => {
    const env = { ...process.env, PORT: '19308', APP_OUT_DIR: ROOT, LOG_LEVEL: 'error', [variable]: value };
    delete env.SOLVER_CLIENT_KEYS;
    if (variable === 'SOLVER_CLIENT_KEYS') env.SOLVER_CLIENT_KEYS = value;
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'solver/main.ts'], { cwd: ROOT, env, encoding: 'utf8', timeout: 30_000 });
    expect(run.status).toBe(2);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^Invalid setting ${variable}: `));
    expect(run.stdout).toBe('');
  });
});
