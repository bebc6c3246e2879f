// `npm test`: install what is missing, then typecheck, lint, unit tests and browser tests,
// ending with one line that counts every test run.
import { readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const vitestReport = 'test-results/vitest.json';
const playwrightReport = 'test-results/playwright.json';
rmSync('test-results', { recursive: true, force: true });

const checks = [];
function check(name, command, args, extraEnv = {}) {
  console.log(`\n== ${name}`);
  const result = run(command, args, { env: { ...env, ...extraEnv } });
  checks.push({ name, ok: result.ok });
  return result.ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']) &&
  check('typecheck (node)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.']);
check('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
check('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport });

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
