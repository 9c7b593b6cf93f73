// The browser tests alone: builds the app, then runs Playwright on the system
// Chromium against dist/. Installs nothing; says what is missing instead.
// Arguments go to Playwright: `npm run test:e2e -- tests/e2e/wheel.e2e.ts`.
import { spawnSync } from 'node:child_process';
import { explainMissing, missingBrowserPackages } from './browser_packages.mjs';

const missing = missingBrowserPackages();
if (missing.length > 0) {
  explainMissing(missing);
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The build failed.');
  process.exit(build.status ?? 1);
}
const tests = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(tests.status ?? 1);
