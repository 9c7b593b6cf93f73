// What the browser tests need from the system: Debian's Chromium and a Chinese font.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const FONT_FILES = ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', '/usr/share/fonts/wqy-microhei/wqy-microhei.ttc'];

function hasFont() {
  if (FONT_FILES.some((f) => existsSync(f))) return true;
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && /WenQuanYi Micro Hei/i.test(r.stdout);
}

/** The Debian packages still missing for the browser tests (empty when all are there). */
export function missingBrowserPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasFont()) missing.push('fonts-wqy-microhei');
  return missing;
}

/** Says what to install; for callers that install nothing themselves. */
export function explainMissing(missing) {
  console.error(`Missing for the browser tests: ${missing.join(', ')}.`);
  console.error(`Install them with: sudo apt-get install -y ${missing.join(' ')}`);
  console.error('(or point CHROMIUM_PATH at a Chromium binary)');
}
