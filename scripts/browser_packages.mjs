// What the browser tests need from the system: Debian's Chromium and a Chinese
// font for the Playwright suite; Firefox ESR, WebKitGTK's driver with the
// Python bindings our own WebKit window uses, and Xvfb for the tours in the
// other two engines.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const FONT_FILES = ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', '/usr/share/fonts/wqy-microhei/wqy-microhei.ttc'];

function hasFont() {
  if (FONT_FILES.some((f) => existsSync(f))) return true;
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && /WenQuanYi Micro Hei/i.test(r.stdout);
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

/** The Python that has Debian's GObject bindings: the system one, not a user's own Python earlier on PATH. */
export const SYSTEM_PYTHON = '/usr/bin/python3';

function hasPythonModule(code) {
  return spawnSync(SYSTEM_PYTHON, ['-c', code], { stdio: 'ignore' }).status === 0;
}

/** Each package with the check that says it is there. */
const PACKAGES = [
  ['chromium', () => findChromium() !== null],
  ['fonts-wqy-microhei', hasFont],
  ['firefox-esr', () => existsSync(process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr')],
  ['webkit2gtk-driver', () => onPath('WebKitWebDriver')],
  ['xvfb', () => onPath('Xvfb')],
  ['python3-gi', () => hasPythonModule('import gi')],
  [
    'gir1.2-webkit2-4.1',
    () => hasPythonModule("import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"),
  ],
];

/** The Debian packages still missing for the browser tests (empty when all are there). */
export function missingBrowserPackages() {
  return PACKAGES.filter(([, present]) => !present()).map(([name]) => name);
}

/** Says what to install; for callers that install nothing themselves. */
export function explainMissing(missing) {
  console.error(`Missing for the browser tests: ${missing.join(', ')}.`);
  console.error(`Install them with: sudo apt-get install -y ${missing.join(' ')}`);
  console.error('(or point CHROMIUM_PATH at a Chromium binary, FIREFOX_PATH at a Firefox ESR)');
}
