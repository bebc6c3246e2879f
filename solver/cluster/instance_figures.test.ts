/*
 * Runs a real instance as a child process and checks over HTTP what it reports about itself as a
 * whole while its server processes are stopped, killed and replaced. The first suite starts one
 * instance, and its tests share it and depend on their order: exact request counts come first,
 * while the counters are fresh, and the shutdown comes last. Process ids are read from the
 * operating system, so that signals hit one server process and not the supervisor. The second
 * suite starts nothing and gives made-up process reports straight to `instanceStatus`.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOLVER_PATH } from '../../contract/solver_service.mjs';
import { freePort } from '../../test/fixtures/free_port.mjs';
import { present } from '../../test/fixtures/present';
import { instanceStatus, type ProcessStatus } from './instance_view';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const KEY = 'k-test-instance-0042';
const PROCESSES = 2;

interface Instance {
  child: ChildProcess;
  port: number;
  /**
   * Resolves to null instead of a code when a signal ended the process.
   */
  exited: Promise<number | null>;
}

async function startInstance(appFolder: string): Promise<Instance> {
  const port = await freePort();
  // The settings come after the spread, so they win over whatever the shell running the tests has
  // set.
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', SOLVER_CLIENT_KEYS: KEY, SOLVER_PROCESSES: String(PROCESSES), LOG_LEVEL: 'error', APP_OUT_DIR: appFolder };
  const child = spawn(process.execPath, ['--import', 'tsx', 'solver/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  // Listens from the moment of the spawn, so an exit is caught however early it comes, and a test
  // may await it much later.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    // Output is gathered across chunks, because the awaited words may arrive split between two of
    // them.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('server processes')) resolve();
    });
    // An exit after the start is harmless here: the promise is already settled, so the rejection
    // does nothing.
    child.once('exit', (code) => reject(new Error(`The instance stopped before it listened (exit code ${code}).`)));
  });
  return { child, port, exited };
}

/** Linux's one-letter state of a process: T once it is stopped. */
const processState = (pid: number): string => readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').charAt(0);

/**
 * The server processes, which the supervisor forked from its own script. The supervisor has other
 * children too: the TypeScript loader starts a transpiler process on a machine whose cache is cold.
 */
function serverPids(supervisor: ChildProcess): number[] {
  const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(supervisor.pid)], { encoding: 'utf8' }).trim().split('\n');
  // A line reads like "4321 node ... solver/main.ts"; parseInt skips leading blanks and stops
  // after the digits, giving 4321.
  return children.filter((line) => line.includes('solver/main.ts')).map((line) => Number.parseInt(line, 10));
}

// A fresh connection each time, so that the requests are shared out among the processes. A
// connection handed to a process at the moment it is killed or stopped is never answered: it is
// given up. The wait is well over the supervisor's 1 s for a late process, so that on a busy
// machine an answer that leaves one out still arrives.
const onItsOwn = (): RequestInit => ({ headers: { connection: 'close' }, signal: AbortSignal.timeout(5_000) });

async function solve(port: number, expr: string): Promise<number> {
  const body = new FormData();
  for (const [name, value] of Object.entries({ website: KEY, expr, var: 'x', n: '1' })) body.append(name, value);
  const reply = await fetch(`http://127.0.0.1:${port}${SOLVER_PATH}`, { method: 'POST', body, ...onItsOwn() });
  await reply.arrayBuffer();
  return reply.status;
}

/**
 * `processes` is optional because /readyz names the processes only when it answers that the
 * instance is ready.
 */
async function readiness(port: number): Promise<{ status: number; body: { processes?: Record<string, number> } }> {
  const reply = await fetch(`http://127.0.0.1:${port}/readyz`, onItsOwn());
  return { status: reply.status, body: (await reply.json()) as { processes?: Record<string, number> } };
}

const metrics = async (port: number): Promise<string> => (await fetch(`http://127.0.0.1:${port}/metrics`, onItsOwn())).text();

