// `npm run test:scale`: three solver instances behind HAProxy (deploy/haproxy.cfg) on loopback.
// Load runs through the balancer; one instance is killed outright in the middle. Then heavy users
// keep the heavy lanes of the others full beside the light load, which must not notice (the
// heavy users' own refusals are expected). The script reports every light request's fate and
// fails if any failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { SOLVER_PATH } from '../contract/solver_service.mjs';
import { freePort } from '../test/fixtures/free_port.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HAPROXY = process.env.HAPROXY_PATH || '/usr/sbin/haproxy';
const KEY = 'k-scale-test-key-01';
const INSTANCES = 3;
// Two processes each: three instances share this machine with the load.
const PROCESSES_PER_INSTANCE = '2';
const CLIENTS = 32;
const LOAD_MS = 12_000;
const KILL_AT_MS = 4_000;
const LIGHT = [['2*x*sin(x)', 1], ['x**2*exp(x)', 3], ['ln*(x)/x', 2], ['sin(x)*cos(x)', 2]];
// Far more than the heavy lanes hold (each process of an instance plans its workers by the
// machine's cores), so that they stay full.
const HEAVY_USERS = 8 * availableParallelism();
const SATURATED_MS = 10_000;
const nested = (name, depth) => `${`${name}(`.repeat(depth)}x${')'.repeat(depth)}`;
// Fifth derivatives that take the engine hundreds of milliseconds each.
const HEAVY = [[nested('asin', 10), 5], [nested('acos', 10), 5], ['exp(sin(x))*ln(cos(x))*atan(x**2)', 5]];

const children = [];

/** A child in its own process group, so that killing the group takes all its processes. */
function start(command, args, env) {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  children.push(child);
  child.exited = new Promise((resolve) => child.once('exit', resolve));
  return child;
}

function waitForLine(child, pattern, what) {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (pattern.test(output)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${what} stopped before it was ready (exit code ${code}).`)));
  });
}

async function startInstance(appFolder) {
  const port = await freePort();
  const child = start(process.execPath, ['scripts/serve.mjs'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_OUT_DIR: appFolder,
    SOLVER_CLIENT_KEYS: KEY,
    SOLVER_PROCESSES: PROCESSES_PER_INSTANCE,
    LOG_LEVEL: 'error',
  });
  await waitForLine(child, /running: open http/, `The instance on port ${port}`);
  return { port, child };
}

async function waitUntilBalancerReady(url) {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${url}/readyz`)).status === 200) return;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  throw new Error('The balancer did not become ready.');
}

function form(counter, kinds = LIGHT) {
  const [expr, order] = kinds[counter % kinds.length];
  const body = new FormData();
  // Every fourth request is new to every cache; the rest are the same few, as real traffic is.
  body.append('website', KEY);
  body.append('expr', counter % 4 === 0 ? `${expr}+${counter}` : expr);
  body.append('var', 'x');
  body.append('n', String(order));
  return body;
}

async function runLoad(url, until, tally) {
  let counter = 0;
  const client = async (id) => {
    while (Date.now() < until) {
      const n = id * 1_000_000 + counter++;
      try {
        const reply = await fetch(`${url}${SOLVER_PATH}`, { method: 'POST', body: form(n) });
        const body = await reply.json();
        if (reply.status === 200 && typeof body.ans === 'string' && body.ans !== '') tally.ok++;
        else tally.failed.push(`status ${reply.status}: ${JSON.stringify(body).slice(0, 120)}`);
      } catch (error) {
        tally.failed.push(`no reply after ${((Date.now() - tally.started) / 1000).toFixed(2)} s: ${error.cause?.code ?? error.message}`);
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, id) => client(id)));
}

/** Heavy users, each sending its next request as soon as the last is answered or refused. */
async function runHeavyUsers(url, until, tally) {
  const user = async (id) => {
    for (let n = 0; Date.now() < until; n++) {
      try {
        const reply = await fetch(`${url}${SOLVER_PATH}`, { method: 'POST', body: form(id * 1_000_000 + n, HEAVY) });
        await reply.arrayBuffer();
        tally[reply.status === 200 ? 'answered' : 'refused']++;
      } catch {
        tally.refused++;
      }
    }
  };
  await Promise.all(Array.from({ length: HEAVY_USERS }, (_, id) => user(id)));
}

function report(what, tally, seconds) {
  const total = tally.ok + tally.failed.length;
  console.log(`${what}: ${total} light requests through the balancer in ${seconds.toFixed(1)} s from ${CLIENTS} clients: ${tally.ok} answered, ${tally.failed.length} failed.`);
  for (const failure of tally.failed.slice(0, 10)) console.log(`  failed: ${failure}`);
}

async function main() {
  if (!existsSync(HAPROXY)) {
    console.error(`HAProxy is not installed at ${HAPROXY} (Debian: apt-get install haproxy).`);
    process.exit(1);
  }
  const appFolder = mkdtempSync(join(tmpdir(), 'scale-app-'));
  // A served app is part of being ready.
  writeFileSync(join(appFolder, 'index.html'), '<!DOCTYPE html><title>app</title>');
  try {
    console.log(`Starting ${INSTANCES} instances of ${PROCESSES_PER_INSTANCE} processes each...`);
    const instances = await Promise.all(Array.from({ length: INSTANCES }, () => startInstance(appFolder)));
    const lbPort = await freePort();
    const url = `http://127.0.0.1:${lbPort}`;
    const env = { SOLVER_LB_BIND: `127.0.0.1:${lbPort}` };
    instances.forEach((instance, i) => (env[`SOLVER_INSTANCE_${i + 1}`] = `127.0.0.1:${instance.port}`));
    start(HAPROXY, ['-f', 'deploy/haproxy.cfg', '-db'], env);
    await waitUntilBalancerReady(url);
    console.log(`HAProxy on ${url} in front of ports ${instances.map((i) => i.port).join(', ')}.`);

    const started = Date.now();
    const tally = { ok: 0, failed: [], started };
    const load = runLoad(url, started + LOAD_MS, tally);
    await sleep(KILL_AT_MS);
    const victim = instances[1];
    const before = tally.ok;
    process.kill(-victim.child.pid, 'SIGKILL');
    await victim.child.exited;
    console.log(`Killed the instance on port ${victim.port} (all its processes) after ${before} answered requests.`);
    await load;

    const seconds = (Date.now() - started) / 1000;
    report('With an instance killed', tally, seconds);
    console.log(`  ${tally.ok - before} answered after the kill.`);

    const saturatedStart = Date.now();
    const saturated = { ok: 0, failed: [], started: saturatedStart };
    const heavy = { answered: 0, refused: 0 };
    await Promise.all([runLoad(url, saturatedStart + SATURATED_MS, saturated), runHeavyUsers(url, saturatedStart + SATURATED_MS, heavy)]);
    report(`Beside ${HEAVY_USERS} heavy users`, saturated, (Date.now() - saturatedStart) / 1000);
    console.log(`  heavy users: ${heavy.answered} answered, ${heavy.refused} refused as busy.`);

    const passed = tally.failed.length === 0 && tally.ok - before > 0 && saturated.failed.length === 0 && saturated.ok > 0;
    console.log(passed ? 'No light request failed.' : 'FAILED: some light requests were lost.');
    return passed;
  } finally {
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
      }
    }
    await Promise.all(children.map((child) => child.exited));
    rmSync(appFolder, { recursive: true, force: true });
  }
}

main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (error) => {
    console.error(error.message);
    process.exit(1);
  },
);
