/*
 * Runs the supervisor in a child process of its own, so that real signals, exits and connections
 * can be tested without touching the test runner. The child writes its events to stdout as one
 * JSON object per line; startSupervisor sorts them by kind, and each test waits for the events it
 * needs before it sends the next signal or request. Every child is also remembered, so that the
 * hook after each test can kill those still running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { present } from '../../test/fixtures/present';

const FIXTURE = new URL('../../test/fixtures/supervisor_fixture.ts', import.meta.url).pathname;

interface Event {
  kind: string;
  [field: string]: unknown;
}

interface RunningSupervisor {
  child: ChildProcess;
  /** The next event of this kind, whether it came before this call or comes after. */
  next(kind: string): Promise<Event>;
  exited: Promise<number | null>;
}

const started: ChildProcess[] = [];

/**
 * An arriving line goes to the oldest waiter for its kind, or is kept in `seen` until asked for.
 * Each event is handed out once, so a second next('replaced') waits for a second replacement.
 */
function startSupervisor(processes: number, env: Record<string, string> = {}): RunningSupervisor {
  const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE], {
    env: { ...process.env, ...env, FIXTURE_PROCESSES: String(processes) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  const seen: Event[] = [];
  const waiting: Array<{ kind: string; resolve: (event: Event) => void }> = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    const event = JSON.parse(line) as Event;
    const index = waiting.findIndex((w) => w.kind === event.kind);
    const [waiter] = index >= 0 ? waiting.splice(index, 1) : [];
    if (waiter) waiter.resolve(event);
    else seen.push(event);
  });
  // Listened for from the start, because a child that exits before the test asks would otherwise
  // never be noticed. The code is null when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    exited,
    next(kind) {
      const index = seen.findIndex((event) => event.kind === kind);
      const [event] = index >= 0 ? seen.splice(index, 1) : [];
      if (event) return Promise.resolve(event);
      return new Promise((resolve) => waiting.push({ kind, resolve }));
    },
  };
}

async function pidAt(port: number): Promise<number> {
  // A fresh connection each time, so that the requests are shared out among the processes.
  const reply = await fetch(`http://127.0.0.1:${port}/pid`, { headers: { connection: 'close' } });
  return Number(await reply.text());
}

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('the process supervisor', () => {
  it('replaces a process that dies, and the new one takes requests on the same port', async () => {
    const supervisor = startSupervisor(2);
    const { address, pids } = (await supervisor.next('listening')) as Event & { address: { port: number }; pids: number[] };
    expect(pids).toHaveLength(2);

    process.kill(present(pids[0], 'a process id'), 'SIGKILL');
    const replaced = await supervisor.next('replaced');
    expect(replaced).toMatchObject({ stopped: pids[0], signal: 'SIGKILL' });

    const answering = new Set<number>();
    // Which process accepts a connection is not fixed, so it asks until both pids have answered,
    // at most 40 times.
    for (let i = 0; i < 40 && answering.size < 2; i++) answering.add(await pidAt(address.port));
    expect([...answering].sort()).toEqual([pids[1], replaced.started].sort());
  });

  it('replaces a process that is stopped, and serves new connections while the supervisor itself is stopped', async () => {
    const supervisor = startSupervisor(2);
    const { address, pids } = (await supervisor.next('listening')) as Event & { address: { port: number }; pids: number[] };
    const stopped = present(pids[0], 'a process id');
    // A stopped process does not exit, so only its missed heartbeats give it away. The supervisor
    // then reports it silent and kills it, and that exit brings the replacement.
    process.kill(stopped, 'SIGSTOP');
    expect(await supervisor.next('silent')).toMatchObject({ pid: stopped });
    const replaced = await supervisor.next('replaced');
    expect(replaced).toMatchObject({ stopped, signal: 'SIGKILL' });

    // The processes take their connections themselves: none waits for the supervisor.
    process.kill(present(supervisor.child.pid, 'the supervisor'), 'SIGSTOP');
    try {
      const answering = await Promise.all([1, 2, 3].map(() => pidAt(address.port)));
      expect(answering.every((pid) => [pids[1], replaced.started].includes(pid))).toBe(true);
    } finally {
      process.kill(present(supervisor.child.pid, 'the supervisor'), 'SIGCONT');
    }
  });

  it('on SIGTERM lets every process answer the request it holds, then ends with code 0', async () => {
    const supervisor = startSupervisor(2);
    const { address } = (await supervisor.next('listening')) as Event & { address: { port: number } };
    // Not awaited yet: the request has to be in progress when the signal arrives, which the 'held'
    // event confirms.
    const heldReply = fetch(`http://127.0.0.1:${address.port}/hold`).then((reply) => reply.text());
    await supervisor.next('held');

    supervisor.child.kill('SIGTERM');
    expect(await heldReply).toBe('answered after the stop');
    expect(await supervisor.exited).toBe(0);
    await expect(pidAt(address.port)).rejects.toThrow();
  });

  it('stops with the exit code of a process that ended before it listened, starting no others', async () => {
    const supervisor = startSupervisor(3, { FIXTURE_FAIL_START: '1' });
    // The first process starts alone, and its exit before listening makes the supervisor stop with
    // the same code, here 3.
    expect(await supervisor.exited).toBe(3);
    // Lines may still be unread in the pipe when the child's exit is seen; next() covers both
    // cases.
    expect(await supervisor.next('failed')).toMatchObject({ code: 3 });
    expect(await supervisor.next('stopped')).toMatchObject({ code: 3 });
  });
});
