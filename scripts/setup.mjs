// Set-up shared by `npm start` and `npm test`: whatever a fresh machine lacks is installed
// here, with plain Node only, since nothing else can be assumed to be there yet.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) return { ok: false, message: result.error.message };
  return { ok: result.status === 0, status: result.status };
}

export function fail(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

/** Stops with a plain message on a Node the build tools do not run on (package.json `engines`
 * says the same), before npm gets going. */
export function ensureNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  const supported = (major === 20 && minor >= 19) || (major === 22 && minor >= 12) || major >= 23;
  if (!supported) {
    fail(`This project needs Node 20.19 or later on the 20 line, or Node 22.12 or later; this is Node ${process.versions.node}.`);
  }
}

const LOCK = 'package-lock.json';
// What npm itself keeps of the tree it installed.
const INSTALLED_LOCK = 'node_modules/.package-lock.json';
// The digest of the lock file that the packages in node_modules were last installed from.
const INSTALLED_DIGEST = 'node_modules/.installed-lock-sha256';

function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

const digestOf = (text) => createHash('sha256').update(text).digest('hex');

/** Whether every package the lock file names is installed at its version, by npm's own record
 * of the tree (optional packages for other systems are never installed). */
function installedTreeMatches(root, lockText) {
  const installed = readText(join(root, INSTALLED_LOCK));
  if (installed === undefined) return false;
  const wanted = JSON.parse(lockText).packages ?? {};
  const have = JSON.parse(installed).packages ?? {};
  return Object.entries(wanted).every(([path, entry]) => path === '' || (have[path] ? have[path].version === entry.version : entry.optional === true));
}

/** Whether node_modules holds what package-lock.json asks for. Judged by content, never by file
 * times, which a checkout, a copy or a cache sets as it likes. */
export function packagesAreCurrent(root = '.') {
  const lockText = readText(join(root, LOCK));
  if (lockText === undefined) return false;
  const digest = digestOf(lockText);
  if (readText(join(root, INSTALLED_DIGEST))?.trim() === digest) return true;
  if (!installedTreeMatches(root, lockText)) return false;
  // Installed some other way (a plain `npm ci`): the tree agrees, so remember it as current.
  writeFileSync(join(root, INSTALLED_DIGEST), `${digest}\n`);
  return true;
}

/** Installs the npm packages when node_modules does not hold what the lock file asks for. Under
 * a test runner it never installs: it says what is wrong and stops. */
export function ensurePackages() {
  ensureNode();
  if (packagesAreCurrent()) return;
  if (process.env.VITEST || process.env.TEST_WORKER_INDEX) {
    fail('node_modules does not match package-lock.json. Run `npm ci` first; tests never install anything.');
  }
  // npm prints next to nothing until it is done, so say what the wait is for.
  console.log('Installing the npm packages (npm ci): about 650 packages, some 550 MB, among them the');
  console.log('build tools, the test runner and the typesetter the server hands out. This takes 30 s to');
  console.log('2 min on a first run, depending on the network; npm stays quiet until it is done.');
  const result = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (!result.ok) {
    fail('Could not install the npm packages. Check that the npm registry can be reached, then run `npm ci` and try again.');
  }
  writeFileSync(INSTALLED_DIGEST, `${digestOf(readFileSync(LOCK, 'utf8'))}\n`);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function chromiumOnPath() {
  const names = ['chromium', 'chromium-browser'];
  for (const folder of (process.env.PATH || '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Finds Chromium (CHROMIUM_PATH, then PATH), installing Debian's package when we are root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    fail(`CHROMIUM_PATH is set to "${configured}", which is not an executable file. Point it at a Chromium binary or unset it.`);
  }
  const found = chromiumOnPath();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    fail('The browser tests need Chromium, which is not installed. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.');
  }
  console.log("Installing Debian's chromium package for the browser tests...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const updated = run('apt-get', ['update'], { env });
  const installed = updated.ok && run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
  const path = installed && installed.ok ? chromiumOnPath() : undefined;
  if (!path) {
    fail("Could not install Chromium with apt-get. Install Debian's chromium package by hand, or set CHROMIUM_PATH to a Chromium binary.");
  }
  return path;
}
