// Draws the app's icons from the logo that draw_home_assets.mjs makes
// (assets-src/home/logo.svg): the logo as it is at 32 px for the page's icon
// (the browser fetches and decodes it on the page's main thread, again each time
// the page starts to sound, so it is kept small), at 192 and 512 px, and a
// maskable 512 px icon whose tile fills the whole square and whose mark sits
// inside the circle that every launcher's mask keeps (80 % of the width).
// It also draws the icons of the home-screen shortcuts, one per tool, from the
// tool's own picture (assets-src/home/) on a round tile tinted with the tool's
// colour, at 192 px, and the plain launch screens that iOS shows before the
// page has drawn anything, in the splash's own #FAFAFA.
// The SVGs go to assets-src/icons/, the PNGs to public/assets/images/.
//
//   node scripts/draw_icon_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoFile = join(root, 'assets-src', 'home', 'logo.svg');
const srcDir = join(root, 'assets-src', 'icons');
const outDir = join(root, 'public', 'assets', 'images');

const logo = readFileSync(logoFile, 'utf8');
const homeDir = join(root, 'assets-src', 'home');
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

/** The tools' pictures and the colours of their tiles on the home view (艳红, 睛蓝, 葱绿). */
const SHORTCUTS = [
  ['shortcut-wheel', 'wheel.svg', '#ED5A65'],
  ['shortcut-random', 'number.svg', '#5698C3'],
  ['shortcut-dice', 'zhong.svg', '#40A070'],
];
const SHORTCUT_SIZE = 192;

/** `hex` mixed with white, `share` of it kept. */
function tint(hex, share) {
  const channel = (i) => Math.round(255 - (255 - parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16)) * share);
  return `#${[0, 1, 2].map((i) => channel(i).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** A tool's picture, nested whole, in the middle of a round tile of its colour's tint with a rim of the colour. */
function shortcutSvg(pictureFile, color) {
  const picture = readFileSync(join(homeDir, pictureFile), 'utf8');
  const open = picture.match(/<svg\b[^>]*>/);
  if (!open) throw new Error(`${pictureFile}: no <svg> element`);
  const viewBox = open[0].match(/viewBox="([^"]+)"/)?.[1];
  if (!viewBox) throw new Error(`${pictureFile}: no viewBox`);
  const body = picture.slice(open.index + open[0].length).replace(/<\/svg>\s*$/, '');
  const s = SHORTCUT_SIZE;
  const c = s / 2;
  // The picture keeps to the middle 70 %, inside any launcher's round mask.
  const inner = s * 0.7;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs>
    <radialGradient id="tile-fill" cx="0.4" cy="0.32" r="0.78">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="${tint(color, 0.22)}"/>
    </radialGradient>
  </defs>
  <circle cx="${c}" cy="${c}" r="${c}" fill="${color}"/>
  <circle cx="${c}" cy="${c}" r="${c - 7}" fill="url(#tile-fill)"/>
  <svg x="${c - inner / 2}" y="${c - inner / 2}" width="${inner}" height="${inner}" viewBox="${viewBox}">${body}</svg>
</svg>`;
}

/**
 * Portrait screens of the iPhones in use, in device pixels, with their width in
 * points and pixel ratio: iOS shows the image whose media query matches.
 */
export const IOS_LAUNCH_SCREENS = [
  [640, 1136, 2],
  [750, 1334, 2],
  [1242, 2208, 3],
  [1125, 2436, 3],
  [828, 1792, 2],
  [1242, 2688, 3],
  [1080, 2340, 3],
  [1170, 2532, 3],
  [1284, 2778, 3],
  [1179, 2556, 3],
  [1290, 2796, 3],
  [1206, 2622, 3],
  [1320, 2868, 3],
];

function launchScreenSvg(width, height) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#FAFAFA"/>
</svg>`;
}

const ICONS = [
  ['favicon-32', () => logo, 32],
  ['icon-192', () => logo, 192],
  ['icon-512', () => logo, 512],
  ['icon-maskable-512', maskableSvg, 512],
  ...SHORTCUTS.map(([name, file, color]) => [name, () => shortcutSvg(file, color), SHORTCUT_SIZE]),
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

// Plain colour: no SVG kept beside them, and stored as one grey channel, which
// packs a screenful of one grey into a few kilobytes.
const launchDir = join(outDir, 'launch');
mkdirSync(launchDir, { recursive: true });
for (const [width, height] of IOS_LAUNCH_SCREENS) {
  const drawn = PNG.sync.read(new Resvg(launchScreenSvg(width, height)).render().asPng());
  const png = PNG.sync.write(drawn, { colorType: 0, inputHasAlpha: true, deflateLevel: 9 });
  writeFileSync(join(launchDir, `launch-${width}x${height}.png`), png);
  console.log(`launch-${width}x${height}.png ${png.length} bytes`);
}
