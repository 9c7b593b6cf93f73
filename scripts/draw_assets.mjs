// Redraws every picture: runs each scripts/draw_*_assets.mjs in turn.
//
//   npm run assets
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
/**
 * The pattern needs a name between draw_ and _assets, so draw_assets.mjs does not match and start
 * itself again.
 */
const drawers = readdirSync(dir)
  .filter((name) => /^draw_.+_assets\.mjs$/.test(name))
  .sort();

const failed = [];
for (const name of drawers) {
  console.log(`${name}…`);
  const r = spawnSync(process.execPath, [join(dir, name)], { stdio: 'inherit' });
  // A failure leaves the later scripts running; status is null after a kill by signal, which
  // counts too.
  if (r.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`Redrew the pictures of ${drawers.length} scripts.`);
