// The solver service compiled to plain JavaScript before it runs: Node then loads no
// TypeScript at run time, and the engine's code runs as written, with nothing added to keep
// function names. Each build goes into a folder named after the key of its sources, so that a
// service already running keeps the files its workers load, however the sources change.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentKey } from './content_key.mjs';
import { bundleForNode } from './node_bundle.mjs';

const SERVER_INPUTS = ['solver', 'contract', 'package-lock.json', 'tsconfig.json', 'scripts/server_build.mjs', 'scripts/node_bundle.mjs'];
// The service's process, its lane process and its engine workers; each finds the others
// beside itself by name (solve_lane.ts, lane_process.ts).
const ENTRIES = { main: 'solver/main.ts', lane_host: 'solver/lanes/lane_host.ts', solve_worker: 'solver/lanes/solve_worker.ts' };

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// A build this young may belong to a start that has not yet said it runs it.
const GRACE_MS = 60_000;

function inUse(folder) {
  const building = /-next-(\d+)$/.exec(folder);
  if (building) return isAlive(Number(building[1]));
  const users = join(folder, 'users');
  return existsSync(users) && readdirSync(users).some((pid) => isAlive(Number(pid)));
}

/** Removes the builds that no living process runs or is making. */
function pruneUnused(builds, keep) {
  for (const name of readdirSync(builds)) {
    const folder = join(builds, name);
    if (folder === keep || statSync(folder).mtimeMs > Date.now() - GRACE_MS || inUse(folder)) continue;
    rmSync(folder, { recursive: true, force: true });
  }
}


/** Compiles the service into a folder under `builds` unless a build of its current sources is
 * there, records that this process runs it, and answers with the path of its main file. */
export async function ensureServerBuild(builds = 'build/server') {
  const folder = join(builds, contentKey(SERVER_INPUTS));
  if (!existsSync(join(folder, 'main.mjs'))) {
    const building = `${folder}-next-${process.pid}`;
    await bundleForNode(ENTRIES, building);
    try {
      renameSync(building, folder);
    } catch (error) {
      // Another start compiled the same sources at the same time: its build is as good.
      rmSync(building, { recursive: true, force: true });
      if (!existsSync(join(folder, 'main.mjs'))) throw error;
    }
  }
  mkdirSync(join(folder, 'users'), { recursive: true });
  writeFileSync(join(folder, 'users', String(process.pid)), '');
  pruneUnused(builds, folder);
  return join(folder, 'main.mjs');
}
