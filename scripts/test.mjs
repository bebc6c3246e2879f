// `npm test`: install what is missing, then typecheck, lint, unit tests and browser tests,
// ending with one line that counts every test run.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const vitestReport = 'test-results/vitest.json';
const playwrightReport = 'test-results/playwright.json';
rmSync('test-results', { recursive: true, force: true });

// Far beyond what each step takes on a machine busy with other work: a step that hangs fails
// the run at its budget instead of holding it for good.
const BUDGET_MS = { check: 15 * 60_000, tests: 45 * 60_000 };

let running;
function endGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}
// In a group of its own, a step no longer hears the terminal's Ctrl-C: it is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (running) endGroup(running, signal);
    process.exit(130);
  });
}

/** Runs a step in a process group of its own, which is ended whole if the step runs past its
 * budget; resolves with whether it passed. */
function runWithin(command, args, extraEnv, budgetMs) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv }, detached: true });
    running = child;
    const timer = setTimeout(() => {
      console.error(`\n${command} ${args[0]} ran past its budget of ${budgetMs / 60_000} min and was stopped.`);
      endGroup(child, 'SIGKILL');
    }, budgetMs);
    child.once('error', () => resolve(false));
    child.once('exit', (code) => {
      clearTimeout(timer);
      running = undefined;
      resolve(code === 0);
    });
  });
}

const checks = [];
async function check(name, command, args, { extraEnv = {}, budgetMs = BUDGET_MS.check } = {}) {
  console.log(`\n== ${name}`);
  const ok = await runWithin(command, args, extraEnv, budgetMs);
  checks.push({ name, ok });
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

if (await check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit'])) await check('typecheck (node)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
await check('lint', 'npx', ['eslint', '.']);
await check('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`], { budgetMs: BUDGET_MS.tests });
await check('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { extraEnv: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport }, budgetMs: BUDGET_MS.tests });

let passed = 0;
let failed = 0;
// Typecheck and lint count as one test each; the runners' own reports count the rest.
for (const { name, ok } of checks) {
  if (name === 'unit tests' || name === 'browser tests') continue;
  if (ok) passed++;
  else failed++;
}

const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else if (checks.some((c) => c.name === 'unit tests' && !c.ok)) failed++;

const playwright = readJson(playwrightReport);
if (playwright) {
  passed += playwright.stats.expected + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected;
} else if (checks.some((c) => c.name === 'browser tests' && !c.ok)) failed++;

// The tail of a long run is often all that is kept, so the failures are named again there.
const failures = [
  ...(vitest?.testResults ?? []).flatMap((file) => file.assertionResults.filter((t) => t.status === 'failed').map((t) => `${file.name.replace(`${process.cwd()}/`, '')} > ${t.fullName}`)),
  ...(playwright?.suites ?? []).flatMap(function specs(suite) {
    return [...(suite.specs ?? []).filter((spec) => !spec.ok).map((spec) => `${spec.file} > ${spec.title}`), ...(suite.suites ?? []).flatMap(specs)];
  }),
];
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((name) => `  ${name}`).join('\n')}\n`);

const allOk = checks.every((c) => c.ok);
if (!allOk) failed = Math.max(failed, 1);
for (const { name, ok } of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk && failed === 0 ? 0 : 1);
