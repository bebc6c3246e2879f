/*
 * Runs the build helper on one throwaway folder and checks which compiled builds it reuses and
 * which it deletes. Both tests share that folder, so the second starts with the current build
 * already there and plants older ones beside it. Those differ in which process ids their `users`
 * folder names.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureServerBuild } from '../scripts/server_build.mjs';

const builds = mkdtempSync(join(tmpdir(), 'server-build-'));
afterAll(() => rmSync(builds, { recursive: true, force: true }));

/** An earlier build, last touched an hour ago, run by the given processes. */
function earlierBuild(name: string, pids: number[]): string {
  const folder = join(builds, name);
  mkdirSync(join(folder, 'users'), { recursive: true });
  // The file name alone is the claim: an empty file named after a process id.
  for (const pid of pids) writeFileSync(join(folder, 'users', String(pid)), '');
  const hourAgo = new Date(Date.now() - 3_600_000);
  // Set after `users` is created, as adding an entry would bring the folder's modified time back
  // to now.
  utimesSync(folder, hourAgo, hourAgo);
  return folder;
}

describe('the compiled service', () => {
  it('is compiled once for its sources, with its workers beside it', async () => {
    const main = await ensureServerBuild(builds);
    const folder = dirname(main);
    expect(readdirSync(folder).sort()).toEqual(['lane_host.mjs', 'main.mjs', 'solve_worker.mjs', 'users']);
    const compiledAt = statSync(main).mtimeMs;
    expect(await ensureServerBuild(builds)).toBe(main);
    // An equal path could still be a rewritten file; an unchanged modified time rules that out.
    expect(statSync(main).mtimeMs).toBe(compiledAt);
  });

  it('removes the earlier builds that no living process runs, and only those', async () => {
    // `spawnSync` returns once the child has exited, so this id belongs to an ended process.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    // One living id among ended ones is enough to keep a build.
    const running = earlierBuild('run-by-a-living-process', [gone, process.pid]);
    const abandoned = earlierBuild('run-by-one-that-ended', [gone]);
    const unclaimed = earlierBuild('run-by-nobody', []);
    const halfMade = earlierBuild(`0123456789abcdef-next-${gone}`, []);
    await ensureServerBuild(builds);
    expect([running, abandoned, unclaimed, halfMade].map(existsSync)).toEqual([true, false, false, false]);
  });
});
