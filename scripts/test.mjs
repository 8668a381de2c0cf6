// The whole check: type-check, lint, unit tests, build, browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const tmp = '.tmp';
mkdirSync(tmp, { recursive: true });
const results = { passed: 0, failed: 0, skipped: 0 };
/**
 * Labels of failed steps. A failing step does not stop the script, so one run can report several
 * problems.
 */
const failures = [];

/**
 * `spawnSync` reports a null status when the command cannot start or dies from a signal, so
 * comparing with 0 counts those cases as failures too.
 */
function run(label, command, args, env = {}) {
  console.log(`\n[test] ${label}: ${command} ${args.join(' ')}`);
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = child.status === 0;
  if (!ok) failures.push(label);
  return ok;
}

/**
 * A missing report and a malformed one both give null, which the callers record as a failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Returns the command and its arguments as a pair to spread into `run`. `--no` keeps npx from
 * installing a tool that is absent.
 */
const npx = (tool, ...args) => ['npx', ['--no', '--', tool, ...args]];

run('type-check', ...npx('tsc', '-p', 'tsconfig.json', '--noEmit'));
run('lint', ...npx('eslint', '.', '--max-warnings=0'));

const vitestJson = `${tmp}/vitest.json`;
// Without this, a runner that crashes before reporting would have the previous run's counts read
// as its own.
rmSync(vitestJson, { force: true });
run('unit tests', ...npx('vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`));
const unit = readJson(vitestJson);
if (unit) {
  results.passed += unit.numPassedTests ?? 0;
  results.failed += unit.numFailedTests ?? 0;
  results.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  failures.push('unit test results missing');
}

const built = run('build', ...npx('vite', 'build'));
const chromium = ensureChromium();
// A missing browser counts as a failure, not a skip. After a failed build the browser tests are
// left out without a second entry, since `build` is already listed.
if (!chromium) {
  failures.push('browser tests (no Chromium)');
} else if (built) {
  const e2eJson = `${tmp}/playwright.json`;
  rmSync(e2eJson, { force: true });
  run('browser tests', ...npx('playwright', 'test', '--reporter=list,json'), {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    CHROMIUM_PATH: chromium,
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    // Flaky tests, which passed on a retry, count as passed.
    results.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    results.failed += e2e.stats.unexpected ?? 0;
    results.skipped += e2e.stats.skipped ?? 0;
  } else {
    failures.push('browser test results missing');
  }
}

const total = results.passed + results.failed + results.skipped;
if (total === 0) failures.push('no test ran');
const line = `${results.passed} passed, ${results.failed} failed, ${results.skipped} skipped`;
writeFileSync(`${tmp}/test-summary.txt`, `${line}\n`);
if (failures.length > 0) console.log(`\n[test] failed steps: ${failures.join(', ')}`);
console.log(`\n${line}`);
process.exit(failures.length > 0 || results.failed > 0 ? 1 : 0);
