// Runs the type-check, lint and format check (each one check that passes or
// fails), then the unit tests (Vitest); installs what the browser tests need
// when it is missing, builds the app and runs the browser tests (Playwright on
// the system Chromium). Ends with one line: "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { explainMissing, missingBrowserPackages } from './browser_packages.mjs';

/** The package scripts run before the tests, all at once. */
const CHECKS = ['typecheck', 'lint', 'format:check'];

/**
 * Blocks until the command ends, with its output going straight to the terminal. A null status,
 * which spawnSync gives when the command could not start or was killed by a signal, becomes 1, so
 * callers can compare with 0 alone.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

/** Runs one package script with its output held back, so parallel checks print whole. */
function runQuiet(script) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const seconds = () => Math.round((performance.now() - started) / 1000);
    // A check that cannot start resolves as failed instead of rejecting; one rejection would end
    // the Promise.all below and lose the other checks' results. If 'close' follows 'error', its
    // resolve has no effect.
    child.on('error', (e) => resolve({ script, status: 1, output: String(e), seconds: seconds() }));
    child.on('close', (status) => resolve({ script, status: status ?? 1, output, seconds: seconds() }));
  });
}

/**
 * True when the packages are present at the end. Only root installs; any other user gets the
 * explanation and false.
 */
function ensureSystemPackages() {
  const missing = missingBrowserPackages();
  if (missing.length === 0) return true;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    explainMissing(missing);
    return false;
  }
  console.log(`Installing ${missing.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env }) !== 0) return false;
  if (run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env }) !== 0) return false;
  // Probes again, because apt-get succeeding does not by itself show that the probe is satisfied.
  return missingBrowserPackages().length === 0;
}

const outDir = join('.cache', 'test-results');
// Old reports go before any runner starts; a runner that dies without writing its JSON would
// otherwise be counted with the last run's numbers.
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
let ok = true;

function unitCounts() {
  const file = join(outDir, 'unit.json');
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0) };
}

function e2eCounts() {
  const file = join(outDir, 'e2e.json');
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const s = r.stats ?? {};
  // A flaky test passed on a retry, so it counts as passed; errors outside any test count as
  // failures. With 10 expected, 1 flaky, 2 unexpected and 1 error, this gives 11 passed and 3
  // failed.
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (r.errors?.length ?? 0) };
}

// Promise.all keeps the order of CHECKS, whichever check finishes first.
for (const check of await Promise.all(CHECKS.map(runQuiet))) {
  const good = check.status === 0;
  console.log(`${good ? '✓' : '✗'} npm run ${check.script} (${check.seconds} s)`);
  if (!good) {
    process.stdout.write(check.output);
    ok = false;
    failed += 1;
  } else {
    passed += 1;
  }
}

const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(outDir, 'unit.json')}`,
]);
const unit = unitCounts();
if (unit) {
  passed += unit.passed;
  failed += unit.failed;
}
if (vitestStatus !== 0) {
  ok = false;
  // A failing exit that the report does not explain still adds one failure: 40 passed, 0 failed
  // and exit code 1 end as "40 passed, 1 failed". Failures already counted are not counted twice.
  if (!unit || unit.failed === 0) failed += 1;
}

if (!ensureSystemPackages()) {
  ok = false;
  failed += 1;
} else if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed.');
  ok = false;
  failed += 1;
} else {
  const env = { ...process.env, CI: process.env.CI ?? '1', PLAYWRIGHT_JSON_OUTPUT_NAME: join(outDir, 'e2e.json') };
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], { env });
  const e2e = e2eCounts();
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed;
  }
  if (e2eStatus !== 0) {
    ok = false;
    if (!e2e || e2e.failed === 0) failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
