// Installs what the tests need when it is missing, builds the app, then runs the
// unit tests (Vitest) and the browser tests (Playwright on the system Chromium).
// Ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const FONT_FILES = ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', '/usr/share/fonts/wqy-microhei/wqy-microhei.ttc'];

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

function hasFont() {
  if (FONT_FILES.some((f) => existsSync(f))) return true;
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && /WenQuanYi Micro Hei/i.test(r.stdout);
}

function ensureSystemPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasFont()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return true;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(`Missing for the browser tests: ${missing.join(', ')}.`);
    console.error(`Install them with: sudo apt-get install -y ${missing.join(' ')}`);
    console.error('(or point CHROMIUM_PATH at a Chromium binary)');
    return false;
  }
  console.log(`Installing ${missing.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env }) !== 0) return false;
  if (run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env }) !== 0) return false;
  return Boolean(findChromium()) && hasFont();
}

const outDir = join('.cache', 'test-results');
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
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (r.errors?.length ?? 0) };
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
