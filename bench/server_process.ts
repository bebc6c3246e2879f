// Servers the benches measure, each in a child process of its own: started, waited for until
// it prints its address, and stopped as Ctrl-C would stop it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test/fixtures/free_port.mjs';

/** The one key the benched service accepts. */
export const BENCH_KEY = 'k-bench-service-key';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/** Starts `node args…` with `env` over this process's environment (less the `unset` names) and
 * waits for the loopback address it prints. */
export async function startServerProcess(args: string[], env: Record<string, string>, unset: readonly string[] = []): Promise<RunningServer> {
  const fullEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  for (const name of unset) delete fullEnv[name];
  const child = spawn(process.execPath, args, { cwd: ROOT, env: fullEnv, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (found) resolve(found[0]);
    });
    child.once('exit', (code) => reject(new Error(`A server stopped before listening (exit code ${code}).`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGINT');
      await exited;
    },
  };
}

/** The solver service as `npm start` runs it, on a free port, accepting BENCH_KEY. Only the
 * solver is measured, so it serves an empty app folder, removed again when it stops. */
export async function startBenchService(unset: readonly string[] = []): Promise<RunningServer> {
  const appFolder = mkdtempSync(join(tmpdir(), 'bench-app-'));
  // A served app is part of being ready.
  writeFileSync(join(appFolder, 'index.html'), '<!DOCTYPE html><title>app</title>');
  const env = { PORT: String(await freePort()), HOST: '127.0.0.1', SOLVER_CLIENT_KEYS: BENCH_KEY, LOG_LEVEL: 'error', APP_OUT_DIR: appFolder };
  try {
    const server = await startServerProcess(['scripts/serve.mjs'], env, unset);
    return { url: server.url, stop: () => server.stop().finally(() => rmSync(appFolder, { recursive: true, force: true })) };
  } catch (error) {
    rmSync(appFolder, { recursive: true, force: true });
    throw error;
  }
}
