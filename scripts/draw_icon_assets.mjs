// Draws the app's icons from the logo that draw_home_assets.mjs makes
// (assets-src/home/logo.svg): the logo as it is at 32 px for the page's icon
// (the browser fetches and decodes it on the page's main thread, again each time
// the page starts to sound, so it is kept small), at 192 and 512 px, and a
// maskable 512 px icon whose tile fills the whole square and whose mark sits
// inside the circle that every launcher's mask keeps (80 % of the width).
// The SVGs go to assets-src/icons/, the PNGs to public/assets/images/.
//
//   node scripts/draw_icon_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoFile = join(root, 'assets-src', 'home', 'logo.svg');
const srcDir = join(root, 'assets-src', 'icons');
const outDir = join(root, 'public', 'assets', 'images');

const logo = readFileSync(logoFile, 'utf8');
const SIZE = 256;
/** The maskable safe zone is a centred circle of 40 % radius; the logo's mark reaches about 43 %. */
const MASKABLE_SCALE = 0.8;

/** The logo on a full-bleed tile: the rounded tile's rectangles become the whole square. */
function maskableSvg() {
  const [head, rest] = logo.split('</defs>');
  if (rest === undefined) throw new Error(`${logoFile}: no <defs> found`);
  const body = rest.replace(/<\/svg>\s*$/, '');
  const tiles = body.match(/<rect\b[^>]*\/>/g) ?? [];
  if (tiles.length === 0) throw new Error(`${logoFile}: no tile rectangle found`);
  const fullBleed = tiles
    .map((rect) => rect.replace(/\s(x|y|width|height|rx)="[^"]*"/g, ''))
    .map((rect) => rect.replace('<rect', `<rect width="${SIZE}" height="${SIZE}"`))
    .join('\n  ');
  const mark = body.replace(/<rect\b[^>]*\/>/g, '').trim();
  const c = SIZE / 2;
  return `${head}</defs>
  ${fullBleed}
  <g transform="translate(${c} ${c}) scale(${MASKABLE_SCALE}) translate(${-c} ${-c})">
  ${mark}
  </g>
</svg>`;
}

const ICONS = [
  ['favicon-32', () => logo, 32],
  ['icon-192', () => logo, 192],
  ['icon-512', () => logo, 512],
  ['icon-maskable-512', maskableSvg, 512],
];

mkdirSync(srcDir, { recursive: true });
mkdirSync(outDir, { recursive: true });
for (const [name, draw, size] of ICONS) {
  const svg = draw();
  writeFileSync(join(srcDir, `${name}.svg`), svg.endsWith('\n') ? svg : `${svg}\n`);
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().asPng();
  writeFileSync(join(outDir, `${name}.png`), png);
  console.log(`${name}.png ${size}x${size} ${png.length} bytes`);
}
