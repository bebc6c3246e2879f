/*
 * Launches the real start command as a child process and judges it from outside, by its output,
 * its sockets and how it ends. One case occupies the port first and expects an early exit with
 * nothing built. The other waits for the server, opens an idle socket and a slow request, and only
 * then signals, so that both are open when shutdown begins. Each run gets its own output folder
 * under one scratch folder, removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appBuildFor } from '../scripts/app_build.mjs';
import { freePort } from './fixtures/free_port.mjs';
import { answerIn } from './fixtures/solver_replies';
import { multipartBody, multipartHeaders, solverFields } from './fixtures/multipart_form';
import { openSocket, send } from './fixtures/raw_http';

const ROOT = new URL('..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'start-script-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

async function listeningOnFreePort(): Promise<Server> {
  const server = createServer();
  // Port 0 lets the system choose, and the promise holds the caller back until the port is really
  // occupied.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

interface Started {
  child: ChildProcess;
  output: () => string;
  /** The exit code, or the signal that ended it. */
  exited: Promise<number | string | null>;
}

/**
 * Both output streams are gathered into one string, and `output` is a function so that a caller
 * polling it sees the text so far. Values in `env` win over the inherited environment and the log
 * level.
 */
function start(command: string, args: string[], env: Record<string, string>): Started {
  // Its own process group, as in a terminal: the test signals only the process it means to.
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, LOG_LEVEL: 'error', ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Node passes a null code when a signal ended the process, so `??` falls through to the signal
  // name, while an exit code of 0 is kept.
  const exited = new Promise<number | string | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  return { child, output: () => output, exited };
}

// A fifth derivative that keeps the engine busy long enough to be in flight when the signal comes.
const HEAVY_EXPR = `${'asin('.repeat(10)}x${')'.repeat(10)}`;

describe('npm start', () => {
  it('stops before building when the port is taken', async () => {
    const taken = await listeningOnFreePort();
    const appFolder = join(scratch, 'never-built');
    try {
      const { port } = taken.address() as { port: number };
      const run = start(process.execPath, ['scripts/start.mjs'], { PORT: String(port), APP_OUT_DIR: appFolder });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${port} is already in use`);
      expect(run.output()).not.toContain('Building');
      // Matching by prefix also catches a folder whose name merely begins with the requested one.
      expect(readdirSync(scratch).filter((name) => name.startsWith('never-built'))).toEqual([]);
    } finally {
      taken.close();
    }
  });

  it.each([
    // npm ends itself with the signal it passed on.
    ['npm start', 'SIGTERM', 'npm', ['start'], 'SIGTERM'],
    ['the start script', 'SIGINT', process.execPath, ['scripts/start.mjs'], 0],
  ] as const)('%s, sent %s, answers the request in flight, closes idle sockets and ends the server', async (_name, signal, command, args, ending) => {
    const port = await freePort();
    const appBuilds = join(scratch, `app-${port}`);
    const run = start(command, [...args], { PORT: String(port), APP_OUT_DIR: appBuilds });
    try {
      // `run.output` is passed uncalled so that each poll reads fresh text. The wait is long
      // because the app is built before the server runs.
      await expect.poll(run.output, { timeout: 60_000, interval: 200 }).toContain('running');
      expect(existsSync(join(appBuildFor(appBuilds, { PORT: String(port) }).folder, 'index.html'))).toBe(true);
      const idle = await openSocket(port);
      const inFlight = send(port, { method: 'POST', path: '/deriv_appid_168', headers: multipartHeaders(), body: multipartBody(solverFields({ expr: HEAVY_EXPR, n: '5' }, 'k-dev-local-solver1')) });
      // Gives the request time to reach the engine; a signal sent at once could arrive before it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Signals the direct child alone, not its group, so under npm the server gets the signal
      // only if npm hands it on.
      run.child.kill(signal);

      const answered = await inFlight;
      expect(answered.status).toBe(200);
      expect(Object.keys(answerIn(answered.body))).toEqual(['ans', 'step']);
      // Resolves once the socket is closed, and the empty text shows that nothing was sent on it.
      expect((await idle.closed).text).toBe('');
      expect(await run.exited).toBe(ending);
      // npm may end before the server has finished: what counts is that the server ends too.
      const refused = () => send(port, { path: '/healthz' }).then(() => 'answered', (error: Error) => error.message);
      // `refused` turns both outcomes into text, so a server still answering gives 'answered' and
      // the poll tries again instead of failing.
      await expect.poll(refused, { timeout: 15_000 }).toMatch(/ECONNREFUSED/);
    } finally {
      // Never leave a server behind, whatever failed above.
      if (run.child.exitCode === null) process.kill(-run.child.pid!, 'SIGKILL');
    }
  }, 90_000);
});