describe('/metrics and /readyz of an instance of several processes', () => {
  let instance: Instance;
  let appFolder: string;
  beforeAll(async () => {
    appFolder = mkdtempSync(join(tmpdir(), 'instance-app-'));
    // A served app is part of being ready.
    writeFileSync(join(appFolder, 'index.html'), '<!DOCTYPE html><title>app</title>');
    instance = await startInstance(appFolder);
  }, 60_000);
  afterAll(() => {
    if (instance.child.exitCode === null) instance.child.kill('SIGKILL');
    rmSync(appFolder, { recursive: true, force: true });
  });

  it('counts every request of every process, whichever process is scraped', async () => {
    const requests = 8;
    // The expressions run from x^2 to x^9, all different, so each request misses the cache and the
    // misses below equal the requests.
    const statuses = await Promise.all(Array.from({ length: requests }, (_, i) => solve(instance.port, `x^${i + 2}`)));
    expect(statuses).toEqual(Array(requests).fill(200));
    // Each scrape may reach either process; both see the same sums.
    for (let scrape = 0; scrape < 4; scrape++) {
      const text = await metrics(instance.port);
      // The m flag makes ^ and $ match at each line of the text, so a count of 8 cannot pass on a
      // line that says 80.
      expect(text).toMatch(new RegExp(`^http_requests_total\\{route="${SOLVER_PATH}",status="200"\\} ${requests}$`, 'm'));
      expect(text).toMatch(new RegExp(`^solver_cache_lookups_total\\{result="miss"\\} ${requests}$`, 'm'));
      expect(text).toMatch(new RegExp(`^solver_server_processes\\{state="reporting"\\} ${PROCESSES}$`, 'm'));
      expect(text).toContain('# TYPE http_request_duration_seconds histogram');
    }
  });

  // Keeps only what the tests compare; the queues and the heavy lanes' state are left out.
  const answer = async () => {
    const { status, body } = await readiness(instance.port);
    return { status, processes: body.processes };
  };
  // One attempt can last 5 s before its request is given up, so the limit leaves room for several.
  const poll = { timeout: 40_000, interval: 100 };
  const whole = { status: 200, processes: { planned: PROCESSES, reporting: PROCESSES, ready: PROCESSES } };

  it('leaves out a process that does not answer, and stays ready through the others', async () => {
    expect(await answer()).toEqual(whole);
    const stalled = present(serverPids(instance.child)[0], 'a server process');
    process.kill(stalled, 'SIGSTOP');
    try {
      // The signal takes effect a little after the call; a probe sent sooner could still be
      // answered by both processes.
      await expect.poll(() => processState(stalled), poll).toBe('T');
      // Probes that reach the stalled process itself wait for it; those that reach the other are answered.
      await expect.poll(answer, poll).toEqual({ status: 200, processes: { planned: PROCESSES, reporting: 1, ready: 1 } });
    } finally {
      // Wakes the process even when an expectation above failed, since the following tests need
      // both.
      process.kill(stalled, 'SIGCONT');
    }
    await expect.poll(answer, poll).toEqual(whole);
  }, 90_000);

  it('counts the process that replaces a killed one', async () => {
    const [killed] = serverPids(instance.child);
    process.kill(present(killed, 'a server process'), 'SIGKILL');
    // The old process must be seen gone first: until then the count below could still include it
    // and pass with nothing replaced.
    await expect.poll(() => serverPids(instance.child), poll).not.toContain(killed);
    await expect.poll(() => serverPids(instance.child).length, poll).toBe(PROCESSES);
    await expect.poll(answer, poll).toEqual(whole);
    expect(await metrics(instance.port)).toMatch(new RegExp(`^solver_server_processes\\{state="reporting"\\} ${PROCESSES}$`, 'm'));
  }, 90_000);

  it('ends on SIGTERM with code 0', async () => {
    instance.child.kill('SIGTERM');
    // A supervisor ended by the signal itself would give null, so 0 shows that it exited of its
    // own accord.
    expect(await instance.exited).toBe(0);
  });
});

describe('the instance readiness', () => {
  const report = (ready: boolean, heavyFull = false, fast = 0, heavy = 0): ProcessStatus => ({ ready, heavyFull, queues: { fast, heavy } });
  // Columns: case, reports, planned processes, stopping, expected ready, expected heavy full. With
  // no process ready, heavy full is expected even where one heavy lane is open, and also for an
  // empty list; when stopping, neither is expected.
  it.each([
    ['every process ready', [report(true), report(true, false, 1, 2)], 2, false, true, false],
    ['one process down, the other ready', [report(true)], 2, false, true, false],
    ['one process unable to take light work, the other ready', [report(false, false, 512), report(true)], 2, false, true, false],
    ['every heavy lane full: still ready for light work', [report(true, true, 0, 4), report(true, true, 0, 4)], 2, false, true, true],
    ['one heavy lane full', [report(true, true, 0, 4), report(true)], 2, false, true, false],
    ['no process able to take light work', [report(false, false, 512), report(false, true, 512)], 2, false, false, true],
    ['no process answering', [], 2, false, false, true],
    ['stopping', [report(true), report(true)], 2, true, false, false],
  ])('%s: ready %s, heavy full %s', (_case, reports, planned, stopping, ready, heavyFull) => {
    const status = instanceStatus(reports, planned, stopping);
    expect([status.ready, status.heavyFull]).toEqual([ready, heavyFull]);
  });

  it('sums the queues and counts the processes', () => {
    // Queues add up over both reports, ready or not: 1 + 3 = 4 fast and 2 + 4 = 6 heavy. The third
    // planned process sent no report, so it shows only as the gap between planned and reporting.
    expect(instanceStatus([report(true, false, 1, 2), report(false, false, 3, 4)], 3, false)).toEqual({ ready: true, heavyFull: false, queues: { fast: 4, heavy: 6 }, processes: { planned: 3, reporting: 2, ready: 1 } });
  });
});
